/*
 * Checks the rules behind the space map: which car picture an occupied space gets, how a reply
 * divides into occupied and free spaces, and which texts yield no task.
 */
import { describe, expect, it } from 'vitest';
import { BLUE_CAR, RED_CAR, WHITE_CAR, carPicture, readTask, splitSpaces } from './spaceMap';

const space = (parkingNo: string, category: string) => ({ parkingNo, state: '1', category });

describe('space map rules', () => {
  it.each([
    ['停车', space('A01', 'temp'), 'A09', BLUE_CAR],
    ['停车', space('A01', 'fixed'), 'A09', RED_CAR],
    ['停车', space('A01', 'vip'), 'A09', null],
    ['挪车', space('A01', 'temp'), 'A01', RED_CAR],
    ['挪车', space('A02', 'fixed'), 'A01', WHITE_CAR],
    ['取车', space('A02', 'temp'), 'A01', WHITE_CAR],
    ['洗车', space('A01', 'temp'), 'A01', RED_CAR],
  ])('for a %s task draws %o (task space %s) with %s', (action, taken, taskSpace, expected) => {
    // Only 停车 goes by category; other actions compare the two numbers, so 洗车, which has no branch
    // of its own, still gives red.
    expect(carPicture(action, taken, { parkingNo: taskSpace })).toBe(expected);
  });

  it('splits the spaces in reply order, anything but "1" counting as free', () => {
    // A03 carries the number 1 and must still count as occupied, although splitSpaces compares
    // with the text "1"; A04 has no state at all and is free.
    const reply = { data: [space('A01', 'temp'), { parkingNo: 'A02', state: '0', category: 'temp' }, { parkingNo: 'A03', state: 1, category: 'fixed' }, { parkingNo: 'A04', category: 'temp' }] };
    const split = splitSpaces(reply);
    expect(split.occupied.map((row) => row.parkingNo)).toEqual(['A01', 'A03']);
    expect(split.free.map((row) => row.parkingNo)).toEqual(['A02', 'A04']);
  });

  it.each([['{not json'], ['[]'], ['{"type":"停车"}'], ['']])('reads no task from %j', (text) => {
    expect(readTask(text)).toBeNull();
  });
});
