/*
 * Checks the slot texts at both ends of the day, how many remain from a given time, and how a slot
 * splits into its halves.
 */
import { describe, expect, it } from 'vitest';
import { hourSlots, slotHalves, slotsFromNow } from './hourSlots';

describe('hour slots', () => {
  it('makes 24 slots from 00:00-01:00 to 23:00-24:00', () => {
    const slots = hourSlots();
    expect(slots).toHaveLength(24);
    expect(slots[0]).toBe('00:00-01:00');
    expect(slots[9]).toBe('09:00-10:00');
    expect(slots.at(-1)).toBe('23:00-24:00');
  });

  // The hour already begun counts: 14:35 leaves hours 14 to 23, so 24 - 14 = 10 slots. The dates
  // are built from local parts, matching getHours, so the time zone does not matter.
  it.each([
    [new Date(2024, 4, 6, 14, 35), '14:00-15:00', 10],
    [new Date(2024, 4, 6, 23, 10), '23:00-24:00', 1],
    [new Date(2024, 4, 6, 0, 0), '00:00-01:00', 24],
  ])('from %s begins with the current hour %s (%i slots)', (now, first, count) => {
    const slots = slotsFromNow(now);
    expect(slots[0]).toBe(first);
    expect(slots).toHaveLength(count);
    expect(slots.at(-1)).toBe('23:00-24:00');
  });

  it.each([
    ['08:00-09:00', ['08:00', '09:00']],
    ['23:00-24:00', ['23:00', '24:00']],
  ])('splits %s into its start and end', (slot, halves) => {
    expect(slotHalves(slot)).toEqual(halves);
  });
});
