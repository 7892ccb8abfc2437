/**
 * Device key-value storage. Reads are synchronous, as pages read the login
 * state while they draw; writes and removals are asynchronous and report
 * success or failure. Every value is kept as JSON text under exactly the key
 * the caller names.
 */
export interface DeviceStorage {
  /** The stored value, or undefined when the key is absent or unreadable. */
  get(key: string): unknown;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function webStorage(backing: Storage): DeviceStorage {
  return {
    get: (key) => parse(backing.getItem(key)),
    set: (key, value) =>
      new Promise<void>((resolve, reject) => {
        try {
          backing.setItem(key, JSON.stringify(value ?? null));
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    remove: (key) => {
      backing.removeItem(key);
      return Promise.resolve();
    },
  };
}

export const browserStorage = (): DeviceStorage => webStorage(window.localStorage);

export interface MemoryStorage extends DeviceStorage {
  /** The raw JSON texts, for assertions. */
  readonly entries: Map<string, string>;
  /** Keys whose next writes fail, to exercise failure roads. */
  readonly failingKeys: Set<string>;
}

export function memoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(initial)) entries.set(key, JSON.stringify(value));
  const failingKeys = new Set<string>();
  return {
    entries,
    failingKeys,
    get: (key) => parse(entries.get(key) ?? null),
    set: (key, value) => {
      if (failingKeys.has(key)) return Promise.reject(new Error(`storage write refused: ${key}`));
      entries.set(key, JSON.stringify(value ?? null));
      return Promise.resolve();
    },
    remove: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}

/** The stored token as text; anything but a non-empty text counts as none. */
export function readToken(storage: DeviceStorage): string {
  const value = storage.get('token');
  return typeof value === 'string' ? value : '';
}
