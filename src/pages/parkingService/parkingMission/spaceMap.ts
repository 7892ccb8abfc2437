import { isRecord, readTextRecords, replyData, type ParkingSpace, type ValetTask } from '../../../common/api/types';

export const BLUE_CAR = '/static/indexIcon/parkingCarBlue.png';
export const RED_CAR = '/static/indexIcon/parkingCarRed.png';
export const WHITE_CAR = '/static/indexIcon/parkingCarWhite.png';
export const FREE_MARK = '/static/indexIcon/whitePaper.png';

export interface LegendEntry {
  title: string;
  picture: string;
  /** A car picture, drawn a quarter turn anticlockwise; the free mark is a small circle. */
  car: boolean;
}

const FREE: LegendEntry = { title: '空闲停车位', picture: FREE_MARK, car: false };

const LEGENDS: Record<string, LegendEntry[]> = {
  停车: [FREE, { title: '临时停车位', picture: BLUE_CAR, car: true }, { title: '固定停车位', picture: RED_CAR, car: true }],
  取车: [FREE, { title: '其它停车位', picture: WHITE_CAR, car: true }, { title: '取车停车位', picture: RED_CAR, car: true }],
  挪车: [FREE, { title: '其它停车位', picture: WHITE_CAR, car: true }, { title: '挪车停车位', picture: RED_CAR, car: true }],
};

export function legendFor(action: string): LegendEntry[] {
  return LEGENDS[action] ?? [];
}

export interface SplitSpaces {
  occupied: ParkingSpace[];
  free: ParkingSpace[];
}

/** The spaces of a `getparkings` reply, in reply order, taken ones apart from the rest. */
export function splitSpaces(reply: unknown): SplitSpaces {
  const rows = readTextRecords<ParkingSpace>(replyData(reply), ['parkingNo', 'state', 'category']).filter((space) => space.parkingNo !== '');
  return { occupied: rows.filter((space) => space.state === '1'), free: rows.filter((space) => space.state !== '1') };
}

/** The car drawn on an occupied space, or null for none. */
export function carPicture(action: string, space: ParkingSpace, task: Pick<ValetTask, 'parkingNo'>): string | null {
  if (action === '停车') {
    if (space.category === 'temp') return BLUE_CAR;
    if (space.category === 'fixed') return RED_CAR;
    return null;
  }
  return space.parkingNo === task.parkingNo ? RED_CAR : WHITE_CAR;
}

export type TapOutcome = 'askFetch' | 'notTheCar' | 'taken' | 'choose' | 'none';

/** What a tap on space `parkingNo` leads to. */
export function tapOutcome(action: string, parkingNo: string, occupied: readonly ParkingSpace[], task: Pick<ValetTask, 'parkingNo'>): TapOutcome {
  const taken = occupied.some((space) => space.parkingNo === parkingNo);
  if (action === '取车') {
    if (!taken) return 'none';
    return parkingNo === task.parkingNo ? 'askFetch' : 'notTheCar';
  }
  return taken ? 'taken' : 'choose';
}

/** The task handed over in `orderItem`, or null when it is not a task record. */
export function readTask(text: unknown): ValetTask | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const [task] = readTextRecords<ValetTask>([value], ['parkingNo', 'floor', 'carNumber', 'type', 'applyType', 'state', 'driverUserName', 'userName', 'phoneNumber']);
  if (!task) return null;
  const order = isRecord(value) ? value.parkingOrder : undefined;
  if (typeof order !== 'string' && typeof order !== 'number') return null;
  return { ...task, parkingOrder: order };
}
