/*
 * Checks the addresses built for stored files and for pictures given as paths. Ids, tokens and
 * paths holding URL syntax are put in, and the result is parsed again with URL to see where it
 * really points. The cases with a stored token run on an in-memory platform, while the other
 * functions get all they need as arguments.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { attachmentUrl, servicePictureUrl, storedAttachmentUrl } from './urls';

const BASE = 'https://svc.example.cn';
const FILES = '/api/system/annexesfile/';

describe('attachmentUrl', () => {
  it('joins the origin, the file store path, the id and the token', () => {
    expect(attachmentUrl('a1b2c3', { baseUrl: BASE, token: 'tok123' })).toBe(
      'https://svc.example.cn/api/system/annexesfile/a1b2c3?token=tok123',
    );
  });

  it('takes a numeric id as its text', () => {
    expect(attachmentUrl(42, { baseUrl: BASE, token: 't' })).toBe(`${BASE}${FILES}42?token=t`);
  });

  it.each([[''], [null], [undefined], ['.'], ['..']])('gives no URL for the id %s', (id) => {
    expect(attachmentUrl(id, { baseUrl: BASE, token: 't' })).toBe('');
  });

  it.each([
    '../../user/delete',
    '/../../x',
    '//evil.com/x',
    'x?token=stolen&other=1',
    'x#frag',
    'a/b',
    '..%2F..%2Fx',
    '%2e%2e',
  ])('keeps the id "%s" as one segment under the file store, with the token as the only query', (id) => {
    // Parsing resolves dot segments and splits off query and fragment, so the checks see the
    // address as a client would request it, not just its text.
    const url = new URL(attachmentUrl(id, { baseUrl: BASE, token: 'tok' }));
    expect(url.origin).toBe(BASE);
    expect(url.pathname.startsWith(FILES)).toBe(true);
    // An encoded slash stays "%2F" in pathname, so a plain "/" here would mean the id had spread
    // over several segments.
    expect(url.pathname.slice(FILES.length)).not.toContain('/');
    // One decode must give the id back. For "%2e%2e" the percent signs are themselves encoded,
    // giving "%252e%252e", so the parser sees no dot segment.
    expect(decodeURIComponent(url.pathname.slice(FILES.length))).toBe(id);
    expect([...url.searchParams.keys()]).toEqual(['token']);
    expect(url.searchParams.get('token')).toBe('tok');
    expect(url.hash).toBe('');
  });

  it('carries a token holding query characters as one value', () => {
    const url = new URL(attachmentUrl('f1', { baseUrl: BASE, token: 'a&b=c#d' }));
    expect([...url.searchParams.keys()]).toEqual(['token']);
    expect(url.searchParams.get('token')).toBe('a&b=c#d');
  });

  it('does not double the slash after a base ending in "/"', () => {
    expect(attachmentUrl('f1', { baseUrl: `${BASE}/`, token: 't' })).toBe(`${BASE}${FILES}f1?token=t`);
  });
});

describe('storedAttachmentUrl', () => {
  let parts: MemoryPlatform;
  // storedAttachmentUrl reads the token from the installed platform, so a new one is installed
  // before each test; otherwise the token written by the first test could reach the one that
  // expects none.
  beforeEach(() => {
    parts = memoryPlatform(() => Promise.reject(new Error('no service')));
    installPlatform(parts);
  });

  it('puts the stored login token into the URL', async () => {
    await parts.storage.set('token', 'stored-token');
    expect(storedAttachmentUrl('f9', BASE)).toBe(`${BASE}${FILES}f9?token=stored-token`);
  });

  it('sends an empty token when none is stored', () => {
    expect(storedAttachmentUrl('f9', BASE)).toBe(`${BASE}${FILES}f9?token=`);
  });
});

// Leading slashes are dropped before the path is joined to the base, which is why the first three
// spellings give one address. The last case comes back percent-encoded because the result is the
// parsed URL's href.
describe('servicePictureUrl', () => {
  it.each([
    { path: '\\upload\\avatar\\u1.png', url: `${BASE}/upload/avatar/u1.png` },
    { path: '/upload/avatar/u1.png', url: `${BASE}/upload/avatar/u1.png` },
    { path: 'upload/avatar/u1.png', url: `${BASE}/upload/avatar/u1.png` },
    { path: 'upload\\2023\\头像.jpg', url: `${BASE}/upload/2023/%E5%A4%B4%E5%83%8F.jpg` },
  ])('shows "$path" from the service origin with every backslash turned into "/"', ({ path, url }) => {
    expect(servicePictureUrl(path, BASE)).toBe(url);
  });

  it.each([[''], ['   '], [null], [undefined]])('gives the stand-by picture for the empty path %s', (path) => {
    expect(servicePictureUrl(path, BASE)).toBe('/static/img/my/face.png');
  });

  // In the tab and newline cases, removing the character leaves "//evil.com/x.png". The leading
  // slashes must therefore be stripped after that removal, or the rest would be read as a host.
  it.each([
    '//evil.com/x.png',
    'http://evil.com/x.png',
    'https://evil.com/x.png',
    '@evil.com/x.png',
    '\\\\evil.com\\x.png',
    '/\t/evil.com/x.png',
    '/\n/evil.com/x.png',
    '../../../../evil.com/x.png',
    '/upload/../../x.png',
    'javascript:alert(1)',
    '///evil.com',
  ])('keeps the hostile path %j on the service origin', (path) => {
    const url = new URL(servicePictureUrl(path, BASE));
    expect(url.origin).toBe(BASE);
    // An "@" joined straight to the origin would turn the service's host into a user name; the "/"
    // put between them keeps it in the path.
    expect(url.username).toBe('');
  });

  it('keeps a base path prefix in front of the picture path', () => {
    // The base path "/app/" loses its closing slash before joining, so the result has one slash
    // between "app" and "upload".
    expect(servicePictureUrl('\\upload\\u1.png', 'https://svc.example.cn/app/')).toBe('https://svc.example.cn/app/upload/u1.png');
  });
});
