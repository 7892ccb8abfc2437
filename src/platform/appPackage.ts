/**
 * The package format that the browser's stand-in installer accepts: a first
 * line naming the format, a second line holding the manifest as JSON, then
 * the payload. A real device installs its own packages; this one only needs
 * to tell a package made for this app from anything else.
 */
export const PACKAGE_FORMAT = 'LUMORA-PACKAGE/1';

export interface PackageManifest {
  appId: string;
  version: string;
}

const VERSION = /^\d+(\.\d+)*$/;
/** The head of a package is small; a longer first two lines mean it is not one. */
const MAX_HEAD = 4096;

export function buildPackage(manifest: PackageManifest, payloadBytes = 0): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(`${PACKAGE_FORMAT}\n${JSON.stringify(manifest)}\n`);
  const content = new Uint8Array(head.byteLength + payloadBytes);
  content.set(head);
  for (let i = 0; i < payloadBytes; i += 1) content[head.byteLength + i] = i % 251;
  return content;
}

/** The manifest of a well-formed package, or null for anything else. */
export function readPackage(content: Uint8Array): PackageManifest | null {
  const head = new TextDecoder().decode(content.subarray(0, MAX_HEAD));
  const [format, manifestLine] = head.split('\n', 2);
  if (format !== PACKAGE_FORMAT || manifestLine === undefined || !head.slice(format.length + 1).includes('\n')) return null;
  let manifest: unknown;
  try {
    manifest = JSON.parse(manifestLine);
  } catch {
    return null;
  }
  if (typeof manifest !== 'object' || manifest === null) return null;
  const { appId, version } = manifest as Record<string, unknown>;
  if (typeof appId !== 'string' || typeof version !== 'string' || !VERSION.test(version)) return null;
  return { appId, version };
}
