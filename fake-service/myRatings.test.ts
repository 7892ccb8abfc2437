/*
 * Puts two ratings into the menu store directly, one per user, and asks the endpoint for them as
 * each user in turn. The refusal cases run against the same setup, and each differs from a valid
 * query in a single field.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService } from './index';
import { menuStore } from './menus';
import { loginAs } from './testing';

async function setup() {
  const service = createFakeService();
  const { token } = await loginAs(service, '13800000009');
  const other = await loginAs(service, '13800000001');
  const store = menuStore(service.ctx);
  // The meal day is long past, so the rating is listed as "done" whatever day the test runs.
  store.rate({ userId: '10009', menuid: 201, date: '2020-03-02', evaluation: 3, remark: '', evaltime: '2020-03-02 12:00:00' });
  store.rate({ userId: '10001', menuid: 202, date: '2020-03-02', evaluation: 5, remark: '', evaltime: '2020-03-02 12:01:00' });
  // Asks as the first user unless another token is passed.
  const ask = async (body: unknown, as = token) => {
    const reply = await service.app.request('/api/kvtx/evaluate/getevaluatemenus', {
      method: 'POST',
      headers: { token: as, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { meta: { code: string; message: string }; data: { evallist: Record<string, unknown>[] } | null };
  };
  return { ask, other: other.token };
}

describe('getevaluatemenus', () => {
  it('lists only the caller\'s ratings, with the dish each one rates', async () => {
    const { ask, other } = await setup();
    // The id joins dish and day: 201 and 2020-03-02 give "201-2020-03-02". Name, type and picture
    // come from the dish, not from the stored rating.
    expect((await ask({ type: '', date: [], page: 1, rows: 10 })).data?.evallist).toEqual([
      { id: '201-2020-03-02', type: '午餐', name: '红烧肉', imgUrl: 'dish-201', evaluation: 3, evaltime: '2020-03-02 12:00:00', date: '2020-03-02', state: 'done' },
    ]);
    expect((await ask({ type: '', date: [], page: 1, rows: 10 }, other)).data?.evallist.map((row) => row.name)).toEqual(['宫保鸡丁']);
  });

  it.each([
    [{ type: '', date: [], page: 1 }, '缺少字段 rows'],
    [{ type: '', dates: [], page: 1, rows: 10 }, '未知字段 dates'],
    [{ type: 2, date: [], page: 1, rows: 10 }, '字段 type 格式错误'],
    [{ type: '夜宵', date: [], page: 1, rows: 10 }, '字段 type 应为早餐、午餐、加班餐或空'],
    [{ type: '', date: ['2020-03-01'], page: 1, rows: 10 }, '字段 date 应为空或[开始日期, 结束日期]'],
  ])('refuses %j with "%s"', async (body, message) => {
    const { ask } = await setup();
    expect((await ask(body)).meta).toEqual({ code: '1', message });
  });
});
