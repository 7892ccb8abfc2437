import { isRecord, type FloorSpaceCount, type ParkedCar } from '../../../common/api/types';

/** A floor block as drawn: the service's values as text, nothing computed. */
export interface FloorBlock {
  floor: string;
  surplus: string;
  inuse: string;
  total: string;
}

/** What the home page shows until `getCarCount` answers; the first row is the site's main building. */
export const BUILT_IN_FLOORS: readonly FloorSpaceCount[] = [
  { floor: '行政楼', surplus: 15, inuse: 0, total: 11 },
  { floor: '地面', surplus: 14, inuse: 0, total: 14 },
  { floor: '负二', surplus: 53, inuse: 0, total: 53 },
  { floor: '负一', surplus: 85, inuse: 0, total: 85 },
];

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function toBlock(row: unknown): FloorBlock {
  const record = isRecord(row) ? row : {};
  return {
    floor: shown(record.floor),
    surplus: shown(record.surplus),
    inuse: shown(record.inuse),
    total: shown(record.total),
  };
}

export const builtInBlocks = (): FloorBlock[] => BUILT_IN_FLOORS.map(toBlock);

/**
 * The blocks of a `getCarCount` reply, in the service's order; null when
 * `data` is not a list, which leaves the blocks shown as they are.
 */
export function readFloors(data: unknown): FloorBlock[] | null {
  return Array.isArray(data) ? data.map(toBlock) : null;
}

/** The first car of a `getmycars` reply, or null when none came. */
export function readParkedCar(data: unknown): ParkedCar | null {
  if (!Array.isArray(data) || !isRecord(data[0])) return null;
  return { carNumber: shown(data[0].carNumber), parkingNo: shown(data[0].parkingNo) };
}
