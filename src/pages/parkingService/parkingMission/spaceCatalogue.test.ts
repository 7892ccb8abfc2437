/*
 * Checks the position table of both floors: first the number of distinct spaces and the gaps in
 * the numbering, then sample spaces whose coordinates must come out of the column lists at the
 * right index.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from './spaceCatalogue';

const numbersOf = (floor: keyof typeof CATALOGUE) => CATALOGUE[floor].map((space) => space.parkingNo);

describe('space catalogue', () => {
  it.each([
    ['负一层', 72, ['A29', 'C02', 'C05', 'C17', 'C21', 'C22', 'D11']],
    ['负二层', 52, ['F09']],
  ] as const)('holds %s with %i distinct spaces, leaving out the missing numbers', (floor, count, missing) => {
    const numbers = numbersOf(floor);
    // Both counts are needed: if one space were entered twice and another lost, the length would
    // still be 72 while the set held 71.
    expect(new Set(numbers).size).toBe(count);
    expect(numbers).toHaveLength(count);
    for (const number of missing) expect(numbers).not.toContain(number);
  });

  it.each([
    ['负一层', 'A08', { left: 907, top: 416, width: 40, height: 60, angle: 0 }],
    ['负一层', 'A04', { left: 1060, top: 170, width: 40, height: 70, angle: 180 }],
    ['负一层', 'B06', { left: 887, top: 1165, angle: -90 }],
    ['负一层', 'C11', { left: 614, top: 929, angle: 0 }],
    ['负一层', 'D17', { left: 354, top: 680, angle: 180 }],
    ['负二层', 'E18', { left: 280, top: 643, angle: 90 }],
    ['负二层', 'F30', { left: 500, top: 422, width: 30, height: 53 }],
    ['负二层', 'F18', { left: 907, top: 230, angle: 180 }],
  ] as const)('places %s %s as the floor table gives it', (floor, parkingNo, expected) => {
    expect(CATALOGUE[floor].find((space) => space.parkingNo === parkingNo)).toMatchObject(expected);
  });
});
