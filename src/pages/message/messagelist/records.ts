import { isRecord } from '../../../common/api/types';

/** One message of a live type, as `getusermsgbytype` gives it. */
export interface MessageRecord {
  id: string | number;
  types: string;
  heads: string;
  contents: string;
  addTime: string;
  state: string;
  isHas?: number;
  userId?: string | number;
}

/**
 * The live message types. Each type's cache is kept under its own type text;
 * only these texts are ever used as storage keys, so a page address cannot
 * reach the login or any other stored value.
 */
export const LIVE_TYPES = ['食堂申请', '停车申请', '停车审批', '停车消费', '食堂审批', '食堂充值', '食堂消费'] as const;
export type LiveType = (typeof LIVE_TYPES)[number];

export function liveType(type: string | undefined): LiveType | null {
  return (LIVE_TYPES as readonly string[]).includes(type ?? '') ? (type as LiveType) : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function readRecord(value: unknown): MessageRecord | null {
  if (!isRecord(value)) return null;
  const id = value.id;
  return {
    ...value,
    id: typeof id === 'string' || typeof id === 'number' ? id : '',
    types: text(value.types),
    heads: text(value.heads),
    contents: text(value.contents),
    addTime: text(value.addTime),
    state: text(value.state),
  };
}

/** The records of a reply's `data` or of a cache, in their order; anything else gives none. */
export function readRecords(value: unknown): MessageRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(readRecord).filter((row): row is MessageRecord => row !== null);
}

/**
 * Puts each row of a reply at the front, one after another, so the reply
 * stands reversed ahead of the older rows. Nothing is merged: a row the
 * list holds already is added again.
 */
export function prependRecords(list: readonly MessageRecord[], rows: readonly MessageRecord[]): MessageRecord[] {
  const added = [...list];
  for (const row of rows) added.unshift(row);
  return added;
}

/** The corner's colour of a record. */
export function stateColour(state: string): string {
  if (state === '成功扣费') return '#13c18c';
  if (state === 'wait') return '#4486F9';
  return '#E94A4A';
}
