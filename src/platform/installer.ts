import { config } from '../config';
import { compareVersions } from './version';
import { readPackage } from './appPackage';
import type { FilesPort } from './files';
import type { RuntimePort } from './runtime';
import { INSTALLED_KEY, type InstalledRecord } from './installedVersion';

// read at start by the runtime, which must not load the installer for it
export { installedVersion } from './installedVersion';

export type InstallResult =
  | { ok: true; version: string }
  /**
   * "refused": the file is not a package of this app, or (without force) not
   * newer than the installed version; trying it again cannot succeed.
   * "missing": there is no file at the path.
   * "failed": the device could not install it this time.
   */
  | { ok: false; reason: 'refused' | 'missing' | 'failed'; message: string };

export interface InstallerPort {
  /**
   * Installs the package file at `path`. Without `force` a package whose
   * version is not newer than the installed one is refused. The new version
   * runs from the next start of the app.
   */
  install(path: string, options: { force: boolean }): Promise<InstallResult>;
}

/** The installer's judgement of a package's content against the installed version. */
export function judgePackage(content: Uint8Array, installedVersion: string, force: boolean): InstallResult {
  const manifest = readPackage(content);
  if (!manifest) return { ok: false, reason: 'refused', message: 'not a package' };
  if (manifest.appId !== config.appId) return { ok: false, reason: 'refused', message: `a package of ${manifest.appId}` };
  if (!force && compareVersions(manifest.version, installedVersion) <= 0) {
    return { ok: false, reason: 'refused', message: `version ${manifest.version} is not newer` };
  }
  return { ok: true, version: manifest.version };
}

async function installFrom(files: FilesPort, runtime: RuntimePort, path: string, force: boolean): Promise<InstallResult> {
  let content: Uint8Array;
  try {
    content = await files.read(path);
  } catch {
    return { ok: false, reason: 'missing', message: `no file at ${path}` };
  }
  return judgePackage(content, (await runtime.getAppInfo()).version, force);
}

/** The browser's stand-in: it accepts a package made for this app and records its version for the next start. */
export function browserInstaller(files: FilesPort, runtime: RuntimePort, backing: Storage = window.localStorage): InstallerPort {
  return {
    async install(path, { force }) {
      const result = await installFrom(files, runtime, path, force);
      if (!result.ok) return result;
      try {
        const record: InstalledRecord = { version: result.version, over: config.versionName };
        backing.setItem(INSTALLED_KEY, JSON.stringify(record));
      } catch (error) {
        return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
      }
      return result;
    },
  };
}

export interface MemoryInstaller extends InstallerPort {
  /** Every installation asked for, with its result. */
  readonly installs: { path: string; force: boolean; result: InstallResult }[];
  /** The version waiting for the next start, once an installation has succeeded. */
  installed: string | null;
  /** When set, the next installations fail on the device with this message. */
  deviceFailure: string | null;
}

export function memoryInstaller(files: FilesPort, runtime: RuntimePort): MemoryInstaller {
  const installer: MemoryInstaller = {
    installs: [],
    installed: null,
    deviceFailure: null,
    async install(path, { force }) {
      let result = await installFrom(files, runtime, path, force);
      if (result.ok && installer.deviceFailure !== null) result = { ok: false, reason: 'failed', message: installer.deviceFailure };
      if (result.ok) installer.installed = result.version;
      installer.installs.push({ path, force, result });
      return result;
    },
  };
  return installer;
}
