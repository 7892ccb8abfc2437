import { config } from '../config';
import type { FilesPort } from './files';

export interface DownloadProgress {
  /** Whole percent, 0 to 100; stays 0 while the size is unknown. */
  progress: number;
  totalBytesWritten: number;
  /** 0 when the reply gives no Content-Length. */
  totalBytesExpectedToWrite: number;
}

export type DownloadOutcome =
  /** The reply has come in whole; its body is a temporary file whatever the status. */
  | { status: 'completed'; statusCode: number; tempFilePath: string }
  | { status: 'aborted' }
  | { status: 'failed'; reason: 'timeout' | 'transport'; message: string };

export type DownloadStatus = 'running' | DownloadOutcome['status'];

export interface DownloadTask {
  readonly url: string;
  readonly status: DownloadStatus;
  onProgress(handler: (event: DownloadProgress) => void): void;
  /** Stops a running download; it then ends as aborted. Does nothing once it has ended. */
  abort(): void;
  readonly done: Promise<DownloadOutcome>;
}

export interface DownloadPort {
  /** Starts a GET of `url`; `timeout` (ms) bounds the whole download. */
  start(url: string, options?: { timeout?: number }): DownloadTask;
}

/** The task's bookkeeping, shared by the fetching and the scripted downloads. */
function taskState(url: string, onAbort: () => void = () => {}) {
  const handlers: ((event: DownloadProgress) => void)[] = [];
  let settle: (outcome: DownloadOutcome) => void = () => {};
  const done = new Promise<DownloadOutcome>((resolve) => {
    settle = resolve;
  });
  let lastPercent = -1;
  const state = {
    status: 'running' as DownloadStatus,
    handlers,
    done,
    progress(written: number, expected: number): void {
      if (state.status !== 'running') return;
      const progress = expected > 0 ? Math.min(100, Math.floor((written / expected) * 100)) : 0;
      // one event per whole percent is plenty for a progress bar
      if (progress === lastPercent) return;
      lastPercent = progress;
      const event = { progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected };
      for (const handler of [...handlers]) handler(event);
    },
    end(outcome: DownloadOutcome): void {
      if (state.status !== 'running') return;
      state.status = outcome.status;
      settle(outcome);
    },
  };
  const task: DownloadTask = {
    url,
    get status() {
      return state.status;
    },
    onProgress: (handler) => {
      handlers.push(handler);
    },
    abort: () => {
      if (state.status !== 'running') return;
      state.end({ status: 'aborted' });
      onAbort();
    },
    done,
  };
  return { state, task };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Downloads over a fetch function: the browser's own, or a fake service's `app.fetch` in tests. */
export function fetchDownload(files: FilesPort, fetchFn: typeof fetch = (input, init) => fetch(input, init)): DownloadPort {
  return {
    start(url, options = {}) {
      const controller = new AbortController();
      const { state, task } = taskState(url, () => controller.abort());
      const timer = setTimeout(() => {
        state.end({ status: 'failed', reason: 'timeout', message: 'download timed out' });
        controller.abort();
      }, options.timeout ?? config.platformTimeout);
      void (async () => {
        try {
          const response = await fetchFn(url, { method: 'GET', signal: controller.signal });
          const expected = Number(response.headers.get('content-length') ?? 0) || 0;
          const chunks: Uint8Array[] = [];
          let written = 0;
          const reader = response.body?.getReader();
          if (reader) {
            for (;;) {
              const { done, value } = await reader.read();
              if (state.status !== 'running') {
                void reader.cancel().catch(() => {});
                return;
              }
              if (done) break;
              chunks.push(value);
              written += value.byteLength;
              state.progress(written, expected);
            }
          }
          const content = new Uint8Array(written);
          let at = 0;
          for (const chunk of chunks) {
            content.set(chunk, at);
            at += chunk.byteLength;
          }
          if (state.status !== 'running') return;
          state.progress(written, expected || written);
          state.end({ status: 'completed', statusCode: response.status, tempFilePath: files.putTemp(content) });
        } catch (error) {
          state.end({ status: 'failed', reason: 'transport', message: message(error) });
        } finally {
          clearTimeout(timer);
        }
      })();
      return task;
    },
  };
}

/** A download in a test, driven step by step. */
export interface ScriptedDownload {
  readonly url: string;
  readonly timeout: number | undefined;
  readonly task: DownloadTask;
  progress(percent: number): void;
  /** Completes it with a status and a body kept as its temporary file. */
  finish(statusCode: number, content?: Uint8Array): void;
  fail(message?: string): void;
}

export interface MemoryDownload extends DownloadPort {
  /** Every download started, in order. */
  readonly started: ScriptedDownload[];
  /** When set, downloads fetch through it as in the browser instead of waiting to be driven. */
  fetch: typeof fetch | null;
}

export function memoryDownload(files: FilesPort): MemoryDownload {
  const download: MemoryDownload = {
    started: [],
    fetch: null,
    start(url, options = {}) {
      if (download.fetch) {
        const task = fetchDownload(files, download.fetch).start(url, options);
        const driven = () => {
          throw new Error('this download runs through fetch and cannot be driven');
        };
        download.started.push({ url, timeout: options.timeout, task, progress: driven, finish: driven, fail: driven });
        return task;
      }
      const { state, task } = taskState(url);
      download.started.push({
        url,
        timeout: options.timeout,
        task,
        progress: (percent) => state.progress(percent, 100),
        finish: (statusCode, content = new Uint8Array()) => {
          if (state.status === 'running') state.end({ status: 'completed', statusCode, tempFilePath: files.putTemp(content) });
        },
        fail: (text = 'connection dropped') => state.end({ status: 'failed', reason: 'transport', message: text }),
      });
      return task;
    },
  };
  return download;
}
