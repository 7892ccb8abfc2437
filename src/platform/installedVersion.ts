import { config } from '../config';

/** Where the browser keeps the version it has installed over the built one; the platform's own key. */
export const INSTALLED_KEY = 'lumora.runtime.installed';

export interface InstalledRecord {
  version: string;
  /** The built version it was installed over: a new build starts afresh. */
  over: string;
}

/** The version installed in this browser over the running build, if any. */
export function installedVersion(backing: Storage): string | null {
  try {
    const record = JSON.parse(backing.getItem(INSTALLED_KEY) ?? 'null') as Partial<InstalledRecord> | null;
    if (record && record.over === config.versionName && typeof record.version === 'string') return record.version;
  } catch {
    // an unreadable record counts as none
  }
  return null;
}
