/*
 * Checks the role filter as a pure function, comparing tiles by their position in the full menu,
 * and checks that no caption lacks an action.
 */
import { describe, expect, it } from 'vitest';
import { PARKING_TILES, TILE_ACTIONS, tilesFor } from './tiles';

/**
 * Position 10, the departure tile, needs no role although it stands after the four tiles that do.
 */
const ALWAYS = [0, 1, 2, 3, 4, 5, 10];

describe('the parking menu role filter', () => {
  it.each([
    ['', ALWAYS],
    [undefined, ALWAYS],
    ['停车一级审批', ALWAYS],
    ['停车一级审批,停车二级审批', [0, 1, 2, 3, 4, 5, 6, 10]],
    ['驾驶员负责人', [0, 1, 2, 3, 4, 5, 7, 10]],
    ['停车临时审批', [0, 1, 2, 3, 4, 5, 9, 10]],
    ['停车审批', [0, 1, 2, 3, 4, 5, 8, 10]],
    ['停车审批,停车临时审批,驾驶员,停车二级审批,停车一级审批', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('role text %j shows tiles %j', (roles, positions) => {
    expect(tilesFor(roles)).toEqual(positions.map((at) => PARKING_TILES[at]));
  });

  it('gives every tile an action', () => {
    expect(PARKING_TILES.filter((tile) => !TILE_ACTIONS[tile.title])).toEqual([]);
  });
});
