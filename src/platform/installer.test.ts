/*
 * Checks the route a package takes from bytes to an installed version: reading its manifest,
 * judging it against the running version, and recording it for the next start. Packages are built
 * in memory and put into an in-memory file store, whose path is what an installer is given. The
 * browser installer writes to the real window.localStorage, which the tests share and which is
 * therefore emptied before each of its cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { buildPackage, PACKAGE_FORMAT, readPackage } from './appPackage';
import { memoryFiles } from './files';
import { browserInstaller, judgePackage, memoryInstaller } from './installer';
import { installedVersion } from './installedVersion';
import { browserRuntime, memoryRuntime } from './runtime';

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Carries the configured app id, so the app check passes and only the version and force decide the
 * outcome.
 */
const ours = (version: string) => buildPackage({ appId: config.appId, version }, 64);

describe('readPackage', () => {
  it('reads back the manifest of a package it built, whatever the payload', () => {
    expect(readPackage(buildPackage({ appId: 'com.lumora.app', version: '1.3.0' }, 5000))).toEqual({
      appId: 'com.lumora.app',
      version: '1.3.0',
    });
  });

  it.each([
    ['empty content', new Uint8Array()],
    ['another format', text('PK\u0003\u0004 zipped')],
    ['no manifest line end', text(`${PACKAGE_FORMAT}\n{"appId":"com.lumora.app","version":"1.3.0"}`)],
    ['a manifest that is not JSON', text(`${PACKAGE_FORMAT}\n{appId}\n`)],
    ['a manifest without a version', text(`${PACKAGE_FORMAT}\n{"appId":"com.lumora.app"}\n`)],
    ['a version that is not dotted numbers', text(`${PACKAGE_FORMAT}\n{"appId":"com.lumora.app","version":"1.3-beta"}\n`)],
    ['a manifest that is a list', text(`${PACKAGE_FORMAT}\n["com.lumora.app","1.3.0"]\n`)],
  ])('takes %s for no package', (_name, content) => {
    expect(readPackage(content)).toBeNull();
  });
});

describe('judgePackage', () => {
  // The installed version is 1.2.1 in every row. Version 9.0.0 of the other app would win on
  // number and on force, yet it is refused because the app id is compared before force is looked
  // at.
  it.each([
    ['a newer package of this app, without force', ours('1.3.0'), false, { ok: true, version: '1.3.0' }],
    ['the same version with force', ours('1.2.1'), true, { ok: true, version: '1.2.1' }],
    ['an older version with force', ours('1.0.0'), true, { ok: true, version: '1.0.0' }],
    ['the same version without force', ours('1.2.1'), false, { ok: false, reason: 'refused' }],
    ['an older version without force', ours('1.2.0'), false, { ok: false, reason: 'refused' }],
    ['a package of another app, even with force', buildPackage({ appId: 'com.other.app', version: '9.0.0' }), true, { ok: false, reason: 'refused' }],
    ['a file that is no package, even with force', text('<html>not found</html>'), true, { ok: false, reason: 'refused' }],
  ])('judges %s', (_name, content, force, expected) => {
    // A partial match, so the refused rows need not spell out the message.
    expect(judgePackage(content, '1.2.1', force)).toMatchObject(expected);
  });
});

describe('browserInstaller', () => {
  beforeEach(() => {
    // A record left by one case would be reported as the installed version in the next, and the
    // null checks would fail.
    window.localStorage.clear();
  });

  it('records the installed version so that the next start reports it', async () => {
    const files = memoryFiles();
    const path = await files.save(files.putTemp(ours('1.3.0')));
    expect(installedVersion(window.localStorage)).toBeNull();

    // With force the version comparison is skipped, so the result does not hang on the version the
    // in-memory runtime reports.
    const result = await browserInstaller(files, memoryRuntime()).install(path, { force: true });

    expect(result).toEqual({ ok: true, version: '1.3.0' });
    expect(installedVersion(window.localStorage)).toBe('1.3.0');
    // the runtime made at the next start (a reload) reports it
    expect((await browserRuntime().getAppInfo()).version).toBe('1.3.0');
  });

  it('records nothing for a refused package', async () => {
    const files = memoryFiles();
    const path = files.putTemp(buildPackage({ appId: 'com.other.app', version: '2.0.0' }));
    expect(await browserInstaller(files, memoryRuntime()).install(path, { force: true })).toMatchObject({ ok: false, reason: 'refused' });
    expect(installedVersion(window.localStorage)).toBeNull();
  });

  it('reports a missing file as missing', async () => {
    expect(await browserInstaller(memoryFiles(), memoryRuntime()).install('saved/gone', { force: true })).toMatchObject({
      ok: false,
      reason: 'missing',
    });
  });

  // Each row stops at a different point: the first fails the comparison with the running build,
  // the second makes JSON.parse throw, the third has no string version.
  it.each([
    ['installed over another build', JSON.stringify({ version: '1.3.0', over: '0.9.0' })],
    ['unreadable', '{'],
    ['without a version', JSON.stringify({ over: config.versionName })],
  ])('ignores a record %s', (_name, record) => {
    // The literal has to equal INSTALLED_KEY; under another key no record would be found, and null
    // would come back without the row's check being reached.
    window.localStorage.setItem('lumora.runtime.installed', record);
    expect(installedVersion(window.localStorage)).toBeNull();
  });
});

describe('memoryInstaller', () => {
  it('fails on the device when told to, and records no installed version', async () => {
    const files = memoryFiles();
    const installer = memoryInstaller(files, memoryRuntime());
    installer.deviceFailure = 'disk full';
    const path = files.putTemp(ours('1.3.0'));

    // A device failure replaces only a result that was ok, so without force 1.3.0 must be newer
    // than the in-memory runtime's version; otherwise the reason would be "refused".
    expect(await installer.install(path, { force: false })).toEqual({ ok: false, reason: 'failed', message: 'disk full' });
    expect(installer.installed).toBeNull();
    expect(installer.installs).toEqual([{ path, force: false, result: expect.objectContaining({ ok: false }) }]);
  });
});
