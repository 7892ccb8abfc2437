/*
 * Follows an update package through download, keeping and installing, with the phone replaced by
 * handlers over an in-memory disk. The ports share that disk: a download's temporary path goes to
 * `files.save`, and the saved path goes to the installer, which reads the bytes back and looks up
 * their source. Tests play the phone by firing the downloader's events, then check both the
 * outcome and the plugin calls the double recorded. The double must be imported before anything
 * that loads Capacitor.
 */
import { native } from './nativeDouble';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import type { RuntimePort } from '../runtime';
import { filePath, locate, nativeFiles, type NativeFiles } from './files';
import { nativeDownload } from './download';
import { nativeInstaller, packageKind, RESOURCE_MANIFEST } from './installer';

/** The phone's file system as the Filesystem plugin shows it: "DIRECTORY:path" → base64 content. */
const disk = new Map<string, string>();
const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * `btoa` takes one character per byte, so the bytes are turned into characters 0 to 255 first;
 * encoding text directly would fail on characters above that.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

/**
 * Must run after `native.reset()`, which clears the handlers. Disk keys have the same
 * "DIRECTORY:path" form as the paths the files port hands out, so a test can look up a returned
 * path in `disk` directly.
 */
function installDisk(): void {
  const at = (options: Record<string, unknown>) => `${String(options.directory)}:${String(options.path)}`;
  // Throws instead of returning, so it can stand after `??` or in a ternary; the double turns the
  // throw into a rejected plugin call.
  const missing = () => {
    throw new Error('File does not exist');
  };
  native.handle('Filesystem', 'writeFile', (options) => {
    disk.set(at(options), String(options.data));
    return { uri: `file:///${at(options)}` };
  });
  native.handle('Filesystem', 'readFile', (options) => ({ data: disk.get(at(options)) ?? missing() }));
  native.handle('Filesystem', 'stat', (options) => (disk.has(at(options)) ? { type: 'file', size: 1 } : missing()));
  native.handle('Filesystem', 'deleteFile', (options) => (disk.delete(at(options)) ? undefined : missing()));
  // Copy names its two ends by `from` and `to`, each with its own directory option, so `at` does
  // not fit here.
  native.handle('Filesystem', 'copy', (options) => {
    const content = disk.get(`${String(options.directory)}:${String(options.from)}`) ?? missing();
    disk.set(`${String(options.toDirectory)}:${String(options.to)}`, content);
    return { uri: '' };
  });
  native.handle('Filesystem', 'getUri', (options) => ({ uri: `file:///${at(options)}` }));
  // the web view serves the app's files at their converted address
  vi.stubGlobal('fetch', (input: string) => {
    const key = decodeURIComponent(String(input).replace('https://localhost/_capacitor_file_/', ''));
    const content = disk.get(key);
    return Promise.resolve(content === undefined ? new Response('', { status: 404 }) : new Response(fromBase64(content)));
  });
}

/** A zip's first entry, stored uncompressed, then more bytes. */
function zip(name: string, content: Uint8Array, rest = 64): Uint8Array {
  // Only the header fields that `packageKind` reads have to be right; the entry's checksum stays
  // zero. With the 19-byte manifest name, the content starts at 30 + 19 = 49.
  const nameBytes = bytesOf(name);
  const head = new Uint8Array(30 + nameBytes.length + content.length + rest);
  const view = new DataView(head.buffer);
  view.setUint32(0, 0x04034b50, true);
  view.setUint16(4, 20, true);
  // Method 0 means stored. `packageKind` parses a manifest only when it is uncompressed and lies
  // wholly within the bytes it was given.
  view.setUint16(8, 0, true);
  view.setUint32(18, content.length, true);
  view.setUint32(22, content.length, true);
  // The extra-field length at offset 28 stays zero, so the content follows the name directly.
  view.setUint16(26, nameBytes.length, true);
  head.set(nameBytes, 30);
  head.set(content, 30 + nameBytes.length);
  return head;
}

const resourcePackage = (manifest: unknown) => zip(RESOURCE_MANIFEST, bytesOf(JSON.stringify(manifest)));
/**
 * The first entry's name alone makes this an archive; its content is not looked at.
 */
const apk = () => zip('AndroidManifest.xml', bytesOf('\u0003\u0000\u0008\u0000binary xml'));

/**
 * The installer asks the runtime for nothing but `getAppInfo`, hence the cast. The version given
 * here is the one a package is compared with when `force` is false.
 */
const runtime = (version = '1.2.1'): RuntimePort =>
  ({ getAppInfo: () => Promise.resolve({ version, versionCode: 105, appId: config.appId }) }) as unknown as RuntimePort;

/**
 * Computes the expected checksum apart from the files port, so the two can be compared. Each byte
 * takes two hex digits: 10 becomes "0a", where a bare "a" would shorten the text.
 */
async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new Uint8Array(bytes));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Lets chains of awaited plugin calls run on, since each timer turn drains the promises that are
 * ready. It needs real timers; under fake ones it would not return.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let files: NativeFiles;

// The order matters: the reset drops the handlers, so the disk is installed after it, and the
// files port is built last, on emptied storage with a working file system.
beforeEach(async () => {
  native.reset();
  disk.clear();
  window.localStorage.clear();
  installDisk();
  files = await nativeFiles();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Should the time-out test fail halfway, fake timers left on would hang `flush` in the tests
  // after it.
  vi.useRealTimers();
});

/** Starts a download and lets the downloader's listeners come into place. */
async function startDownload(url = 'https://service.example.org/api/system/annexesfile/f1?token=t', options = {}) {
  const task = nativeDownload(files).start(url, options);
  // An event fired before the listeners exist reaches nobody, and the download would then not
  // settle.
  await flush();
  // The id is made up by the code under test, so it is read from the recorded call; tests need it
  // to address their events.
  const call = native.callsOf('CapacitorDownloader', 'download')[0];
  return { task, id: String(call?.options.id), call };
}

describe('downloads through the system download service', () => {
  it('reports each whole percent once and completes with the file where the downloader put it', async () => {
    const { task, id, call } = await startDownload();
    expect(call.options).toEqual({ id, url: 'https://service.example.org/api/system/annexesfile/f1?token=t', destination: id });
    const seen: number[] = [];
    task.onProgress((event) => seen.push(event.progress));
    // 0.001 gives 0, 0.2 gives 20, 0.204 gives 20 again and is not reported twice, and 0.5 gives
    // 50. The closing 100 comes from the completion.
    for (const fraction of [0.001, 0.2, 0.204, 0.5]) native.fire('CapacitorDownloader', 'downloadProgress', { id, progress: fraction });
    disk.set(`EXTERNAL:${id}`, base64(bytesOf('package')));
    native.fire('CapacitorDownloader', 'downloadCompleted', { id });
    expect(await task.done).toEqual({ status: 'completed', statusCode: 200, tempFilePath: `EXTERNAL:${id}` });
    expect(seen).toEqual([0, 20, 50, 100]);
    expect(task.status).toBe('completed');
  });

  it('ignores the events of another download', async () => {
    // The double, like the plugin, sends an event to every listener of that name, so a task has to
    // pick out its own by id.
    const { task } = await startDownload();
    native.fire('CapacitorDownloader', 'downloadCompleted', { id: 'someone-else' });
    native.fire('CapacitorDownloader', 'downloadFailed', { id: 'someone-else', error: 'x' });
    expect(task.status).toBe('running');
  });

  it('stops the system download on "取消下载" and ignores what it reports afterwards', async () => {
    const { task, id } = await startDownload();
    task.abort();
    // This completion comes after the abort and must not turn the outcome into a completed one.
    native.fire('CapacitorDownloader', 'downloadCompleted', { id });
    expect(await task.done).toEqual({ status: 'aborted' });
    // `done` speaks only for the outcome; the stop, the deletion of the partial file and the
    // removal of listeners get a few more turns to finish.
    await flush();
    expect(native.callsOf('CapacitorDownloader', 'stop').map((call) => call.options)).toEqual([{ id }]);
    expect(native.callsOf('Filesystem', 'deleteFile').map((call) => call.options)).toEqual([{ directory: 'EXTERNAL', path: id }]);
    expect(native.listenerCount('CapacitorDownloader', 'downloadCompleted')).toBe(0);
  });

  it.each([
    ['a failure the downloader reports (an HTTP error on Android)', 'event', { status: 'failed', reason: 'transport', message: 'Download failed' }],
    ['a download that could not start', 'start', { status: 'failed', reason: 'transport', message: 'Missing required parameters' }],
  ])('ends with %s as failed', async (_case, how, outcome) => {
    if (how === 'start') {
      // Has to be in place before the start, because the download call is made during
      // `startDownload`.
      native.handle('CapacitorDownloader', 'download', () => {
        throw new Error('Missing required parameters');
      });
    }
    const { task, id } = await startDownload();
    if (how === 'event') native.fire('CapacitorDownloader', 'downloadFailed', { id, error: 'Download failed' });
    expect(await task.done).toEqual(outcome);
  });

  it('gives up after the time-out and stops the system download', async () => {
    // Switched on before the start, so that the task's time-out is set on the fake clock.
    vi.useFakeTimers();
    const task = nativeDownload(files).start('https://service.example.org/f', { timeout: 5000 });
    // The async form also lets promises settle as the clock moves, which `flush` would do under
    // real timers.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await task.done).toEqual({ status: 'failed', reason: 'timeout', message: 'download timed out' });
    expect(native.callsOf('CapacitorDownloader', 'stop')).toHaveLength(1);
  });

  it('finds the file in the documents on iOS', async () => {
    // `files` was built while the platform was still Android, so the directory has to be chosen
    // when the download is made, not when the files port is.
    native.setPlatform('ios');
    const task = nativeDownload(files).start('https://service.example.org/f');
    await flush();
    const id = String(native.callsOf('CapacitorDownloader', 'download')[0].options.id);
    native.fire('CapacitorDownloader', 'downloadCompleted', { id });
    expect(await task.done).toMatchObject({ tempFilePath: `DOCUMENTS:${id}` });
  });
});

describe('files kept on the device', () => {
  it('saves a download into the app data, removes the temporary one and keeps where it came from across starts', async () => {
    const { task, id } = await startDownload('https://service.example.org/wgt');
    disk.set(`EXTERNAL:${id}`, base64(bytesOf('bundle')));
    native.fire('CapacitorDownloader', 'downloadCompleted', { id });
    const done = await task.done;
    if (done.status !== 'completed') throw new Error('not completed');
    // No test code notes the source here: the download recorded it for the temporary path, and
    // saving carries it over to the new one.
    const saved = await files.save(done.tempFilePath);
    expect(saved).toMatch(/^DATA:lumora-saved\/[0-9a-f-]{36}$/);
    expect(disk.has(`EXTERNAL:${id}`)).toBe(false);
    expect(await files.read(saved)).toEqual(bytesOf('bundle'));
    // A second files port stands for the next start; it can know the source only from what was
    // kept on the device.
    expect((await nativeFiles()).sourceOf(saved)).toBe('https://service.example.org/wgt');
  });

  it('writes content it is given and reads it back, first bytes or whole', async () => {
    // `putTemp` returns its path at once, without a promise, yet the calls below must already find
    // the content.
    const path = files.putTemp(bytesOf('0123456789'));
    expect(path).toMatch(/^CACHE:lumora-temp\//);
    expect(await files.exists(path)).toBe(true);
    expect(await files.head(path, 4)).toEqual(bytesOf('0123'));
    expect(await files.sha256(path)).toBe(await sha256(bytesOf('0123456789')));
  });

  it('removes a saved file; one already gone counts as removed; anything else is refused', async () => {
    const saved = await files.save(files.putTemp(bytesOf('x')));
    await files.remove(saved);
    expect(await files.exists(saved)).toBe(false);
    // The disk's own `deleteFile` throws for a missing file, so the port has to absorb that case.
    await expect(files.remove(saved)).resolves.toBeUndefined();
    await expect(files.remove('EXTERNAL:lumora-download-1')).rejects.toThrow('not a saved file');
  });

  // The cases are climbing out of the folder, climbing out from within it, an unknown directory,
  // no directory, an empty path and an empty segment.
  it.each(['DATA:../shared_prefs/x', 'DATA:lumora-saved/../../x', 'ROOT:etc/passwd', 'lumora-saved/x', 'DATA:', 'DATA:a//b'])(
    'refuses the stored path %s, which is not one of its own',
    (path) => {
      expect(() => locate(path)).toThrow('not a file path');
    },
  );

  it('hands out paths it can locate again', () => {
    expect(locate(filePath(locate('DATA:lumora-saved/a').directory, 'lumora-saved/a'))).toEqual({ directory: 'DATA', path: 'lumora-saved/a' });
  });
});

describe('installing update packages', () => {
  // Puts a package where a finished download would leave it. The source is noted before the save,
  // because the installer later asks for the source of the saved path.
  async function keep(content: Uint8Array, source = 'https://service.example.org/api/system/annexesfile/w1?token=t'): Promise<string> {
    const path = files.putTemp(content);
    files.noteSource(path, source);
    return files.save(path);
  }

  // Both the error page and the empty file end as unknown, by different checks: the page is padded
  // to 64 bytes to pass the 30-byte minimum and fails on the zip signature, while the empty file
  // fails on length.
  it.each([
    ['a resource package of this app', resourcePackage({ appId: 'com.lumora.app', version: '1.3.0' }), { kind: 'resource', appId: 'com.lumora.app', version: '1.3.0' }],
    ['an Android package', apk(), { kind: 'archive' }],
    ['a manifest that is not JSON', zip(RESOURCE_MANIFEST, bytesOf('{no')), { kind: 'unknown' }],
    ['a manifest with a bad version', resourcePackage({ appId: 'com.lumora.app', version: 'latest' }), { kind: 'unknown' }],
    ['an error page', bytesOf('<html>404</html>'.padEnd(64, ' ')), { kind: 'unknown' }],
    ['nothing', new Uint8Array(), { kind: 'unknown' }],
  ])('tells %s', (_case, head, kind) => {
    expect(packageKind(head)).toEqual(kind);
  });

  it('hands a resource package of this app to the live-update plugin, pinned to the checksum of the file it judged', async () => {
    const content = resourcePackage({ appId: 'com.lumora.app', version: '1.3.0' });
    const saved = await keep(content);
    // Without this handler the double answers undefined, reading `bundleIds` from it would throw,
    // and the install would end as failed.
    native.handle('LiveUpdate', 'getBundles', () => ({ bundleIds: [] }));
    const result = await nativeInstaller(files, runtime()).install(saved, { force: true });
    const checksum = await sha256(content);
    expect(result).toEqual({ ok: true, version: '1.3.0' });
    // The bundle id joins the version with the first 16 hex digits of the checksum, so two
    // different files of the same version get different ids.
    expect(native.callsOf('LiveUpdate', 'downloadBundle').map((call) => call.options)).toEqual([
      { bundleId: `v1.3.0-${checksum.slice(0, 16)}`, url: 'https://service.example.org/api/system/annexesfile/w1?token=t', checksum, artifactType: 'zip' },
    ]);
    expect(native.callsOf('LiveUpdate', 'setNextBundle').map((call) => call.options)).toEqual([{ bundleId: `v1.3.0-${checksum.slice(0, 16)}` }]);
  });

  // The first row sets `force` and is still refused, since force lifts only the version check. In
  // the second, 1.2.1 against the installed 1.2.1 compares as 0, and anything not above zero is
  // refused.
  it.each([
    ['another app', { appId: 'com.other.app', version: '9.0.0' }, true, 'a package of com.other.app'],
    ['a version not newer, without force', { appId: 'com.lumora.app', version: '1.2.1' }, false, 'version 1.2.1 is not newer'],
  ])('refuses a resource package of %s', async (_case, manifest, force, message) => {
    const saved = await keep(resourcePackage(manifest));
    expect(await nativeInstaller(files, runtime()).install(saved, { force })).toEqual({ ok: false, reason: 'refused', message });
    expect(native.callsOf('LiveUpdate')).toEqual([]);
  });

  it('reports a resource package the plugin does not accept as failed', async () => {
    const saved = await keep(resourcePackage({ appId: 'com.lumora.app', version: '1.3.0' }));
    native.handle('LiveUpdate', 'getBundles', () => ({ bundleIds: [] }));
    native.handle('LiveUpdate', 'downloadBundle', () => {
      throw new Error('LiveUpdate checksum mismatch');
    });
    expect(await nativeInstaller(files, runtime()).install(saved, { force: true })).toEqual({ ok: false, reason: 'failed', message: 'LiveUpdate checksum mismatch' });
    // A bundle is set for the next restart only after its download succeeded, so a rejected
    // package leaves the next start unchanged.
    expect(native.callsOf('LiveUpdate', 'setNextBundle')).toEqual([]);
  });

  it('sends an Android package to the system installer', async () => {
    const saved = await keep(apk());
    // The version is empty because an archive's own version is not read; for the same reason it
    // passes without `force`.
    expect(await nativeInstaller(files, runtime()).install(saved, { force: false })).toEqual({ ok: true, version: '' });
    // The saved path has to become a file URI through `getUri` before it goes to the opener.
    expect(native.callsOf('FileOpener', 'openFile').map((call) => call.options)).toEqual([
      { path: `file:///${saved}`, mimeType: 'application/vnd.android.package-archive' },
    ]);
  });

  it('refuses anything but a resource package on iOS', async () => {
    native.setPlatform('ios');
    const saved = await keep(apk());
    // `force` does not help here either: the platform is checked before the opener is called.
    expect(await nativeInstaller(files, runtime()).install(saved, { force: true })).toMatchObject({ ok: false, reason: 'refused' });
    expect(native.callsOf('FileOpener')).toEqual([]);
  });

  // Rows are built while the tests are being collected, before `files` exists, so each gives a
  // function that makes its file once the test runs.
  it.each([
    ['a file that is not a package', async () => keep(bytesOf('<html>error</html>'.padEnd(80, ' '))), { ok: false, reason: 'refused', message: 'not a package' }],
    ['a file that is gone', async () => 'DATA:lumora-saved/gone', { ok: false, reason: 'missing', message: 'no file at DATA:lumora-saved/gone' }],
  ])('refuses %s', async (_case, make, result) => {
    expect(await nativeInstaller(files, runtime()).install(await make(), { force: true })).toEqual(result);
    // A refusal must come before any plugin that could install something is touched.
    expect(native.callsOf('FileOpener')).toEqual([]);
    expect(native.callsOf('LiveUpdate')).toEqual([]);
  });
});
