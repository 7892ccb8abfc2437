/*
 * Exercises the adapters that stand in for parts of the container until their code arrives, with
 * the moment of arrival in the test's hands. A test acts on an adapter, lets the load finish or
 * fail, waits for the pending promise steps to run, and then looks at what reached the in-memory
 * parts behind it. The load goes through loadOnce, so its sharing and retrying are covered as
 * well.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryFiles } from './files';
import { memoryDownload } from './download';
import { memoryInstaller } from './installer';
import { memoryPictures } from './pictures';
import { memoryRuntime } from './runtime';
import { buildPackage } from './appPackage';
import { config } from '../config';
import { lazyDownload, lazyFiles, lazyInstaller, lazyPictures, loadOnce, type TransferParts } from './lazyParts';

/** The transfer parts behind a load that the test lets finish, or fail, when it wants. */
function deferredParts() {
  const files = memoryFiles();
  // The wider type of download keeps the in-memory controls, such as the list of started tasks,
  // within reach of the tests.
  const parts: TransferParts & { download: ReturnType<typeof memoryDownload> } = {
    files,
    download: memoryDownload(files),
    installer: memoryInstaller(files, memoryRuntime()),
  };
  // a fresh load each time it is asked for, settled by the test
  let pending: { resolve: (parts: TransferParts) => void; reject: (error: Error) => void } | null = null;
  // Remembers a finish that came before the load was asked for, so such a load resolves at once
  // instead of waiting for a second call.
  let ready = false;
  const loads = vi.fn(
    () =>
      new Promise<TransferParts>((resolve, reject) => {
        if (ready) resolve(parts);
        else pending = { resolve, reject };
      }),
  );
  // The mock sits beneath loadOnce, so its call count shows real loads and not uses of the
  // adapters.
  const load = loadOnce(loads);
  const finish = () => {
    ready = true;
    pending?.resolve(parts);
  };
  // Works only on a load already asked for; with none pending it does nothing. It leaves ready
  // false, so the retry waits for finish.
  const fail = (error: Error) => {
    pending?.reject(error);
    pending = null;
  };
  return { parts, load, loads, finish, fail };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * the adapter has handled the load by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a download started before its code has loaded', () => {
  it('is running at once, then follows the real download: progress, status and outcome', async () => {
    const lazy = deferredParts();
    const task = lazyDownload(lazy.load).start('https://files.example/app.zip', { timeout: 5000 });
    const events: number[] = [];
    // No real task exists yet: the handler is held in a list and attached when the real download
    // starts, before the 40 is reported.
    task.onProgress((event) => events.push(event.progress));
    expect(task.status).toBe('running');
    lazy.finish();
    await settled();
    const [real] = lazy.parts.download.started;
    expect(real.url).toBe('https://files.example/app.zip');
    real.progress(40);
    real.finish(200, new Uint8Array([1, 2, 3]));
    const outcome = await task.done;
    expect(events).toEqual([40]);
    expect(task.status).toBe('completed');
    expect(outcome).toMatchObject({ status: 'completed', statusCode: 200 });
    // the download's temporary file is one the lazy file store hands out too
    const files = lazyFiles(lazy.load);
    // Narrows the outcome type so that tempFilePath can be read; the expectation above does not do
    // that for the compiler.
    if (outcome.status !== 'completed') throw new Error('not completed');
    expect(await files.read(outcome.tempFilePath)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('ends as aborted when aborted while loading, and fetches nothing', async () => {
    const lazy = deferredParts();
    const task = lazyDownload(lazy.load).start('https://files.example/app.zip');
    task.abort();
    expect(task.status).toBe('aborted');
    lazy.finish();
    expect(await task.done).toEqual({ status: 'aborted' });
    // The abort alone settles done, so awaiting it does not show that the load's callback has run;
    // this wait does, and makes the empty list meaningful.
    await settled();
    expect(lazy.parts.download.started).toEqual([]);
  });

  it('fails as a transport failure when its code cannot be loaded, and the next download loads it again', async () => {
    const lazy = deferredParts();
    const download = lazyDownload(lazy.load);
    const first = download.start('https://files.example/app.zip');
    lazy.fail(new Error('Failed to fetch dynamically imported module'));
    // Once this outcome is there, loadOnce has already dropped the rejected promise, so the next
    // start asks for a new load.
    expect(await first.done).toEqual({ status: 'failed', reason: 'transport', message: 'Failed to fetch dynamically imported module' });
    expect(first.status).toBe('failed');
    const second = download.start('https://files.example/app.zip');
    lazy.finish();
    await settled();
    expect(lazy.loads).toHaveBeenCalledTimes(2);
    // Index 0 belongs to the second download, since the first never reached the real one.
    lazy.parts.download.started[0].finish(200);
    expect((await second.done).status).toBe('completed');
  });

  it.each([
    ['its own time-out', 5000, 5000 - 1200],
    ['the platform time-out', undefined, config.platformTimeout - 1200],
  ])('leaves the real download what is left of %s after the load', async (_name, timeout, left) => {
    const lazy = deferredParts();
    // Start reads 1000 and the load's callback reads 2200, so 1200 has gone by and a time-out of
    // 5000 leaves 3800. The clock must move before the callback runs.
    let clock = 1000;
    const task = lazyDownload(lazy.load, () => clock).start('https://files.example/app.zip', { timeout });
    clock += 1200;
    lazy.finish();
    await settled();
    expect(lazy.parts.download.started[0].timeout).toBe(left);
    task.abort();
  });
});

describe('the lazy installer and file store', () => {
  it('reports a failed installation, not an exception, when the installer cannot be loaded', async () => {
    const lazy = deferredParts();
    // Not awaited here: the call has to ask for the load first, so that fail has something to
    // reject.
    const result = lazyInstaller(lazy.load).install('temp/x', { force: false });
    lazy.fail(new Error('offline'));
    expect(await result).toEqual({ ok: false, reason: 'failed', message: 'offline' });
  });

  it('installs through the loaded installer over the same files', async () => {
    const lazy = deferredParts();
    lazy.finish();
    // Without force the version must be above the in-memory runtime's, hence the high number.
    const path = lazy.parts.files.putTemp(buildPackage({ appId: config.appId, version: '9.0.0' }));
    expect(await lazyInstaller(lazy.load).install(path, { force: false })).toEqual({ ok: true, version: '9.0.0' });
  });

  it("saves, reads and removes through the loaded store; holding a download's file is the download's own step", async () => {
    const lazy = deferredParts();
    const files = lazyFiles(lazy.load);
    // putTemp is synchronous and cannot wait for a load, nor does it start one, so it throws until
    // another method has brought the store in.
    expect(() => files.putTemp(new Uint8Array([1]))).toThrow('not loaded');
    lazy.finish();
    const temp = lazy.parts.files.putTemp(new Uint8Array([7]));
    // The first use that loads the store; the adapter keeps it from here on, which is why putTemp
    // succeeds below.
    const saved = await files.save(temp);
    expect(await files.exists(saved)).toBe(true);
    expect(files.putTemp(new Uint8Array([8]))).toMatch(/^temp\//);
    await files.remove(saved);
    expect(await files.exists(saved)).toBe(false);
  });
});

describe('the lazy pictures', () => {
  it('previews, captures and compresses once the pictures have loaded', async () => {
    const real = memoryPictures();
    const pictures = lazyPictures(loadOnce(() => Promise.resolve(real)));
    pictures.preview(['/a.png', '/b.png'], 1);
    // preview returns nothing to await, so the test waits for the load's callback before looking
    // at the record.
    await settled();
    expect(real.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }]);
    expect(await pictures.saveToAlbum('data:image/png;base64,AA==', 'x.png')).toBe('x.png');
    expect(await pictures.compress('/a.png', 80)).toBe('/a.png');
    expect(real.compressions).toEqual([{ path: '/a.png', quality: 80 }]);
  });
});
