import { config } from '../../config';
import { isRecord, type RechargeHandoff } from '../api/types';

export interface RechargeAccount {
  /** `type` of `GetOrderNo`. */
  orderType: '1' | '2';
  /** `type` of the hand-off record. */
  handoffType: '1' | '2' | '';
  orderdesc: string;
  appid: string;
  miniProgramId: string;
}

/** The account of a recharge: "dinner" the canteen, "Property" the property account; any other text gets the blank row. */
export function accountOf(kind: string): RechargeAccount {
  if (kind === 'dinner') {
    const ids = config.rechargeAccounts.dinner;
    return { orderType: '1', handoffType: '1', orderdesc: '食堂充值', appid: ids.appId, miniProgramId: ids.miniProgramId };
  }
  if (kind === 'Property') {
    const ids = config.rechargeAccounts.Property;
    return { orderType: '2', handoffType: '2', orderdesc: '物业充值', appid: ids.appId, miniProgramId: ids.miniProgramId };
  }
  return { orderType: '2', handoffType: '', orderdesc: '', appid: '', miniProgramId: '' };
}

/** Cuts the part after the first "." to two characters once it has three or more. */
export function cutDecimals(text: string): string {
  const parts = text.split('.');
  if (parts.length < 2 || parts[1].length < 3) return text;
  return `${parts[0]}.${parts[1].slice(0, 2)}`;
}

/** The amount as a number, an empty one as 0; NaN when it reads as no number at all. */
export function amountValue(amount: number | string): number {
  if (typeof amount === 'number') return amount;
  const text = amount.trim();
  return text === '' ? 0 : Number(text);
}

export function buildHandoff(orderno: string, account: RechargeAccount, amount: number | string): RechargeHandoff {
  return {
    orderno,
    appid: account.appid,
    openid: '',
    orderamount: amount,
    orderdesc: account.orderdesc,
    type: account.handoffType,
    cardcode: '1001',
    orderitem: [{ productname: '商品名称', unitprice: '0.01', qty: 1 }],
  };
}

/** The mini program reads both values as they stand, unencoded. */
export function paymentPath(handoff: RechargeHandoff, token: string): string {
  return `pages/pay/pay?parameter=${JSON.stringify(handoff)}&apptoken=${token}`;
}

/** A query value that holds a record's JSON text; an unreadable one gives an empty record. */
export function readQueryRecord(text: string | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

