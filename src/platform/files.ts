/**
 * Files the app downloads. A download lands as a temporary file, held for the
 * run only; keeping it makes it a saved file that outlives restarts until it
 * is removed. Paths are opaque texts handed out here; a caller stores them
 * (the pending update keeps one) and gives them back, and nothing else.
 */
export interface FilesPort {
  /** Holds downloaded content for this run; gives its temporary path. */
  putTemp(content: Uint8Array): string;
  /** Keeps a temporary file across restarts; gives its saved path. */
  save(tempPath: string): Promise<string>;
  /** Removes a saved file; removing one that is gone succeeds. */
  remove(savedPath: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The content of a temporary or saved file; fails when there is none. */
  read(path: string): Promise<Uint8Array>;
}

const TEMP_PREFIX = 'temp/';
const SAVED_PREFIX = 'saved/';

function newName(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}${Math.random().toString(36).slice(2)}`;
}

function missing(path: string): Error {
  return new Error(`no file at ${path}`);
}

/** Saved files kept by key; IndexedDB in the browser, a map in tests. */
interface SavedStore {
  get(key: string): Promise<Uint8Array | undefined>;
  put(key: string, content: Uint8Array): Promise<void>;
  delete(key: string): Promise<void>;
}

function filesOver(saved: SavedStore): FilesPort & { readonly temp: Map<string, Uint8Array> } {
  const temp = new Map<string, Uint8Array>();
  const read = async (path: string): Promise<Uint8Array> => {
    if (path.startsWith(TEMP_PREFIX)) {
      const content = temp.get(path);
      if (content) return content;
    } else if (path.startsWith(SAVED_PREFIX)) {
      const content = await saved.get(path);
      if (content) return content;
    }
    throw missing(path);
  };
  return {
    temp,
    putTemp(content) {
      const path = `${TEMP_PREFIX}${newName()}`;
      temp.set(path, content);
      return path;
    },
    async save(tempPath) {
      const content = temp.get(tempPath);
      if (!content) throw missing(tempPath);
      const path = `${SAVED_PREFIX}${newName()}`;
      await saved.put(path, content);
      temp.delete(tempPath);
      return path;
    },
    async remove(savedPath) {
      if (!savedPath.startsWith(SAVED_PREFIX)) throw new Error(`not a saved file: ${savedPath}`);
      await saved.delete(savedPath);
    },
    exists: (path) => read(path).then(
      () => true,
      () => false,
    ),
    read,
  };
}

export interface MemoryFiles extends FilesPort {
  readonly temp: Map<string, Uint8Array>;
  readonly saved: Map<string, Uint8Array>;
  /** Saved paths whose removal fails, to exercise the retry road. */
  readonly failingRemovals: Set<string>;
}

export function memoryFiles(): MemoryFiles {
  const saved = new Map<string, Uint8Array>();
  const failingRemovals = new Set<string>();
  const port = filesOver({
    get: (key) => Promise.resolve(saved.get(key)),
    put: (key, content) => {
      saved.set(key, content);
      return Promise.resolve();
    },
    delete: (key) => {
      if (failingRemovals.has(key)) return Promise.reject(new Error(`cannot remove ${key}`));
      saved.delete(key);
      return Promise.resolve();
    },
  });
  return Object.assign(port, { saved, failingRemovals });
}

const DB_NAME = 'lumora-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('file store failed'));
  });
}

function indexedDbStore(): SavedStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => {
        db = null;
        reject(req.error ?? new Error('cannot open the file store'));
      };
    });
    return db;
  };
  const run = async <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const store = (await open()).transaction(STORE, mode).objectStore(STORE);
    return request(op(store));
  };
  return {
    get: async (key) => {
      const value: unknown = await run('readonly', (store) => store.get(key));
      return value instanceof Uint8Array ? value : undefined;
    },
    put: async (key, content) => {
      await run('readwrite', (store) => store.put(content, key));
    },
    delete: async (key) => {
      await run('readwrite', (store) => store.delete(key));
    },
  };
}

export function browserFiles(): FilesPort {
  return filesOver(indexedDbStore());
}
