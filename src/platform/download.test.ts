/*
 * Checks both kinds of download: the one that reads a reply through a fetch function and the one a
 * test drives by hand. Two fake fetch functions supply the replies, one streaming a body of known
 * size to its end and one stalling after its first bytes until aborted. The tests follow a task
 * from start to outcome, watching its progress events, its final status and the temporary files it
 * leaves. An ended task must stay as it ended, whatever arrives afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchDownload, memoryDownload, type DownloadProgress } from './download';
import { memoryFiles } from './files';

/** A reply that streams `size` bytes in `chunks` pieces, each after the previous one is read. */
function streamingFetch(size: number, chunks: number, init: { status?: number; length?: boolean } = {}) {
  const body = new Uint8Array(size).map((_, i) => i % 256);
  // 1000 bytes in 4 chunks gives pieces of 250. Rounding up keeps the number of pieces within
  // `chunks` when the size does not divide evenly; slice() then shortens the last one.
  const piece = Math.ceil(size / chunks);
  let sent = 0;
  const fetchFn = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          pull(controller) {
            // The stream closes on the pull after the last piece, so the reader gets all the bytes
            // before it sees the end.
            if (sent >= size) return controller.close();
            controller.enqueue(body.slice(sent, sent + piece));
            sent += piece;
          },
        }),
        {
          status: init.status ?? 200,
          headers: init.length === false ? {} : { 'Content-Length': String(size) },
        },
      ),
    ),
  );
  return { fetchFn: fetchFn as unknown as typeof fetch, calls: fetchFn.mock.calls, body };
}

/** A reply whose body never ends, and which fails when its signal aborts. */
function hangingFetch(): typeof fetch {
  return ((_url: RequestInfo | URL, init?: RequestInit) =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            // 10 of the announced 1000 bytes, so a reader reports 1 percent and then waits.
            controller.enqueue(new Uint8Array(10));
            // Without this the pending read would never settle after an abort, because this fake
            // body does not react to the signal by itself.
            init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
          },
        }),
        { headers: { 'Content-Length': '1000' } },
      ),
    )) as typeof fetch;
}

afterEach(() => {
  // One test installs the fake clock; the others need real time, waitFor's polling among them.
  vi.useRealTimers();
});

describe('fetchDownload', () => {
  it('reports rising whole percentages up to 100 and keeps the body as a temporary file', async () => {
    const files = memoryFiles();
    const { fetchFn, calls, body } = streamingFetch(1000, 4);
    const task = fetchDownload(files, fetchFn).start('https://service.test/api/system/annexesfile/a1?token=t');
    const events: DownloadProgress[] = [];
    // Registering right after start() misses nothing, as the first chunk is read asynchronously.
    task.onProgress((event) => events.push(event));

    const outcome = await task.done;

    expect(calls[0][0]).toBe('https://service.test/api/system/annexesfile/a1?token=t');
    // Each piece adds 250 of 1000 bytes. The closing report is 100 again and is dropped as a
    // repeat, which leaves four events.
    expect(events.map((event) => event.progress)).toEqual([25, 50, 75, 100]);
    expect(events[3]).toEqual({ progress: 100, totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 });
    expect(outcome).toEqual({ status: 'completed', statusCode: 200, tempFilePath: expect.any(String) });
    expect(task.status).toBe('completed');
    // Narrows the type so that tempFilePath can be read; any other outcome has already failed
    // above.
    if (outcome.status !== 'completed') return;
    expect(await files.read(outcome.tempFilePath)).toEqual(body);
  });

  it('ends at 100 when the reply gives no size, after 0 while it streams', async () => {
    const { fetchFn } = streamingFetch(300, 3, { length: false });
    const task = fetchDownload(memoryFiles(), fetchFn).start('https://service.test/f');
    const seen: number[] = [];
    task.onProgress((event) => seen.push(event.progress));
    await task.done;
    // Three chunks arrive, but with no known size each counts as 0 percent and repeats are
    // dropped. At the end the 300 bytes written serve as the total, which gives 100.
    expect(seen).toEqual([0, 100]);
  });

  it('completes with the status of a reply other than 200, for the caller to judge', async () => {
    const { fetchFn } = streamingFetch(20, 1, { status: 404 });
    const outcome = await fetchDownload(memoryFiles(), fetchFn).start('https://service.test/f').done;
    expect(outcome).toMatchObject({ status: 'completed', statusCode: 404 });
  });

  it('reports a transport failure when the connection cannot be made', async () => {
    const fetchFn = (() => Promise.reject(new TypeError('connection refused'))) as typeof fetch;
    const task = fetchDownload(memoryFiles(), fetchFn).start('https://service.test/f');
    expect(await task.done).toEqual({ status: 'failed', reason: 'transport', message: 'connection refused' });
    expect(task.status).toBe('failed');
  });

  it('stops on abort: no file, no more progress, and the outcome is aborted', async () => {
    const files = memoryFiles();
    const task = fetchDownload(files, hangingFetch()).start('https://service.test/f');
    const events: number[] = [];
    task.onProgress((event) => events.push(event.progress));
    // The first chunk must be in before the abort, so that a running transfer is what gets
    // stopped.
    await vi.waitFor(() => expect(events).toEqual([1]));

    task.abort();

    // The abort also makes the pending read fail, but the task has already ended as aborted by
    // then, so that error cannot turn the outcome into a transport failure.
    expect(await task.done).toEqual({ status: 'aborted' });
    expect(task.status).toBe('aborted');
    expect(files.temp.size).toBe(0);
  });

  it('gives up after the platform time-out of 60000 ms, not before', async () => {
    // Must come before start(), which sets its time-out timer straight away; a real timer would
    // not move with the fake clock.
    vi.useFakeTimers();
    const task = fetchDownload(memoryFiles(), hangingFetch()).start('https://service.test/f');
    await vi.advanceTimersByTimeAsync(59999);
    expect(task.status).toBe('running');
    await vi.advanceTimersByTimeAsync(1);
    expect(await task.done).toMatchObject({ status: 'failed', reason: 'timeout' });
  });
});

describe('memoryDownload', () => {
  it('lets a test drive progress and completion, and ignores both once aborted', async () => {
    const files = memoryFiles();
    const download = memoryDownload(files);
    const task = download.start('https://service.test/f', { timeout: 60000 });
    const seen: number[] = [];
    task.onProgress((event) => seen.push(event.progress));
    const [script] = download.started;

    script.progress(40);
    task.abort();
    script.progress(80);
    script.finish(200, new Uint8Array([1]));

    expect(seen).toEqual([40]);
    expect(await task.done).toEqual({ status: 'aborted' });
    // The late finish() is dropped before its body is stored, so no orphaned temporary file
    // remains.
    expect(files.temp.size).toBe(0);
    expect(script).toMatchObject({ url: 'https://service.test/f', timeout: 60000 });
  });

  it('runs downloads through a fetch function once one is given', async () => {
    const download = memoryDownload(memoryFiles());
    // Set before start(), which decides at that moment whether the download is fetched or driven
    // by hand.
    download.fetch = streamingFetch(10, 1).fetchFn;
    const outcome = await download.start('https://service.test/f').done;
    expect(outcome).toMatchObject({ status: 'completed', statusCode: 200 });
    // A fetched download is still listed in `started`, but its controls throw, so a test cannot
    // mix the two ways by accident.
    expect(() => download.started[0].finish(200)).toThrow();
  });
});
