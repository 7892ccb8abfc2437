/*
 * Runs the update page of a mounted app against scripted native plugins, once through to the
 * restart and once up to a cancelled download. An in-memory map backs both the Filesystem handlers
 * and the stubbed fetch, so a file stored through one can be read through the other. The tests tap
 * the page's buttons, then act as the phone by firing downloader events and putting the package on
 * the disk. The double, the disk and local storage are emptied before the handlers are registered,
 * and the app is closed after each test.
 */
import { native } from './nativeDouble';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { installPlatform } from '../index';
import { closeApp, mountApp, type AppHarness } from '../../test/harness';
import { nativeFiles } from './files';
import { nativeDownload } from './download';
import { nativeInstaller, RESOURCE_MANIFEST } from './installer';
import { nativeRuntime } from './runtime';

const PAGE = 'pages/myInfo/update/update';
/**
 * Keys are "DIRECTORY:path"; values are base64 text, which the fetch stub decodes into bytes.
 */
const disk = new Map<string, string>();
let app: AppHarness | null = null;

function installDisk(): void {
  const at = (options: Record<string, unknown>) => `${String(options.directory)}:${String(options.path)}`;
  // Throws instead of returning, so `?? missing()` turns an absent key into a failed plugin call.
  const missing = () => {
    throw new Error('File does not exist');
  };
  native.handle('Filesystem', 'writeFile', (options) => void disk.set(at(options), String(options.data)));
  native.handle('Filesystem', 'readFile', (options) => ({ data: disk.get(at(options)) ?? missing() }));
  native.handle('Filesystem', 'stat', (options) => (disk.has(at(options)) ? { type: 'file' } : missing()));
  native.handle('Filesystem', 'deleteFile', (options) => (disk.delete(at(options)) ? undefined : missing()));
  native.handle('Filesystem', 'copy', (options) => {
    // The source is read before the map is written, so copying a missing file throws and leaves
    // the target as it was.
    disk.set(`${String(options.toDirectory)}:${String(options.to)}`, disk.get(`${String(options.directory)}:${String(options.from)}`) ?? missing());
  });
  native.handle('Filesystem', 'getUri', (options) => ({ uri: `file:///${at(options)}` }));
}

/** A resource package: its manifest first, stored, then the web files. */
function resourcePackage(version: string): string {
  const name = new TextEncoder().encode(RESOURCE_MANIFEST);
  const manifest = new TextEncoder().encode(JSON.stringify({ appId: 'com.lumora.app', version }));
  // A zip local file header has 30 fixed bytes, then the name, then the content. The last 100
  // bytes stay zero, so the package goes on after its manifest.
  const bytes = new Uint8Array(30 + name.length + manifest.length + 100);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x04034b50, true);
  view.setUint32(18, manifest.length, true);
  view.setUint16(26, name.length, true);
  bytes.set(name, 30);
  bytes.set(manifest, 30 + name.length);
  // One character per byte, which is the form btoa accepts.
  return btoa(String.fromCharCode(...bytes));
}

function button(harness: AppHarness, label: string): DOMWrapper<HTMLButtonElement> {
  const found = harness.wrapper
    .find(`[data-page="${PAGE}"]`)
    .findAll<HTMLButtonElement>('button')
    .find((candidate) => candidate.text() === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

beforeEach(() => {
  native.reset();
  disk.clear();
  window.localStorage.clear();
  installDisk();
  native.handle('App', 'getInfo', () => ({ version: '1.2.1', build: '105', id: 'com.lumora.app', name: 'Lumora' }));
  native.handle('LiveUpdate', 'getBundles', () => ({ bundleIds: [] }));
  // Answers with the bundle last passed to setNextBundle, or null before the first such call.
  native.handle('LiveUpdate', 'getNextBundle', () => ({ bundleId: native.callsOf('LiveUpdate', 'setNextBundle').at(-1)?.options.bundleId ?? null }));
  // the web view serves the app's files at their converted address
  vi.stubGlobal('fetch', (input: string) => {
    // What is left after the prefix is cut off and decoded must be a disk key, for example
    // DATA%3Aa becomes DATA:a.
    const content = disk.get(decodeURIComponent(String(input).replace('https://localhost/_capacitor_file_/', '')));
    return Promise.resolve(content === undefined ? new Response('', { status: 404 }) : new Response(Uint8Array.from(atob(content), (c) => c.charCodeAt(0))));
  });
});

afterEach(() => {
  app = closeApp(app);
  vi.unstubAllGlobals();
});

describe('an update with a resource package, on the phone', () => {
  it('downloads it with progress, keeps it, has the live-update plugin take it and restarts into it', async () => {
    app = await mountApp({
      loginAs: '13800000001',
      seed: { newest: { version: '1.3.0', wgtUrl: 'package-1.3.0' } },
      prepare: async () => {
        // The downloader and the installer get the same files object.
        const files = await nativeFiles();
        const runtime = nativeRuntime();
        installPlatform({ files, runtime, download: nativeDownload(files), installer: nativeInstaller(files, runtime) });
      },
      open: `/${PAGE}?message=1`,
    });
    await app.flush();
    await button(app, '立即升级').trigger('click');
    await app.flush();
    const download = native.callsOf('CapacitorDownloader', 'download')[0].options;
    expect(String(download.url)).toBe(`${app.store.baseUrl}/api/system/annexesfile/package-1.3.0?token=${String(app.platform.storage.get('token'))}`);
    native.fire('CapacitorDownloader', 'downloadProgress', { id: download.id, progress: 0.42 });
    await app.flush();
    expect(app.wrapper.find('.van-progress__pivot').text()).toBe('42%');

    // The package must be on the disk before the completion event, because the app may read it as
    // soon as that event arrives.
    disk.set(`EXTERNAL:${String(download.id)}`, resourcePackage('1.3.0'));
    native.fire('CapacitorDownloader', 'downloadCompleted', { id: download.id });
    await app.flush();

    const bundle = native.callsOf('LiveUpdate', 'downloadBundle')[0]?.options;
    expect(bundle).toMatchObject({ url: download.url, artifactType: 'zip' });
    // The id joins the version to 16 hex digits, so the pattern fixes its shape and not the
    // digits.
    expect(String(bundle.bundleId)).toMatch(/^v1\.3\.0-[0-9a-f]{16}$/);
    const pending = app.platform.storage.get('updated') as { completed: boolean; packgePath: string };
    expect(pending.completed).toBe(true);
    expect(pending.packgePath).toMatch(/^DATA:lumora-saved\//);
    expect(app.platform.ui.modals.map((modal) => modal.content)).toEqual(['应用将重启以完成更新']);
    await app.flush();
    expect(native.callsOf('LiveUpdate', 'reload')).toHaveLength(1);
  });

  it('stops the system download on "取消下载"', async () => {
    vi.useFakeTimers();
    app = await mountApp({
      loginAs: '13800000001',
      seed: { newest: { version: '1.3.0', wgtUrl: 'package-1.3.0' } },
      prepare: async () => {
        const files = await nativeFiles();
        installPlatform({ files, download: nativeDownload(files) });
      },
      open: `/${PAGE}?message=1`,
    });
    await button(app, '立即升级').trigger('click');
    await app.flush();
    await button(app, '取消下载').trigger('click');
    await app.flush();
    const id = native.callsOf('CapacitorDownloader', 'download')[0].options.id;
    // The stop call must carry the id that the download was started with, and there must be
    // exactly one.
    expect(native.callsOf('CapacitorDownloader', 'stop').map((call) => call.options)).toEqual([{ id }]);
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toContain('已取消下载');
    vi.useRealTimers();
  });
});
