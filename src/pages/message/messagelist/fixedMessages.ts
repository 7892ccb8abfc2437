/**
 * The message pages that show rows built into the app: the valet and visit
 * orders, the car moves, the dining charges and the refunds. The rows are
 * samples; nothing is fetched and nothing is written.
 */

export interface ParkingRow {
  id: number;
  carnum: string;
  /**
   * Shown as the corner text and compared exactly to pick the corner's colour; a text the page's
   * colour function does not name gets the fallback.
   */
  state: string;
  /**
   * Joined with `parkinglot` by a slash, but only when `parkingtime` is set. A row with a parking
   * time therefore needs both, or the card shows a bare slash or half a place.
   */
  floor: string;
  parkinglot: string;
  driver: string;
  /**
   * Written to the minute, because `parking` appends the seconds to it.
   */
  ordertime: string;
  /**
   * The sort key only; no card line shows it.
   */
  CreatedDate: string;
  /** "" while the car is not parked. */
  parkingtime: string;
}

export interface DiningRow {
  id: number;
  state: string;
  type: string;
  driver: string;
  ordertime: string;
  CreatedDate: string;
  /**
   * Decimal text without a unit; the card adds "元".
   */
  amount: string;
}

/**
 * Of the times, only `applicationtime` reaches the card; `CreatedDate` decides the order.
 */
export interface RefundRow {
  id: number;
  title: string;
  state: string;
  type: '用餐' | '停车';
  driver: string;
  applicationtime: string;
  starttime: string;
  endtime: string;
  CreatedDate: string;
  /**
   * Carries its own minus sign, so "-15.00" becomes "-15.00元" in the corner.
   */
  amount: string;
}

/**
 * The common shape for parking, dining and refund rows. Which lines appear and in which colour is
 * settled before a page gets it.
 */
export interface CardView {
  title: string;
  corner: string;
  cornerColour: string;
  /**
   * Drawn in this order. `colour` is set only for the refund state and absent elsewhere.
   */
  lines: { label: string; value: string; colour?: string }[];
}

/**
 * A name added here must also get an entry in `PAGES`, or the record type there no longer
 * compiles.
 */
export type FixedPageName =
  | 'ParkingOrder'
  | 'VisitOrder'
  | 'PickcarOrder'
  | 'ParkingReceiveOrder'
  | 'PickcarReceiveOrder'
  | 'MovecarOrder'
  | 'DiningOrder'
  | 'refund';

export interface FixedPage {
  title: string;
  cards: CardView[];
}

/**
 * Derives the sort key from the order time, so "2024-05-06 08:30" gives "2024-05-06 08:30:00".
 * `Omit` keeps a row from stating a creation time that disagrees with it.
 */
const parking = (row: Omit<ParkingRow, 'CreatedDate'>): ParkingRow => ({ ...row, CreatedDate: `${row.ordertime}:00` });

/**
 * Shared by three pages, so an edit here changes all of them. The rows stand oldest first and are
 * turned round for display.
 */
const PARKING_ROWS: ParkingRow[] = [
  parking({ id: 1, carnum: '京A10001', state: '正在停车', floor: '', parkinglot: '', driver: '王师傅', ordertime: '2024-05-06 08:30', parkingtime: '' }),
  parking({ id: 2, carnum: '京A10002', state: '车辆已停好', floor: '负一', parkinglot: 'B1-023', driver: '李师傅', ordertime: '2024-05-06 08:43', parkingtime: '2024-05-06 08:55' }),
];

/**
 * A parking time may lie before the order time: the first car was parked at 08:50 and ordered back
 * at 17:20.
 */
const PICKCAR_ROWS: ParkingRow[] = [
  parking({ id: 1, carnum: '京A10003', state: '正在取车', floor: '负二', parkinglot: 'B2-105', driver: '王师傅', ordertime: '2024-05-06 17:20', parkingtime: '2024-05-06 08:50' }),
  parking({ id: 2, carnum: '京A10004', state: '取车完成', floor: '', parkinglot: '', driver: '李师傅', ordertime: '2024-05-06 17:45', parkingtime: '' }),
];

/**
 * Rows 2 and 3 tie at 17:35, so the cards come out as 2, 3, 1.
 */
const PICKCAR_RECEIVE_ROWS: ParkingRow[] = [
  parking({ id: 1, carnum: '京A10005', state: '正在取车', floor: '', parkinglot: '', driver: '王师傅', ordertime: '2024-05-06 17:10', parkingtime: '' }),
  parking({ id: 2, carnum: '京A10006', state: '等待取车', floor: '地面', parkinglot: '地面-07', driver: '李师傅', ordertime: '2024-05-06 17:35', parkingtime: '2024-05-06 09:05' }),
  parking({ id: 3, carnum: '京A10007', state: '取车完成', floor: '', parkinglot: '', driver: '赵师傅', ordertime: '2024-05-06 17:35', parkingtime: '' }),
];

const MOVECAR_ROWS: ParkingRow[] = [
  parking({ id: 1, carnum: '京A10008', state: '正在挪车', floor: '', parkinglot: '', driver: '王师傅', ordertime: '2024-05-06 10:00', parkingtime: '' }),
  parking({ id: 2, carnum: '京A10009', state: '车辆已停好', floor: '负一', parkinglot: 'B1-101', driver: '李师傅', ordertime: '2024-05-06 10:20', parkingtime: '2024-05-06 10:32' }),
];

/**
 * These rows do not pass through `parking`, so `CreatedDate` has to be kept in step with
 * `ordertime` by hand.
 */
const DINING_ROWS: DiningRow[] = [
  { id: 1, state: '成功扣费', type: '午餐', driver: '张三', ordertime: '2024-05-06 11:45', CreatedDate: '2024-05-06 11:45:00', amount: '15.00' },
  { id: 2, state: '成功扣费', type: '晚餐', driver: '张三', ordertime: '2024-05-06 17:50', CreatedDate: '2024-05-06 17:50:00', amount: '15.00' },
];

/**
 * One value for all refunds makes them tie in the sort, which leaves them in the order written
 * below.
 */
const REFUND_CREATED = '2024-05-06 09:00:00';
const REFUND_ROWS: RefundRow[] = [
  { id: 1, title: '午餐', state: '审核中', type: '用餐', driver: '张三', applicationtime: '2024-05-06 09:00', starttime: '2024-05-07', endtime: '2024-05-07', CreatedDate: REFUND_CREATED, amount: '-15.00' },
  { id: 2, title: '京A10010', state: '审核通过', type: '停车', driver: '张三', applicationtime: '2024-05-06 09:00', starttime: '2024-05-01', endtime: '2024-05-31', CreatedDate: REFUND_CREATED, amount: '-200.00' },
  { id: 3, title: '京A10011', state: '审核不通过', type: '停车', driver: '张三', applicationtime: '2024-05-06 09:00', starttime: '2024-05-01', endtime: '2024-05-31', CreatedDate: REFUND_CREATED, amount: '-200.00' },
];

/** Newest `CreatedDate` first; equal dates keep the built-in order. The dates share one form, so text order is time order. */
export function newestCreatedFirst<T extends { CreatedDate: string }>(rows: readonly T[]): T[] {
  // `sort` works in place, so the copy protects the shared constants. The 0 for equal dates keeps
  // the comparison consistent and the sort stable; a date of 09:00 against 10:00 gives 1 and goes
  // behind.
  return [...rows].sort((a, b) => (a.CreatedDate === b.CreatedDate ? 0 : a.CreatedDate < b.CreatedDate ? 1 : -1));
}

/** A colour for each of two states, the stand-by colour for any other. */
function colours(done: string, running: string, otherwise: string) {
  // The result is a function of the state alone, which lets `parkingCards` serve pages with
  // different state texts.
  return (state: string): string => (state === done ? '#13c18c' : state === running ? '#4486F9' : otherwise);
}

/**
 * Turns rows into cards, newest first. The caller supplies the colour function because the state
 * texts differ between parking, picking up and moving.
 */
function parkingCards(rows: ParkingRow[], colour: (state: string) => string): CardView[] {
  return newestCreatedFirst(rows).map((row) => {
    // The parking time decides, not the state: a car in state "正在取车" still shows its place when it
    // has one.
    const parked = row.parkingtime !== '';
    return {
      title: row.carnum,
      corner: row.state,
      cornerColour: colour(row.state),
      lines: [
        ...(parked ? [{ label: '停车位置：', value: `${row.floor}/${row.parkinglot}` }] : []),
        { label: '驾驶员：', value: row.driver },
        { label: '下单时间：', value: row.ordertime },
        ...(parked ? [{ label: '停车时间：', value: row.parkingtime }] : []),
      ],
    };
  });
}

const parkedColour = colours('车辆已停好', '正在停车', '#FFB400');
/**
 * "等待取车" matches neither named state and so takes #FFB400.
 */
const pickedColour = colours('取车完成', '正在取车', '#FFB400');
const movedColour = colours('车辆已停好', '正在挪车', '#FFB400');
const chargedColour = colours('成功扣费', 'wait', '#E94A4A');

/**
 * "审核中" has no test of its own; it reaches the last line, as any unknown text does.
 */
function refundStateColour(state: string): string {
  if (state === '审核通过') return '#09bb07';
  if (state === '审核不通过') return '#e4393c';
  return '#ffb400';
}

/**
 * The entries are functions, so each call builds new cards and a caller that alters its page does
 * not affect the next one.
 */
const PAGES: Record<FixedPageName, () => FixedPage> = {
  ParkingOrder: () => ({ title: '停车下单', cards: parkingCards(PARKING_ROWS, parkedColour) }),
  VisitOrder: () => ({ title: '来访车辆', cards: parkingCards(PARKING_ROWS, parkedColour) }),
  ParkingReceiveOrder: () => ({ title: '停车接单', cards: parkingCards(PARKING_ROWS, parkedColour) }),
  PickcarOrder: () => ({ title: '取车下单', cards: parkingCards(PICKCAR_ROWS, pickedColour) }),
  PickcarReceiveOrder: () => ({ title: '取车接单', cards: parkingCards(PICKCAR_RECEIVE_ROWS, pickedColour) }),
  MovecarOrder: () => ({ title: '挪车消息', cards: parkingCards(MOVECAR_ROWS, movedColour) }),
  // The corner shows the amount here, so the state appears as a line and decides only the corner's
  // colour.
  DiningOrder: () => ({
    title: '用餐消息',
    cards: newestCreatedFirst(DINING_ROWS).map((row) => ({
      title: row.type,
      corner: `${row.amount}元`,
      cornerColour: chargedColour(row.state),
      lines: [
        { label: '申请状态：', value: row.state },
        { label: '用餐类型：', value: row.type },
        { label: '用餐日期：', value: row.ordertime },
      ],
    })),
  }),
  // The corner colour is fixed for refunds; the state colours its own line instead.
  refund: () => ({
    title: '退款消息',
    cards: newestCreatedFirst(REFUND_ROWS).map((row) => ({
      title: row.title,
      corner: `${row.amount}元`,
      cornerColour: '#13c18c',
      lines: [
        { label: '退款状态：', value: row.state, colour: refundStateColour(row.state) },
        { label: '退款类型：', value: row.type },
        { label: '申请时间：', value: row.applicationtime },
      ],
    })),
  }),
};

/**
 * `name` must be one of the listed names: for a text without an entry there is no function to
 * call, and the call throws.
 */
export function fixedPage(name: FixedPageName): FixedPage {
  return PAGES[name]();
}
