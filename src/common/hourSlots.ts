/**
 * `HourSlot`: one hour of a day as "HH:00-HH:00", 24 a day, the last one
 * "23:00-24:00". The valet order dialog and the visitor forms offer them.
 */
export type HourSlot = string;

export const HOURS_A_DAY = 24;

const two = (n: number) => String(n).padStart(2, '0');

export function hourSlot(hour: number): HourSlot {
  return `${two(hour)}:00-${two(hour + 1)}:00`;
}

/** The slots from `fromHour` (0-23) to the end of the day; all 24 by default. */
export function hourSlots(fromHour = 0): HourSlot[] {
  const first = Math.min(Math.max(Math.floor(fromHour), 0), HOURS_A_DAY - 1);
  return Array.from({ length: HOURS_A_DAY - first }, (_, at) => hourSlot(first + at));
}

/** The slots from the hour of `now` on. */
export function slotsFromNow(now: Date = new Date()): HourSlot[] {
  return hourSlots(now.getHours());
}

/** The start and end halves of a slot: "08:00-09:00" gives ["08:00", "09:00"]. */
export function slotHalves(slot: HourSlot): [string, string] {
  const [start = '', end = ''] = slot.split('-');
  return [start, end];
}
