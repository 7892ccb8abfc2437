/**
 * Monthly parking cards bought through "月保卡": a card is bought by the
 * number of months for one plate; the service sets the price (300 a month).
 */
import { endpoints, ok, queryFields, refuse, timestamp, type FakeApp, type FakeContext } from './context';

export const MONTHLY_PRICE = 300;

export interface MonthCard {
  id: string;
  userId: string;
  carNumber: string;
  months: number;
  amount: number;
  orderTime: string;
}

export interface MonthCardSlice {
  cards: MonthCard[];
}

const slices = new WeakMap<FakeContext, () => MonthCardSlice>();

/** The cards bought in this fake service instance. */
export function monthCards(ctx: FakeContext): MonthCardSlice {
  let current = slices.get(ctx);
  if (!current) {
    current = ctx.slice('monthCard', () => ({ cards: [] }));
    slices.set(ctx, current);
  }
  return current();
}

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  monthCards(ctx);

  api.get('monthlycard', '/api/kvtx/wallet/monthlycard', (c) => {
    const { Months, CarNumber } = queryFields(c, { Months: 'number', CarNumber: 'text' });
    if (!Number.isInteger(Months) || Months < 1) refuse('字段 Months 应为不小于1的整数');
    if (CarNumber.trim() === '') refuse('请选择车牌');
    const card: MonthCard = {
      id: ctx.nextId('mc'),
      userId: c.get('user').userId,
      carNumber: CarNumber,
      months: Months,
      amount: MONTHLY_PRICE * Months,
      orderTime: timestamp(),
    };
    monthCards(ctx).cards.push(card);
    return ok(c, { id: card.id });
  });
}
