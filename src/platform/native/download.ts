import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CapacitorDownloader } from '@capgo/capacitor-downloader';
import { config } from '../../config';
import type { DownloadOutcome, DownloadPort, DownloadProgress, DownloadStatus, DownloadTask } from '../download';
import { filePath, locate, type NativeFiles } from './files';

/** The stop call reads its argument as an object with `id`, though its type says a bare text. */
function stopDownload(id: string): Promise<void> {
  const stop: unknown = Reflect.get(CapacitorDownloader, 'stop');
  if (typeof stop !== 'function') return Promise.resolve();
  return Promise.resolve(stop.call(CapacitorDownloader, { id })).then(() => undefined);
}

/** Where the downloader puts a file: the app's external files on Android, its documents on iOS. */
function downloadedPath(name: string): string {
  return filePath(Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.External, name);
}

/**
 * Downloads through the system's download service, which writes straight to a
 * file and can be stopped. Android's download service fails a reply whose HTTP
 * status is not a success, so a completed download is one the service answered
 * with 200.
 */
export function nativeDownload(files: Pick<NativeFiles, 'noteSource'>): DownloadPort {
  return {
    start(url, options = {}) {
      const id = `lumora-download-${crypto.randomUUID()}`;
      const path = downloadedPath(id);
      const handlers: ((event: DownloadProgress) => void)[] = [];
      const listeners: Promise<PluginListenerHandle>[] = [];
      let status: DownloadStatus = 'running';
      let lastPercent = -1;
      let settle: (outcome: DownloadOutcome) => void = () => {};
      const done = new Promise<DownloadOutcome>((resolve) => {
        settle = resolve;
      });
      const end = (outcome: DownloadOutcome) => {
        if (status !== 'running') return;
        status = outcome.status;
        clearTimeout(timer);
        for (const listener of listeners) void listener.then((handle) => handle.remove()).catch(() => {});
        if (outcome.status !== 'completed') {
          // what was written of it is of no use
          void Filesystem.deleteFile(locate(path)).catch(() => {});
        }
        settle(outcome);
      };
      const stop = () => stopDownload(id).catch(() => {});
      const timer = setTimeout(() => {
        end({ status: 'failed', reason: 'timeout', message: 'download timed out' });
        void stop();
      }, options.timeout ?? config.platformTimeout);
      const progress = (fraction: number) => {
        if (status !== 'running') return;
        const percent = Math.min(100, Math.max(0, Math.floor(fraction * 100)));
        if (percent === lastPercent) return;
        lastPercent = percent;
        // the downloader reports a fraction only, no byte counts
        for (const handler of [...handlers]) handler({ progress: percent, totalBytesWritten: 0, totalBytesExpectedToWrite: 0 });
      };
      listeners.push(
        CapacitorDownloader.addListener('downloadProgress', (event) => {
          if (event.id === id) progress(event.progress);
        }),
        CapacitorDownloader.addListener('downloadCompleted', (event) => {
          if (event.id !== id) return;
          progress(1);
          files.noteSource(path, url);
          end({ status: 'completed', statusCode: 200, tempFilePath: path });
        }),
        CapacitorDownloader.addListener('downloadFailed', (event) => {
          if (event.id === id) end({ status: 'failed', reason: 'transport', message: event.error || 'download failed' });
        }),
      );
      // the listeners are in place before the download can report anything
      void Promise.all(listeners)
        .then(() => CapacitorDownloader.download({ id, url, destination: id }))
        .catch((error: unknown) => end({ status: 'failed', reason: 'transport', message: error instanceof Error ? error.message : String(error) }));
      const task: DownloadTask = {
        url,
        get status() {
          return status;
        },
        onProgress(handler) {
          handlers.push(handler);
        },
        abort() {
          if (status !== 'running') return;
          end({ status: 'aborted' });
          void stop();
        },
        done,
      };
      return task;
    },
  };
}
