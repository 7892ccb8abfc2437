/*
 * Checks the message endpoints of the fake service against a small fixed seed: the summaries per
 * title, the messages of one type, and the control route that adds a message. Each test builds a
 * fresh service, resets it with the seed and, where it reads as a user, logs in after that.
 * Reading messages by type uses them up, so tests must not share a service. User endpoints are
 * judged by `meta.code`, the control route by its HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import type { MessagesSeed } from './messages';
import { loginAs } from './testing';

/**
 * The seed refers to users by id, not by login: this one signs in as user 10001, the next as
 * 10009.
 */
const ZHANG = '13800000001';
const WU = '13800000009';

interface Body {
  meta: { code: string; message: string };
  data: unknown;
}

/**
 * `init` is spread last, so a `headers` entry in it would replace the ones built here, the token
 * included.
 */
async function call(service: FakeService, path: string, token?: string, init: RequestInit = {}): Promise<{ status: number; body: Body }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await service.app.fetch(new Request(`http://fake.service${path}`, { headers, ...init }));
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * The service is created with `control: true` because the last group posts to a `/__fake/` path.
 * The reset puts the seed in place before a test logs in.
 */
function serviceWith(messages: MessagesSeed): FakeService {
  const service = createFakeService({ control: true });
  service.reset({ messages });
  return service;
}

/**
 * Both users have rows under the same title and type, so a reply that mixed users would show. The
 * first user also has a message of a second type, which must stay out of a listing by the first
 * type. `Unread` is seeded as a plain number on the summary.
 */
const SEED: MessagesSeed = {
  summaries: [
    { userId: '10001', title: '食堂申请', note: '张的', time: '2024-05-06 09:00:00', Unread: 2 },
    { userId: '10009', title: '食堂申请', note: '吴的', time: '2024-05-06 10:00:00', Unread: 1 },
  ],
  messages: [
    { userId: '10001', types: '食堂申请', heads: '客餐申请', contents: '一', addTime: '2024-05-06 09:00:00', state: 'wait' },
    { userId: '10001', types: '食堂申请', heads: '加班餐申请', contents: '二', addTime: '2024-05-06 09:01:00', state: 'wait' },
    { userId: '10001', types: '食堂消费', heads: '午餐', contents: '三', addTime: '2024-05-06 12:00:00', state: '成功扣费' },
    { userId: '10009', types: '食堂申请', heads: '客餐申请', contents: '吴', addTime: '2024-05-06 09:00:00', state: 'wait' },
  ],
};

describe('the message summaries', () => {
  it("gives the caller's own summaries only, with the four fields of a summary", async () => {
    const service = serviceWith(SEED);
    const { token } = await loginAs(service, ZHANG);
    const { body } = await call(service, '/api/kvtx/messages/getusermsg', token);
    // `toMatchObject` tolerates extra fields but not extra array elements, so the single entry
    // proves that the other user's summary is left out.
    expect(body).toMatchObject({ meta: { code: '0' }, data: [{ title: '食堂申请', note: '张的', time: '2024-05-06 09:00:00', Unread: 2 }] });
    // Catches what the looser match above lets through, such as the seed's `userId`. The default
    // sort puts capitals first, hence `Unread` at the front.
    expect(Object.keys((body.data as object[])[0]).sort()).toEqual(['Unread', 'note', 'time', 'title']);
  });

  it('refuses a caller without a login', async () => {
    const { body } = await call(serviceWith(SEED), '/api/kvtx/messages/getusermsg');
    expect(body.meta.code).not.toBe('0');
  });
});

describe('the messages of a type', () => {
  it("hands the caller's messages of the type out once, oldest first", async () => {
    const service = serviceWith(SEED);
    const { token } = await loginAs(service, ZHANG);
    const path = `/api/kvtx/messages/getusermsgbytype?type=${encodeURIComponent('食堂申请')}`;
    const first = await call(service, path, token);
    expect((first.body.data as { contents: string; userId: string }[]).map((row) => [row.contents, row.userId])).toEqual([
      ['一', '10001'],
      ['二', '10001'],
    ]);
    // The same request again gives an empty list: the first reply handed the messages over and
    // they are not given twice.
    expect((await call(service, path, token)).body.data).toEqual([]);
  });

  it.each([
    ['no type', '', '缺少字段 type'],
    ['a misnamed field', '?types=食堂申请', '未知字段 types'],
    ['a type that is none', '?type=token', '字段 type 应为消息类型之一'],
  ])('refuses a request with %s, naming what is wrong', async (_case, query, message) => {
    const service = serviceWith(SEED);
    const { token } = await loginAs(service, ZHANG);
    // `encodeURI` escapes the Chinese text but leaves "?" and "=" alone, so the query keeps its
    // structure.
    const { body } = await call(service, `/api/kvtx/messages/getusermsgbytype${encodeURI(query)}`, token);
    expect(body.meta.code).not.toBe('0');
    expect(body.meta.message).toContain(message);
  });
});

describe('adding a message through the control', () => {
  it("updates the title's summary and gives a live title's type the message", async () => {
    const service = serviceWith(SEED);
    // Sent without a token: the control route takes the user from the path, here the id that the
    // second login belongs to.
    const added = await service.app.fetch(
      new Request('http://fake.service/__fake/messages/10009', {
        method: 'POST',
        body: JSON.stringify({ title: '停车充值', contents: '充值 100 元', state: '成功扣费', time: '2024-05-07 08:00:00' }),
      }),
    );
    expect(added.status).toBe(200);
    const { token } = await loginAs(service, WU);
    const summaries = (await call(service, '/api/kvtx/messages/getusermsg', token)).body.data;
    // This user had no summary under the title, so a new one appears with `Unread` 1 and the
    // contents as its note. `toContainEqual` looks for it among the user's summaries, whatever
    // else is listed.
    expect(summaries).toContainEqual({ title: '停车充值', note: '充值 100 元', time: '2024-05-07 08:00:00', Unread: 1 });
    // The type differs from the title that was posted, so the service has to map one to the other
    // for the message to be found here.
    const listed = (await call(service, `/api/kvtx/messages/getusermsgbytype?type=${encodeURIComponent('停车消费')}`, token)).body.data;
    expect(listed).toEqual([expect.objectContaining({ types: '停车消费', contents: '充值 100 元', state: '成功扣费' })]);
  });

  it('counts one more unread on a title the user has', async () => {
    const service = serviceWith(SEED);
    await service.app.fetch(new Request('http://fake.service/__fake/messages/10001', { method: 'POST', body: JSON.stringify({ title: '食堂申请', contents: '新' }) }));
    const { token } = await loginAs(service, ZHANG);
    // The seeded count of 2 becomes 3 and the note is replaced. `toEqual` on a list of one also
    // shows that no second summary was made for the title.
    expect((await call(service, '/api/kvtx/messages/getusermsg', token)).body.data).toEqual([expect.objectContaining({ title: '食堂申请', note: '新', Unread: 3 })]);
  });

  // The first case has a valid body and an unknown user, the second a known user and no title, so
  // each status has a single cause.
  it.each([
    ['an unknown user', '/__fake/messages/nobody', { title: '食堂申请' }, 404],
    ['a body without a title', '/__fake/messages/10001', { contents: 'x' }, 400],
  ])('refuses %s', async (_case, path, body, status) => {
    const response = await serviceWith(SEED).app.fetch(new Request(`http://fake.service${path}`, { method: 'POST', body: JSON.stringify(body) }));
    expect(response.status).toBe(status);
  });
});
