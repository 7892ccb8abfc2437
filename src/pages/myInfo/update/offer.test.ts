/*
 * Checks the plain functions that turn a GetNewest reply into an offer, without mounting an app.
 * The cases follow the data: file ids become links, the reply is read into fields and then links,
 * and the links together with the device decide the offer. The reader of the pending record stands
 * apart, since its input comes from device storage.
 */
import { describe, expect, it } from 'vitest';
import { fileurl, offerFor, packageLinks, readNewest, readPending, type PackageLinks } from './offer';

const origin = { baseUrl: 'https://service.test', token: 'tk' };
const FILES = 'https://service.test/api/system/annexesfile/';

describe('fileurl', () => {
  // Encoding keeps the id inside its path segment: a slash becomes %2F, so the dots cannot climb,
  // and "?", "&" and "=" are encoded, so token=tk stays the only query key.
  it.each([
    ['a file id', 'f-12', `${FILES}f-12?token=tk`],
    ['a numeric id', 42, `${FILES}42?token=tk`],
    ['an id with a slash, kept as one segment', 'a/../b', `${FILES}a%2F..%2Fb?token=tk`],
    ['an id that tries to add a query key', 'f1?x=1&token=other', `${FILES}f1%3Fx%3D1%26token%3Dother?token=tk`],
  ])('builds the file store URL of %s', (_name, id, url) => {
    expect(fileurl(id, origin)).toBe(url);
  });

  // Blanks are trimmed to the empty text, and links are recognised by a scheme with its colon or
  // by two leading slashes or backslashes. The dot segment passes those checks and is turned down
  // when the address is built.
  it.each([
    ['the empty id', ''],
    ['blanks', '   '],
    ['an absolute link', 'https://elsewhere.test/lumora.apk'],
    ['a link of another scheme', 'itms-services://?action=download-manifest'],
    ['a link without a scheme', '//elsewhere.test/lumora.apk'],
    ['a link with backslashes', '\\\\elsewhere.test\\lumora.apk'],
    ['a dot segment', '..'],
    ['no id', undefined],
    ['a record', { id: 'f1' }],
  ])('gives false for %s, so that nothing is fetched', (_name, id) => {
    expect(fileurl(id, origin)).toBe(false);
  });
});

describe('readPending', () => {
  // The flag must be a real boolean and the path must stand under the key spelled `packgePath`.
  // Keys beyond these two are dropped from the result.
  it.each([
    [{ completed: false, packgePath: 'saved/1' }, { completed: false, packgePath: 'saved/1' }],
    [{ completed: true, packgePath: 'saved/1', extra: 1 }, { completed: true, packgePath: 'saved/1' }],
    [undefined, null],
    [{ completed: 'true', packgePath: 'saved/1' }, null],
    [{ completed: false, packagePath: 'saved/1' }, null],
    [{ completed: false, packgePath: '' }, null],
    ['saved/1', null],
  ])('reads %j as %j', (stored, expected) => {
    expect(readPending(stored)).toEqual(expected);
  });
});

describe('readNewest', () => {
  it('reads the fields of the reply data and nothing for a reply without one', () => {
    const data = { version: '1.3.0', wgtUrl: '', androidWgtUrl: 'a1', iosWgtUrl: 'i1', method: 'false' };
    expect(readNewest({ meta: { code: '0' }, data })).toEqual(data);
    expect(readNewest({ meta: { code: '0' }, data: null }).version).toBeUndefined();
  });

  it('turns each file id into a link, and an empty id into none', () => {
    const newest = readNewest({ data: { version: '1.3.0', wgtUrl: '', androidWgtUrl: 'a1', iosWgtUrl: 'i1' } });
    expect(packageLinks(newest, origin)).toEqual({ wgt: false, android: `${FILES}a1?token=tk`, ios: `${FILES}i1?token=tk` });
  });
});

describe('offerFor', () => {
  const all: PackageLinks = { wgt: 'W', android: 'A', ios: 'I' };
  const systemOnly: PackageLinks = { wgt: false, android: 'A', ios: 'I' };
  const iosOnly: PackageLinks = { wgt: false, android: false, ios: 'I' };

  // The order of the checks matters: resource package, connection, method, then the device's own
  // package. With only an iOS package, an Android device off Wi-Fi is still offered the version
  // with an empty link, because the connection is looked at first; on Wi-Fi the same links give
  // newer: false. The boolean true does not equal the text 'true', so the last row falls through
  // to the missing Android package.
  it.each([
    ['a resource package, on any connection and system', all, null, 'ios', 'true', { newer: true, downloadLink: 'W', dataNotice: false }],
    ['no resource package off Wi-Fi', systemOnly, '4g', 'android', 'false', { newer: true, downloadLink: '', dataNotice: true }],
    ['no resource package and no connection', iosOnly, 'none', 'android', '', { newer: true, downloadLink: '', dataNotice: true }],
    ['the direct install asked for by method "true"', systemOnly, 'wifi', 'android', 'true', { newer: true, downloadLink: '', dataNotice: false }],
    ['the Android package on Android', systemOnly, 'wifi', 'android', 'false', { newer: true, downloadLink: 'A', dataNotice: false }],
    ['the iOS package on iOS', systemOnly, 'wifi', 'ios', undefined, { newer: true, downloadLink: 'I', dataNotice: false }],
    ['no package for Android', iosOnly, 'wifi', 'android', 'false', { newer: false }],
    ['no package at all on Wi-Fi', { wgt: false, android: false, ios: false }, 'wifi', 'ios', 'false', { newer: false }],
    ['method true only as the text "true"', iosOnly, 'wifi', 'android', true, { newer: false }],
  ] as const)('offers %s', (_name, links, network, os, method, offer) => {
    expect(offerFor(links, { network, os, method })).toEqual(offer);
  });
});
