/*
 * Exercises the upuser endpoint through the in-process fake service, so requests pass its login
 * and field checks without a network. Each test builds its own service, logs in through the
 * SMS-code flow where it needs a token, posts a body, then checks the reply and, in some cases,
 * the user record in the service's state. Nothing carries over between tests, because every change
 * is held by the service that the test created.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { loginAs } from './testing';

const ZHANG = '13800000001';
const WU = '13800000009';
/** A 1×1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

interface Body {
  meta?: { code?: unknown; message?: unknown };
  data?: { information?: Record<string, unknown> } | null;
}

/**
 * `body` is unknown so that tests can send misnamed or missing fields; without a token the header
 * is left out altogether.
 */
async function upuser(service: FakeService, token: string | undefined, body: unknown): Promise<Body> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await service.app.fetch(
    new Request('http://fake.service/api/kvtx/upuser', { method: 'POST', headers, body: JSON.stringify(body) }),
  );
  return (await response.json()) as Body;
}

const user = (service: FakeService, phoneNumber: string) => service.state.users.find((candidate) => candidate.phoneNumber === phoneNumber);

describe('upuser', () => {
  it('changes the caller\'s nickname only, keeps the avatar for "" and answers with the record', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const reply = await upuser(service, token, { nickname: '张老师', portraiturl: '' });
    expect(reply.meta?.code).toBe('0');
    expect(reply.data?.information).toMatchObject({ userId: '10001', nickname: '张老师', portraiturl: '\\upload\\portrait\\10001.svg' });
    expect(user(service, WU)?.nickname).toBe('昊子');
  });

  it('keeps a new avatar at a path of its own and serves it there', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const reply = await upuser(service, token, { nickname: '老张', portraiturl: PNG });
    const path = String(reply.data?.information?.portraiturl);
    expect(path).toMatch(/^\\upload\\portrait\\10001-.+\.png$/);
    // The reply uses "\" separators, while pictures are stored under "/" paths, hence the
    // conversion.
    const served = await service.app.fetch(new Request(`http://fake.service${path.replace(/\\/g, '/')}`));
    expect(served.headers.get('content-type')).toBe('image/png');
    // Byte 0 of a PNG is 0x89; bytes 1 to 3 are the ASCII letters PNG.
    expect(new Uint8Array(await served.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  // The second body also lacks nickname, yet the unknown name is what gets reported. The last one
  // is valid base64 whose first bytes match no picture kind, so it fails one check later than "not
  // base64!".
  it.each([
    [{ nickname: '老张' }, '缺少字段 portraiturl'],
    [{ nickName: '老张', portraiturl: '' }, '未知字段 nickName'],
    [{ nickname: '老张', portraiturl: '', userId: '10009' }, '未知字段 userId'],
    [{ nickname: '老张', portraiturl: 'not base64!' }, '字段 portraiturl 不是有效的base64'],
    [{ nickname: '老张', portraiturl: btoa('plain text') }, '头像只能是png、jpg、gif或webp图片'],
  ])('refuses %j with "%s" and changes nothing', async (body, message) => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const reply = await upuser(service, token, body);
    expect(reply.meta).toEqual({ code: '1', message });
    expect(user(service, ZHANG)).toMatchObject({ nickname: '老张', portraiturl: '\\upload\\portrait\\10001.svg' });
  });

  it('refuses a caller without a login', async () => {
    const service = createFakeService();
    const reply = await upuser(service, undefined, { nickname: 'x', portraiturl: '' });
    expect(reply.meta?.code).toBe('401');
  });
});
