import type { FilterOption } from '../../../components/filterBar/types';

export const TYPE_OPTIONS: FilterOption[] = [
  { text: '全部', value: '' },
  { text: '停车', value: '停车' },
  { text: '取车', value: '取车' },
];

/** The floors offered until the service names its own. */
export const DEFAULT_FLOORS = ['负一层', '负二层'];

export const VALET_ROW_FIELDS = ['carNumber', 'applyTime', 'applyTimeEnd', 'type', 'applyType', 'parkingNo', 'driverUserName', 'addTime'] as const;

/** "全部" (no filter), then one entry per floor name in the given order. */
export function floorOptions(names: readonly string[]): FilterOption[] {
  return [{ text: '全部', value: '' }, ...names.map((name) => ({ text: name, value: name }))];
}

/** The colour of an order's business line: fetches green, parks blue, others the line's own. */
export function typeColour(type: string): string | undefined {
  if (type === '取车') return '#12C18C';
  if (type === '停车') return '#4486F9';
  return undefined;
}
