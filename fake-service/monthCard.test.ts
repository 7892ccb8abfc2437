/*
 * Buys monthly cards over HTTP from a new fake service each time, then reads the card slice
 * straight from that service's context, so a test sees both the answer and what was kept.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService } from './index';
import { monthCards } from './monthCard';
import { loginAs } from './testing';

async function buy(query: string) {
  const service = createFakeService();
  const { token } = await loginAs(service, '13800000009');
  const reply = await service.app.request(`/api/kvtx/wallet/monthlycard${query}`, { headers: { token } });
  const body = (await reply.json()) as { meta: { code: string; message: string } };
  return { meta: body.meta, cards: monthCards(service.ctx).cards };
}

describe('monthlycard', () => {
  it('keeps a card for the caller, priced by the months', async () => {
    const { meta, cards } = await buy('?Months=2&CarNumber=京E11223');
    expect(meta.code).toBe('0');
    // Two months at 300 each make 600; the match leaves out the generated id and the order time.
    expect(cards).toMatchObject([{ userId: '10009', carNumber: '京E11223', months: 2, amount: 600 }]);
  });

  it.each([
    ['?CarNumber=京E11223', '缺少字段 Months'],
    ['?Months=1&carNumber=京E11223', '未知字段 carNumber'],
    ['?Months=0&CarNumber=京E11223', '字段 Months 应为不小于1的整数'],
    ['?Months=1.5&CarNumber=京E11223', '字段 Months 应为不小于1的整数'],
    ['?Months=1&CarNumber=', '请选择车牌'],
  ])('refuses %s with "%s" and keeps nothing', async (query, message) => {
    const { meta, cards } = await buy(query);
    expect(meta).toEqual({ code: '1', message });
    // The service is new for each case, so an empty list shows the refusal came before the push.
    expect(cards).toEqual([]);
  });
});
