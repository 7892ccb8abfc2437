import { isRecord, type UserCar } from '../../../common/api/types';

/** Yuan per month; the service sets the price itself, so it is only shown. */
export const MONTHLY_PRICE = 300;

export function cardAmount(months: number): number {
  return MONTHLY_PRICE * months;
}

/** The purchase question, with the months and the amount on a line of their own. */
export function purchaseQuestion(months: number): string {
  return `是否要购买月保卡？\n${months}个月,共${cardAmount(months)}元`;
}

/** The cars of a `getmycar` reply; rows without a plate text are left out. */
export function readCars(reply: unknown): UserCar[] {
  const data = isRecord(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.filter((row): row is UserCar => isRecord(row) && typeof row.carNumber === 'string');
}
