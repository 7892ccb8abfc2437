import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { config } from '../../config';
import { compareVersions } from '../version';
import type { InstallerPort, InstallResult } from '../installer';
import type { RuntimePort } from '../runtime';
import { bundleIdFor } from './bundles';
import type { NativeFiles } from './files';

/** The first entry of a resource package, stored uncompressed: what it is built for. */
export const RESOURCE_MANIFEST = 'lumora-package.json';
const HEAD_BYTES = 4096;
const ZIP_ENTRY = 0x04034b50;
const VERSION = /^\d+(\.\d+)*$/;
const APK_TYPE = 'application/vnd.android.package-archive';

export type PackageKind =
  | { kind: 'resource'; appId: string; version: string }
  /** A zip that is not a resource package: on Android, what the system installer judges. */
  | { kind: 'archive' }
  | { kind: 'unknown' };

/** Tells a package by the first bytes of its file. */
export function packageKind(head: Uint8Array): PackageKind {
  if (head.length < 30) return { kind: 'unknown' };
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (view.getUint32(0, true) !== ZIP_ENTRY) return { kind: 'unknown' };
  const method = view.getUint16(8, true);
  const size = view.getUint32(18, true);
  const nameLength = view.getUint16(26, true);
  const extraLength = view.getUint16(28, true);
  const name = new TextDecoder().decode(head.subarray(30, 30 + nameLength));
  if (name !== RESOURCE_MANIFEST) return { kind: 'archive' };
  const start = 30 + nameLength + extraLength;
  if (method !== 0 || start + size > head.length) return { kind: 'unknown' };
  try {
    const manifest: unknown = JSON.parse(new TextDecoder().decode(head.subarray(start, start + size)));
    const { appId, version } = (manifest ?? {}) as Record<string, unknown>;
    if (typeof appId === 'string' && typeof version === 'string' && VERSION.test(version)) return { kind: 'resource', appId, version };
  } catch {
    // an unreadable manifest is no manifest
  }
  return { kind: 'unknown' };
}

const failure = (reason: 'refused' | 'missing' | 'failed', message: string): InstallResult => ({ ok: false, reason, message });
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Installs update packages. A resource package (the app's web files, a zip
 * whose first entry is its manifest) must name this app; it is handed to the
 * live-update plugin, which fetches it again from where it came and accepts it
 * only with the same checksum, and it runs from the next restart. Any other
 * zip on Android goes to the system installer, which refuses one not signed
 * like the installed app or older than it.
 */
export function nativeInstaller(files: NativeFiles, runtime: RuntimePort): InstallerPort {
  async function installResource(path: string, version: string): Promise<InstallResult> {
    const url = files.sourceOf(path);
    if (!url) return failure('failed', 'the package has no known source');
    try {
      const checksum = await files.sha256(path);
      const bundleId = bundleIdFor(version, checksum);
      const { bundleIds } = await LiveUpdate.getBundles();
      if (!bundleIds.includes(bundleId)) await LiveUpdate.downloadBundle({ bundleId, url, checksum, artifactType: 'zip' });
      await LiveUpdate.setNextBundle({ bundleId });
      return { ok: true, version };
    } catch (error) {
      return failure('failed', messageOf(error));
    }
  }

  async function installArchive(path: string): Promise<InstallResult> {
    if (Capacitor.getPlatform() !== 'android') return failure('refused', 'only the App Store installs apps on iOS');
    try {
      await FileOpener.openFile({ path: await files.uri(path), mimeType: APK_TYPE });
      // the system installer takes over; the version it installs is read at the next start
      return { ok: true, version: '' };
    } catch (error) {
      return failure('failed', messageOf(error));
    }
  }

  return {
    async install(path, { force }) {
      if (!(await files.exists(path))) return failure('missing', `no file at ${path}`);
      let head: Uint8Array;
      try {
        head = await files.head(path, HEAD_BYTES);
      } catch (error) {
        return failure('failed', messageOf(error));
      }
      const kind = packageKind(head);
      if (kind.kind === 'unknown') return failure('refused', 'not a package');
      if (kind.kind === 'archive') return installArchive(path);
      if (kind.appId !== config.appId) return failure('refused', `a package of ${kind.appId}`);
      if (!force && compareVersions(kind.version, (await runtime.getAppInfo()).version) <= 0) {
        return failure('refused', `version ${kind.version} is not newer`);
      }
      return installResource(path, kind.version);
    },
  };
}
