import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import type { FilesPort } from '../files';

/**
 * Files on the device. A path handed out here is "DIRECTORY:relative path";
 * temporary files sit in the cache or where the downloader put them, saved
 * ones in the app's own data directory, which outlives restarts.
 */
export interface NativeFiles extends FilesPort {
  /** The file's URI for plugins that take one (the installers). */
  uri(path: string): Promise<string>;
  /** The file's first `bytes` bytes, read without loading the whole file. */
  head(path: string, bytes: number): Promise<Uint8Array>;
  /** The whole file's SHA-256, as lower-case hex. */
  sha256(path: string): Promise<string>;
  /** Records the URL a downloaded file came from; saving the file keeps the record. */
  noteSource(path: string, url: string): void;
  sourceOf(path: string): string | undefined;
}

/** The platform's own key: where each kept file came from, for an installer that fetches it itself. */
const SOURCES_KEY = 'lumora.files.sources';

const DIRECTORIES = new Set<string>([Directory.Data, Directory.Cache, Directory.External, Directory.Documents]);
const TEMP_DIR = 'lumora-temp';
const SAVED_DIR = 'lumora-saved';

interface Location {
  directory: Directory;
  path: string;
}

export function locate(path: string): Location {
  const at = path.indexOf(':');
  const directory = path.slice(0, at);
  const relative = path.slice(at + 1);
  // a stored path that names another directory or climbs out of one is not ours
  if (at < 0 || !DIRECTORIES.has(directory) || !relative || relative.split('/').some((part) => part === '..' || part === '')) {
    throw new Error(`not a file path: ${path}`);
  }
  return { directory: directory as Directory, path: relative };
}

export function filePath(directory: Directory, relative: string): string {
  return `${directory}:${relative}`;
}

function newName(): string {
  return crypto.randomUUID();
}

function toBase64(content: Uint8Array): string {
  let text = '';
  for (let i = 0; i < content.length; i += 0x8000) text += String.fromCharCode(...content.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function webUrl(path: string): Promise<string> {
  const { uri } = await Filesystem.getUri(locate(path));
  return Capacitor.convertFileSrc(uri);
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function readSources(text: string | null): Map<string, string> {
  try {
    const record: unknown = JSON.parse(text ?? '{}');
    if (typeof record !== 'object' || record === null) return new Map();
    return new Map(Object.entries(record).filter((pair): pair is [string, string] => typeof pair[1] === 'string'));
  } catch {
    return new Map();
  }
}

export async function nativeFiles(): Promise<NativeFiles> {
  const sources = readSources((await Preferences.get({ key: SOURCES_KEY })).value);
  const keepSources = () => Preferences.set({ key: SOURCES_KEY, value: JSON.stringify(Object.fromEntries(sources)) }).catch(() => {});
  // a temporary file is written in the background; every use of it waits for the write
  const writing = new Map<string, Promise<unknown>>();
  const written = (path: string) => writing.get(path) ?? Promise.resolve();
  const read = async (path: string): Promise<Uint8Array> => {
    await written(path);
    const { data } = await Filesystem.readFile(locate(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  };
  return {
    putTemp(content) {
      const path = filePath(Directory.Cache, `${TEMP_DIR}/${newName()}`);
      const write = Filesystem.writeFile({ ...locate(path), data: toBase64(content), recursive: true });
      writing.set(path, write);
      void write.catch(() => {}).finally(() => writing.delete(path));
      return path;
    },
    async save(tempPath) {
      await written(tempPath);
      const from = locate(tempPath);
      const saved = filePath(Directory.Data, `${SAVED_DIR}/${newName()}`);
      const to = locate(saved);
      await Filesystem.copy({ from: from.path, directory: from.directory, to: to.path, toDirectory: to.directory });
      await Filesystem.deleteFile(from).catch(() => {});
      const source = sources.get(tempPath);
      if (source !== undefined) {
        sources.delete(tempPath);
        sources.set(saved, source);
        await keepSources();
      }
      return saved;
    },
    async remove(savedPath) {
      const location = locate(savedPath);
      if (location.directory !== Directory.Data || !location.path.startsWith(`${SAVED_DIR}/`)) {
        throw new Error(`not a saved file: ${savedPath}`);
      }
      try {
        await Filesystem.stat(location);
      } catch {
        return; // already gone
      }
      await Filesystem.deleteFile(location);
      if (sources.delete(savedPath)) await keepSources();
    },
    async exists(path) {
      try {
        await written(path);
        await Filesystem.stat(locate(path));
        return true;
      } catch {
        return false;
      }
    },
    read,
    noteSource(path, url) {
      sources.set(path, url);
    },
    sourceOf: (path) => sources.get(path),
    async uri(path) {
      await written(path);
      return (await Filesystem.getUri(locate(path))).uri;
    },
    async head(path, bytes) {
      await written(path);
      const response = await fetch(await webUrl(path));
      const reader = response.body?.getReader();
      if (!response.ok || !reader) throw new Error(`cannot read ${path}`);
      const chunks: Uint8Array[] = [];
      let length = 0;
      while (length < bytes) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        length += value.byteLength;
      }
      void reader.cancel().catch(() => {});
      const head = new Uint8Array(Math.min(length, bytes));
      let at = 0;
      for (const chunk of chunks) {
        const part = chunk.subarray(0, head.length - at);
        head.set(part, at);
        at += part.length;
        if (at >= head.length) break;
      }
      return head;
    },
    async sha256(path) {
      await written(path);
      const response = await fetch(await webUrl(path));
      if (!response.ok) throw new Error(`cannot read ${path}`);
      return hex(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()));
    },
  };
}
