/**
 * Resource packages installed through the live-update plugin are kept under a
 * bundle id that carries their version, so that the installed version can be
 * told at the next start without asking anything else.
 */
const BUNDLE_ID = /^v(\d+(?:\.\d+)*)-[0-9a-f]{8,64}$/;

export function bundleIdFor(version: string, checksum: string): string {
  return `v${version}-${checksum.slice(0, 16)}`;
}

export function versionOfBundle(bundleId: string): string | null {
  return BUNDLE_ID.exec(bundleId)?.[1] ?? null;
}
