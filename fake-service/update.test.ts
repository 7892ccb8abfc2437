/*
 * Checks the two middlewares that add update behaviour to the fake service: one lays a user's own
 * newest version over the GetNewest reply, the other builds packages on request and adds
 * Content-Length to downloads. Before each test a fresh service is created with its control API
 * on, and a token is issued straight into its state. Tests then seed versions, faults or files and
 * read the result back through the request handler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readPackage } from '../src/platform/appPackage';
import { issueToken } from './context';
import { createFakeService } from './index';

let fake: ReturnType<typeof createFakeService>;
let token: string;

/**
 * GetNewest takes the token as a header and downloads take it in the query string, so headers are
 * optional.
 */
const get = (path: string, headers: Record<string, string> = {}) => fake.app.fetch(new Request(`http://fake.test${path}`, { headers }));

beforeEach(() => {
  fake = createFakeService({ control: true });
  // Tokens are held in the state of one service, so a new service needs a new token; this one
  // belongs to the first seeded user.
  token = issueToken(fake.state, fake.state.users[0].userId);
});

describe('update packages in the fake service', () => {
  it('answers GetNewest with the installed version and no packages until a test sets them', async () => {
    const reply = (await (await get('/api/kvtx/appUpadte/GetNewest', { token })).json()) as { data: Record<string, string> };
    expect(reply.data).toMatchObject({ version: '1.2.1', wgtUrl: '', androidWgtUrl: '', iosWgtUrl: '' });
  });

  it('offers the version and package ids set through the control API', async () => {
    const seeded = await fake.app.fetch(
      new Request('http://fake.test/__fake/seed', {
        method: 'POST',
        body: JSON.stringify({ newest: { version: '1.3.0', androidWgtUrl: 'package-1.3.0' } }),
      }),
    );
    expect(seeded.status).toBe(200);
    const reply = (await (await get('/api/kvtx/appUpadte/GetNewest', { token })).json()) as { data: Record<string, string> };
    // The seed merges into `newest` key by key, so wgtUrl, which was not sent, stays empty.
    expect(reply.data).toMatchObject({ version: '1.3.0', androidWgtUrl: 'package-1.3.0', wgtUrl: '' });
  });

  it('offers one user a newer version of its own and leaves every other user the shared one', async () => {
    const other = issueToken(fake.state, fake.state.users[1].userId);
    await fake.app.fetch(
      new Request('http://fake.test/__fake/seed', {
        method: 'POST',
        body: JSON.stringify({ update: { newest: { [fake.state.users[0].userId]: { version: '1.4.0', wgtUrl: 'package-1.4.0' } } } }),
      }),
    );
    const read = async (as: string) =>
      ((await (await get('/api/kvtx/appUpadte/GetNewest', { token: as })).json()) as { data: Record<string, string> }).data;
    // Fields absent from the user's own entry, such as androidWgtUrl, keep the shared value.
    expect(await read(token)).toMatchObject({ version: '1.4.0', wgtUrl: 'package-1.4.0', androidWgtUrl: '' });
    expect(await read(other)).toMatchObject({ version: '1.2.1', wgtUrl: '' });
  });

  // The user's own version is merged only into replies with code "0", so the injected code "9"
  // must pass through with data still null.
  it('keeps a fault injected for GetNewest for the user with a version of its own', async () => {
    fake.seed({ update: { newest: { [fake.state.users[0].userId]: { version: '1.4.0' } } } });
    await fake.app.fetch(new Request('http://fake.test/__fake/faults/GetNewest', { method: 'POST', body: JSON.stringify({ metaCode: '9', message: '维护中' }) }));
    const reply = (await (await get('/api/kvtx/appUpadte/GetNewest', { token })).json()) as { meta: { code: string }; data: unknown };
    expect(reply).toMatchObject({ meta: { code: '9' }, data: null });
  });

  // The id decides the manifest: the part after "@" is the app id, and without it com.lumora.app
  // is used.
  it.each([
    ['package-1.3.0', { appId: 'com.lumora.app', version: '1.3.0' }],
    ['package-2.0.0@com.other.app', { appId: 'com.other.app', version: '2.0.0' }],
  ])('serves %s from the file store as a package, with its Content-Length', async (id, manifest) => {
    const response = await get(`/api/system/annexesfile/${id}?token=${token}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(Number(response.headers.get('content-length'))).toBe(bytes.byteLength);
    expect(bytes.byteLength).toBeGreaterThan(100 * 1024);
    expect(readPackage(bytes)).toEqual(manifest);
  });

  it('gives every other file its Content-Length too', async () => {
    const id = fake.addFile({ content: 'hello' });
    const response = await get(`/api/system/annexesfile/${id}?token=${token}`);
    expect(response.headers.get('content-length')).toBe('5');
  });

  // The rows are built before beforeEach has run, so they carry the word TOKEN and the test swaps
  // in the real token. package-x has no version digits, so no package is built for it.
  it.each([
    ['without a login', `/api/system/annexesfile/package-1.3.0`, 401],
    ['for an id that names no file', `/api/system/annexesfile/package-x?token=TOKEN`, 404],
  ])('refuses a download %s', async (_name, path, status) => {
    const response = await get(path.replace('TOKEN', token));
    expect(response.status).toBe(status);
  });
});
