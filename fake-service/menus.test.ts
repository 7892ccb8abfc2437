/*
 * Drives the fake service through its `fetch` with real Requests and checks a day's dishes, the
 * weekly menu pictures and the dish ratings. Each test creates its own service and logs in first,
 * so ratings sent in one test are absent from the next. JSON replies are judged by the code in
 * their envelope, picture files by their first bytes. The rating tests ask for the day's dishes
 * before they send anything, because a rating is refused unless its dish is served on its date.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { dayText } from './dining';
import { loginAs } from './testing';

const ZHANG = '13800000001';
const WU = '13800000009';
/**
 * The first four of the eight signature bytes that `png` writes. They are enough to tell a picture
 * from a JSON reply, which would start with a brace.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

/**
 * Two envelopes share this type, so each field is optional: the kvtx endpoints put their code
 * under `meta`, the folder listing has a top-level `code` and no `meta`.
 */
interface Body {
  meta?: { code?: unknown; message?: unknown };
  code?: unknown;
  data?: unknown;
}

/**
 * An undefined `body` sends none, as a GET requires, while an empty list still goes out as "[]".
 * Without `token` the header is left out altogether.
 */
async function call(service: FakeService, method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.token = token;
  const response = await service.app.fetch(
    new Request(`http://fake.service${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
  );
  return response;
}

/**
 * Parses the reply whatever its HTTP status, so a refusal comes back as a value whose `meta` a
 * test can inspect.
 */
async function json(service: FakeService, method: string, path: string, token?: string, body?: unknown): Promise<Body> {
  return (await (await call(service, method, path, token, body)).json()) as Body;
}

interface DishRow {
  id: number;
  type: string;
  name: string;
  imgUrl: string;
  evaluation: number;
}

const dishesOf = (reply: Body) => (reply.data as { listmenu: DishRow[] }).listmenu;

/**
 * `setDate` carries over month and year ends: on 1 March, -1 gives the last day of February.
 */
function shifted(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return dayText(date);
}

describe('the dishes of a day', () => {
  it('serves every meal of a weekday in one list, the same list on every ask', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const first = dishesOf(await json(service, 'GET', '/api/kvtx/getmenus?menudate=2024-05-08', token));
    expect(new Set(first.map((dish) => dish.type))).toEqual(new Set(['早餐', '午餐', '加班餐']));
    expect(dishesOf(await json(service, 'GET', '/api/kvtx/getmenus?menudate=2024-05-08', token))).toEqual(first);
    // Each meal's run starts at the day number modulo its pool size. 8 May 2024 is day 19851, and
    // 19851 % 8 = 3, so breakfast serves dishes 104 to 107; a day later it starts at 4 and serves
    // 105 to 108.
    expect(dishesOf(await json(service, 'GET', '/api/kvtx/getmenus?menudate=2024-05-09', token))).not.toEqual(first);
  });

  it('serves no overtime dishes on a Sunday', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    // 12 May 2024 is day 19855, and (19855 + 4) % 7 = 0, which `isSunday` takes as a Sunday.
    const sunday = dishesOf(await json(service, 'GET', '/api/kvtx/getmenus?menudate=2024-05-12', token));
    // Needed beside the next check, since `some` on an empty list is false and would pass for a
    // day with no dishes.
    expect(sunday.length).toBeGreaterThan(0);
    expect(sunday.some((dish) => dish.type === '加班餐')).toBe(false);
  });

  it('keeps each dish picture as a PNG in the file store, fetched with the token in the query', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const dishes = dishesOf(await json(service, 'GET', '/api/kvtx/getmenus?menudate=2024-05-08', token));
    // Dish 107 is served on this day and has no colour, so its `imgUrl` is "" and there is no file
    // to fetch for it.
    const pictured = dishes.filter((dish) => dish.imgUrl !== '');
    expect(pictured.length).toBeGreaterThan(0);
    for (const dish of pictured) {
      // `call` gets no token argument here, so the query is the one place the login can be read
      // from.
      const response = await call(service, 'GET', `/api/system/annexesfile/${dish.imgUrl}?token=${token}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 4)]).toEqual(PNG_SIGNATURE);
    }
    // The same file id that was served above, now with no token in either place.
    const refused = await call(service, 'GET', `/api/system/annexesfile/${pictured[0].imgUrl}`);
    expect(refused.status).not.toBe(200);
  });

  // The first day has the right shape but `Date.UTC` rolls it over to 1 March, so the month no
  // longer matches in `isDay`. The second path uses `date`, the name `getevaluatemenu` takes,
  // where `getmenus` takes `menudate`.
  it.each([
    ['a day that does not exist', '/api/kvtx/getmenus?menudate=2023-02-29'],
    ['a misnamed field', '/api/kvtx/getmenus?date=2024-05-08'],
  ])('refuses %s', async (_case, path) => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const reply = await json(service, 'GET', path, token);
    expect(reply.meta?.code).not.toBe('0');
  });
});

describe('the weekly menu pictures', () => {
  it('names a folder whose files come in the file group envelope, each a PNG', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const week = await json(service, 'GET', '/api/kvtx/weeklyMenu/getbydate', token);
    // The reply names a folder, not a file, so the pictures take two more steps: list the folder,
    // then fetch each `f_Id`.
    const folder = (week.data as { imgurlId: string }).imgurlId;
    const list = await json(service, 'GET', `/api/system/annexesfile/${folder}/list`, token);
    expect(list.code).toBe('200');
    expect(list.meta).toBeUndefined();
    const files = list.data as { f_Id: string }[];
    // Three bands are drawn, one file each. The check also keeps the loop below from passing on an
    // empty list.
    expect(files.length).toBeGreaterThan(1);
    for (const file of files) {
      const response = await call(service, 'GET', `/api/system/annexesfile/${file.f_Id}?token=${token}`);
      expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 4)]).toEqual(PNG_SIGNATURE);
    }
  });

  it('lists a folder without files as empty', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    // An unknown folder is not an error: the listing answers with its success code and no files.
    const list = await json(service, 'GET', '/api/system/annexesfile/no-such-folder/list', token);
    expect(list).toEqual(expect.objectContaining({ code: '200', data: [] }));
  });
});

describe('dish ratings', () => {
  // `menulist` holds the dishes served on `date`, while `evallist` holds just the caller's own
  // ratings for that date.
  async function ratedDay(service: FakeService, token: string, date: string) {
    const reply = await json(service, 'GET', `/api/kvtx/evaluate/getevaluatemenu?date=${date}`, token);
    return reply.data as { menulist: DishRow[]; evallist: { menuid: number; evaluation: number }[] };
  }

  it('keeps one rating per user, dish and day, replaced when sent again', async () => {
    const service = createFakeService();
    const zhang = await loginAs(service, ZHANG);
    const wu = await loginAs(service, WU);
    const today = dayText();
    const [dish] = (await ratedDay(service, zhang.token, today)).menulist;
    // User, dish and day form the key of a rating. They stay the same between the two sends below,
    // so the 5 overwrites the 2 instead of standing beside it.
    const rating = (evaluation: number) => [{ date: today, evaluation, menuid: dish.id, remark: '' }];
    expect((await json(service, 'POST', '/api/kvtx/evaluate/submit', zhang.token, rating(2))).meta?.code).toBe('0');
    expect((await json(service, 'POST', '/api/kvtx/evaluate/submit', zhang.token, rating(5))).meta?.code).toBe('0');
    expect((await json(service, 'POST', '/api/kvtx/evaluate/submit', wu.token, rating(1))).meta?.code).toBe('0');
    expect((await ratedDay(service, zhang.token, today)).evallist).toEqual([expect.objectContaining({ menuid: dish.id, evaluation: 5 })]);
    expect((await ratedDay(service, wu.token, today)).evallist).toEqual([expect.objectContaining({ menuid: dish.id, evaluation: 1 })]);
    // The dish may be served yesterday too, but the date is part of the key, so today's rating
    // must not show there.
    expect((await ratedDay(service, zhang.token, shifted(-1))).evallist).toEqual([]);
  });

  it('shows a rated dish with the mean of its ratings', async () => {
    const service = createFakeService();
    const zhang = await loginAs(service, ZHANG);
    const wu = await loginAs(service, WU);
    const today = dayText();
    const [dish] = (await ratedDay(service, zhang.token, today)).menulist;
    await json(service, 'POST', '/api/kvtx/evaluate/submit', zhang.token, [{ date: today, evaluation: 5, menuid: dish.id, remark: '' }]);
    // The id goes as text this time. The service compares ids as strings but stores the pool's
    // numeric id, so this rating counts towards the same dish.
    await json(service, 'POST', '/api/kvtx/evaluate/submit', wu.token, [{ date: today, evaluation: 2, menuid: String(dish.id), remark: '' }]);
    const served = dishesOf(await json(service, 'GET', `/api/kvtx/getmenus?menudate=${today}`, zhang.token));
    // (5 + 2) / 2 = 3.5. The dish's starting stars stand in only while it has no rating and do not
    // enter the mean.
    expect(served.find((row) => row.id === dish.id)?.evaluation).toBe(3.5);
  });

  it('accepts an empty list', async () => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    // With no items there is nothing to check or store, so the reply is a plain success; a
    // meal-stop report, by contrast, refuses an empty list.
    expect((await json(service, 'POST', '/api/kvtx/evaluate/submit', token, [])).meta?.code).toBe('0');
  });

  // Each patch spoils one thing in an otherwise good rating. The last one adds `menuId` beside the
  // valid `menuid`, so it tests an unknown field, not a missing one.
  it.each([
    ['no stars', { evaluation: 0 }],
    ['six stars', { evaluation: 6 }],
    ['half a star', { evaluation: 3.5 }],
    ['stars as text', { evaluation: '4' }],
    ['a day after today', { date: shifted(1) }],
    ['a dish not served that day', { menuid: 999 }],
    ['a misnamed field', { menuId: 1 }],
  ])('refuses a list with %s and keeps none of its ratings', async (_case, patch) => {
    const service = createFakeService();
    const { token } = await loginAs(service, ZHANG);
    const today = dayText();
    const [first, second] = (await ratedDay(service, token, today)).menulist;
    // The good rating goes first, so a service that stored items while checking them would already
    // have kept it when it reached the bad one.
    const good = { date: today, evaluation: 4, menuid: first.id, remark: '' };
    const bad = { ...{ date: today, evaluation: 4, menuid: second.id, remark: '' }, ...patch };
    const reply = await json(service, 'POST', '/api/kvtx/evaluate/submit', token, [good, bad]);
    expect(reply.meta?.code).not.toBe('0');
    // Items are counted from 1 in the message, so the bad one at index 1 is named as the second.
    expect(reply.meta?.message).toEqual(expect.stringContaining('第2项'));
    expect((await ratedDay(service, token, today)).evallist).toEqual([]);
  });
});
