import { endpoints, ok, queryFields, type FakeApp, type FakeContext } from './context';
import type { FakeState } from './seed';

/** A parking space of the two underground floors. */
export interface SpaceRow {
  parkingNo: string;
  floor: string;
  /** "1" occupied, "0" free. */
  state: '0' | '1';
  category: 'temp' | 'fixed';
}

export const FLOORS = ['负一层', '负二层'] as const;

/** The home page counts these floors under their short names. */
const COUNT_ROW: Record<string, string> = { 负一层: '负一', 负二层: '负二' };

function run(letter: string, from: number, to: number, skip: number[] = []): string[] {
  const numbers: string[] = [];
  for (let n = from; n <= to; n += 1) if (!skip.includes(n)) numbers.push(`${letter}${String(n).padStart(2, '0')}`);
  return numbers;
}

// Spaces the map draws, and a few the service keeps that the floor plan does not show
// (new or renumbered spaces); together they make the totals the home page counts.
const B1 = [...run('A', 1, 32, [29]), ...run('B', 1, 9), ...run('C', 1, 26, [2, 5, 17, 21, 22]), ...run('D', 1, 10), 'D17'];
const B1_EXTRA = ['B1-023', 'B1-101', 'A29', 'C02', 'C05', 'C17', 'C21', 'C22', 'D11', 'D12', 'D13', 'D14', 'D15'];
const B2 = [...run('E', 1, 19), ...run('F', 1, 34, [9])];
const B2_EXTRA = ['B2-105'];

// as many occupied as the home page's seed counts in use; the seed's parked cars among them
const B1_TAKEN = ['B1-023', 'B1-101', 'A01', 'A03', 'A05', 'A10', 'A12', 'A20', 'B02', 'B05', 'C04', 'C10', 'C14', 'D02', 'D08'];
const B2_TAKEN = ['B2-105', 'E01', 'E03', 'E05', 'E08', 'E10', 'E15', 'F02', 'F04', 'F07', 'F12', 'F20', 'F26'];
const FIXED = new Set(['A01', 'A05', 'A12', 'B05', 'C10', 'D08', 'E03', 'E10', 'F04', 'F20', 'B1-023', 'B2-105']);

function seedSpaces(): SpaceRow[] {
  const make = (floor: string, numbers: string[], taken: string[]): SpaceRow[] =>
    numbers.map((parkingNo) => ({
      parkingNo,
      floor,
      state: taken.includes(parkingNo) ? '1' : '0',
      category: FIXED.has(parkingNo) ? 'fixed' : 'temp',
    }));
  return [...make('负一层', [...B1, ...B1_EXTRA], B1_TAKEN), ...make('负二层', [...B2, ...B2_EXTRA], B2_TAKEN)];
}

const spacesOf = new WeakMap<FakeContext, () => SpaceRow[]>();

/** The spaces of this service run; a seed's `spaces` replaces them. */
export function spaces(ctx: FakeContext): SpaceRow[] {
  let read = spacesOf.get(ctx);
  if (!read) {
    read = ctx.slice('spaces', (override) => (Array.isArray(override) ? (override as SpaceRow[]).map((row) => ({ ...row })) : seedSpaces()));
    spacesOf.set(ctx, read);
  }
  return read();
}

export function findSpace(ctx: FakeContext, parkingNo: string): SpaceRow | undefined {
  return spaces(ctx).find((space) => space.parkingNo === parkingNo);
}

function recount(state: FakeState, floor: string, change: 1 | -1): void {
  const row = state.floors.find((candidate) => candidate.floor === COUNT_ROW[floor]);
  if (!row) return;
  row.inuse = Math.max(0, row.inuse + change);
  row.surplus = Math.max(0, row.total - row.inuse);
}

/** Marks a space taken or free, keeping the home page's counts in step. */
export function setSpaceState(ctx: FakeContext, space: SpaceRow, taken: boolean): void {
  const next = taken ? '1' : '0';
  if (space.state === next) return;
  space.state = next;
  recount(ctx.state, space.floor, taken ? 1 : -1);
}

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  spaces(ctx);

  api.get('floor', '/api/kvtx/parkings/floor', (c) => {
    queryFields(c, {});
    return ok(c, [...FLOORS]);
  });

  // the map sends `state` empty and gets every space
  api.get('getparkings', '/api/kvtx/getparkings', (c) => {
    const { state } = queryFields(c, { state: 'text' });
    const rows = spaces(ctx).filter((space) => state === '' || space.state === state);
    return ok(c, rows.map((space) => ({ ...space })));
  });
}
