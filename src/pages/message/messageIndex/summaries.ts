import dayjs from 'dayjs';
import { isRecord } from '../../../common/api/types';

/** One summary per message title, as `getusermsg` gives it, with the page's `timeorder`. */
export interface MessageSummary {
  title: string;
  note: string;
  time: string;
  /** The unread count as the service gives it, a number or a text. */
  Unread: number | string;
  /** `time` in milliseconds since 1970; null when `time` cannot be read. */
  timeorder: number | null;
}

/** The storage key of the summaries shown when the tab opens. */
export const SUMMARY_CACHE_KEY = 'messageList';

const ICONS = '/static/img/message/';
const LIST = '/pages/message/messagelist/';

export interface TitleEntry {
  icon: string;
  page: string;
}

const live = (type: string, icon: string): TitleEntry => ({ icon: `${ICONS}${icon}`, page: `${LIST}lsmessage?type=${type}` });
const fixed = (page: string, icon: string): TitleEntry => ({ icon: `${ICONS}${icon}`, page: `${LIST}${page}` });

/** What each message title shows as its avatar and which page a tap opens. */
export const TITLE_TABLE: Readonly<Record<string, TitleEntry>> = {
  停车下单消息: fixed('ParkingOrder', 'tcxd.png'),
  来访车辆消息: fixed('VisitOrder', 'lfcl.png'),
  取车下单消息: fixed('PickcarOrder', 'qcxd.png'),
  停车接单消息: fixed('ParkingReceiveOrder', 'tcjd.png'),
  取车接单消息: fixed('PickcarReceiveOrder', 'qcjd.png'),
  挪车消息: fixed('MovecarOrder', 'nc.png'),
  用餐消息: fixed('DiningOrder', 'ycxx.png'),
  食堂申请: live('食堂申请', 'tcxd.png'),
  停车申请: live('停车申请', 'ycxx.png'),
  停车审批: live('停车审批', 'ycxx.png'),
  // recharges of the car park are listed with its consumption
  停车充值: live('停车消费', 'ycxx.png'),
  停车消费: live('停车消费', 'ycxx.png'),
  食堂审批: live('食堂审批', 'tcxd.png'),
  食堂充值: live('食堂充值', 'tkxx.png'),
  食堂消费: live('食堂消费', 'ycxx.png'),
  加班餐申请: fixed('DiningOrder', 'ycxx.png'),
  退款消息: fixed('refund', 'tkxx.png'),
};

/** The table's entry of a title; none for a title the app does not know (an own key only, never an inherited one). */
export function titleEntry(title: string): TitleEntry | undefined {
  return Object.hasOwn(TITLE_TABLE, title) ? TITLE_TABLE[title] : undefined;
}

/** `time` read as local date and time, in milliseconds; null when it cannot be read. */
export function timeOrder(time: string): number | null {
  if (time.trim() === '') return null;
  const value = dayjs(time.trim());
  return value.isValid() ? value.valueOf() : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A summary from a reply row or a cache entry; null for anything without a title. */
function readSummary(value: unknown): MessageSummary | null {
  if (!isRecord(value)) return null;
  const title = text(value.title);
  if (title === '') return null;
  const time = text(value.time);
  const unread = value.Unread;
  return {
    title,
    note: text(value.note),
    time,
    Unread: typeof unread === 'number' || typeof unread === 'string' ? unread : '',
    timeorder: timeOrder(time),
  };
}

/** The summaries of a reply's `data` or of the cache, in their order; anything else gives none. */
export function readSummaries(value: unknown): MessageSummary[] {
  if (!Array.isArray(value)) return [];
  return value.map(readSummary).filter((row): row is MessageSummary => row !== null);
}

/**
 * Merges a reply into the list: a row whose title the list holds takes that
 * entry's place; a new title goes to the front. A title that comes twice
 * ends with the later row.
 */
export function mergeSummaries(list: readonly MessageSummary[], rows: readonly MessageSummary[]): MessageSummary[] {
  const merged = [...list];
  for (const row of rows) {
    const at = merged.findIndex((entry) => entry.title === row.title);
    if (at >= 0) merged[at] = row;
    else merged.unshift(row);
  }
  return merged;
}

/** Newest first; equal times keep list order, and a time that cannot be read goes last. */
export function newestFirst(list: readonly MessageSummary[]): MessageSummary[] {
  const order = (row: MessageSummary) => row.timeorder ?? Number.NEGATIVE_INFINITY;
  return [...list].sort((a, b) => {
    const left = order(a);
    const right = order(b);
    return left === right ? 0 : right > left ? 1 : -1;
  });
}

/** The badge's text, the count as the service gives it; only an empty count shows no badge. */
export function badgeText(unread: number | string): string {
  return String(unread).trim();
}
