/** How the wallet's records read on the pay history and the bill lists. */

const RECHARGE_KINDS: Record<string, string> = {
  NH: '食堂充值',
  JH: '物业充值',
  PT: '物业柜台充值',
  HT: '食堂柜台充值',
  TK: '退款',
};

export function rechargeKindText(ordertype: unknown): string {
  return typeof ordertype === 'string' && Object.hasOwn(RECHARGE_KINDS, ordertype) ? RECHARGE_KINDS[ordertype] : '未知';
}

/** The amount's colour on a bill card. */
export function billStateColour(state: unknown): string {
  if (state === 'adopt') return '#13c18c';
  if (state === 'wait') return '#4486F9';
  return '#E94A4A';
}

/** "wait" rows first; within each group the reply's order. */
export function waitingFirst<T extends { state: unknown }>(rows: T[]): T[] {
  return [...rows.filter((row) => row.state === 'wait'), ...rows.filter((row) => row.state !== 'wait')];
}

/** A value as it is shown: absent values as the empty text. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
