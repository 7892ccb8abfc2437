/*
 * Turns a role text into the task tabs a user gets, a task type into its colour, and two service
 * replies into typed lists of tasks and people.
 */
import { hasRole } from '../../../store';
import { isRecord, readTextRecords, replyData, type PersonOption, type ValetTask } from '../../../common/api/types';

export interface TaskTab {
  label: string;
  state: '0' | '1';
  iscaptain: '0' | '1';
}

const TABS: TaskTab[] = [
  { label: '我的任务', state: '0', iscaptain: '0' },
  { label: '我的记录', state: '1', iscaptain: '0' },
  { label: '全部任务', state: '0', iscaptain: '1' },
];

export const CAPTAIN = '驾驶员负责人';
export const DRIVER = '驾驶员';

/** A captain also sees every open task; the others see their own. */
export function tabsFor(examinePower: unknown): TaskTab[] {
  // The cut at 2 relies on the captain's tab standing last in TABS; a further tab for everyone has
  // to go before it and needs a larger cut.
  return hasRole(examinePower, CAPTAIN) ? TABS : TABS.slice(0, 2);
}

const COLOURS: Record<string, string> = { 停车: '#4486F9', 取车: '#E94A4A', 挪车: '#12C18C' };

export function taskColour(type: string): string | undefined {
  return COLOURS[type];
}

const TASK_FIELDS = ['parkingNo', 'floor', 'carNumber', 'type', 'applyType', 'state', 'driverUserName', 'userName', 'phoneNumber'] as const;

/** `data.list` of a `getdriver` reply. */
export function readTasks(reply: unknown): ValetTask[] {
  const data = replyData(reply);
  return readTextRecords<ValetTask>(isRecord(data) ? data.list : undefined, TASK_FIELDS);
}

/** `data.list` of a `getuserbyExaminePower` reply. */
export function readPeople(reply: unknown): PersonOption[] {
  const data = replyData(reply);
  const list = isRecord(data) ? data.list : undefined;
  if (!Array.isArray(list)) return [];
  // A row is dropped unless its id is text or a number, so an id of 0 stays; a name that is not
  // text becomes "" and the row is kept.
  return list
    .filter(isRecord)
    .filter((row) => typeof row.id === 'string' || typeof row.id === 'number')
    .map((row) => ({ id: row.id as string | number, name: typeof row.name === 'string' ? row.name : '' }));
}
