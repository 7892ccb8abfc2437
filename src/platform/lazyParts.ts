import { config } from '../config';
import type { FilesPort } from './files';
import type { DownloadOutcome, DownloadPort, DownloadProgress, DownloadTask } from './download';
import type { InstallerPort } from './installer';
import type { PicturesPort } from './pictures';

/**
 * Parts of the container that the first screen never uses (downloads, saved
 * files, the installer, pictures) stand in the platform as these adapters:
 * each keeps its part's interface and loads the part's code at its first use.
 */

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Loads once; a load that failed (the app's files could not be fetched) is tried again at the next use. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/** The download, saved-files and installer parts, which share one file store. */
export interface TransferParts {
  files: FilesPort;
  download: DownloadPort;
  installer: InstallerPort;
}

/**
 * The file store once its code has loaded. `putTemp` is the downloads' own
 * step: a download loads the store before it can finish, and it holds the
 * loaded store, so nothing reaches `putTemp` here before the load.
 */
export function lazyFiles(load: () => Promise<TransferParts>): FilesPort {
  let loaded: FilesPort | null = null;
  const files = () =>
    load().then((parts) => {
      loaded = parts.files;
      return parts.files;
    });
  return {
    putTemp(content) {
      if (!loaded) throw new Error('the file store is not loaded yet');
      return loaded.putTemp(content);
    },
    save: async (tempPath) => (await files()).save(tempPath),
    remove: async (savedPath) => (await files()).remove(savedPath),
    exists: async (path) => (await files()).exists(path),
    read: async (path) => (await files()).read(path),
  };
}

/**
 * Downloads that start at once: the task is handed out before the download's
 * code has loaded, follows the real task once it has, and ends as failed when
 * the code cannot be loaded. The time-out still bounds the whole download,
 * loading included.
 */
export function lazyDownload(load: () => Promise<TransferParts>, now: () => number = Date.now): DownloadPort {
  return {
    start(url, options = {}) {
      const began = now();
      const handlers: ((event: DownloadProgress) => void)[] = [];
      let real: DownloadTask | null = null;
      let ended: DownloadOutcome | null = null;
      let settle: (outcome: DownloadOutcome) => void = () => {};
      const done = new Promise<DownloadOutcome>((resolve) => {
        settle = resolve;
      });
      const end = (outcome: DownloadOutcome) => {
        if (ended) return;
        ended = outcome;
        settle(outcome);
      };
      load().then(
        (parts) => {
          // aborted while the code was loading: nothing is fetched
          if (ended) return;
          const timeout = options.timeout ?? config.platformTimeout;
          real = parts.download.start(url, { ...options, timeout: Math.max(0, timeout - (now() - began)) });
          for (const handler of handlers) real.onProgress(handler);
          void real.done.then(end);
        },
        (error: unknown) => end({ status: 'failed', reason: 'transport', message: messageOf(error) }),
      );
      return {
        url,
        get status() {
          return real ? real.status : (ended?.status ?? 'running');
        },
        onProgress(handler) {
          handlers.push(handler);
          real?.onProgress(handler);
        },
        abort() {
          if (real) real.abort();
          else end({ status: 'aborted' });
        },
        done,
      };
    },
  };
}

export function lazyInstaller(load: () => Promise<TransferParts>): InstallerPort {
  return {
    async install(path, options) {
      let installer: InstallerPort;
      try {
        installer = (await load()).installer;
      } catch (error) {
        return { ok: false, reason: 'failed', message: messageOf(error) };
      }
      return installer.install(path, options);
    },
  };
}

export function lazyPictures(load: () => Promise<PicturesPort>): PicturesPort {
  return {
    capture: async (element) => (await load()).capture(element),
    saveToAlbum: async (dataUrl, fileName) => (await load()).saveToAlbum(dataUrl, fileName),
    preview(urls, current) {
      load().then(
        (pictures) => pictures.preview(urls, current),
        (error: unknown) => console.error('the picture preview could not be loaded', error),
      );
    },
    compress: async (path, quality) => (await load()).compress(path, quality),
  };
}
