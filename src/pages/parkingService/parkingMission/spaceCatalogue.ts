/**
 * Where every space of the two underground floors is drawn, in units of
 * 1/750 of the screen width, from the top-left corner of the floor plan.
 */
export interface PlacedSpace {
  parkingNo: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Degrees, clockwise, about the box's centre. */
  angle: number;
}

export const FLOOR_NAMES = ['负一层', '负二层'] as const;
export type FloorName = (typeof FLOOR_NAMES)[number];

/** The floor plan's box on each floor; the pan-and-zoom content is 1288 × 1528 on both. */
export const PLAN_SIZE: Record<FloorName, { width: number; height: number }> = {
  负一层: { width: 1278, height: 1528 },
  负二层: { width: 1288, height: 1528 },
};
export const CONTENT_SIZE = { width: 1288, height: 1528 };

const SPACE = { width: 40, height: 70 };

function numbers(letter: string, from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, at) => `${letter}${String(from + at).padStart(2, '0')}`);
}

/**
 * One row of a position table: a single value in a column serves every space
 * of the row, a list goes with the spaces in order.
 */
function row(spaces: string[], angle: number, left: number | number[], top: number | number[], size = SPACE): PlacedSpace[] {
  const at = (value: number | number[], index: number) => (Array.isArray(value) ? value[index] : value);
  return spaces.map((parkingNo, index) => ({ parkingNo, angle, left: at(left, index), top: at(top, index), width: size.width, height: size.height }));
}

const B1: PlacedSpace[] = [
  ...row(['A01', 'A02', 'A03', 'A04', 'A05'], 180, 1060, [610, 460, 300, 170, 32]),
  ...row(['A06', 'A07'], 90, 897, [498, 615]),
  ...row(['A08', 'A09', 'A10'], 0, [907, 855, 804], 416, { width: 40, height: 60 }),
  ...row(['A11', 'A12', 'A13', 'A14'], 0, [735, 668, 623, 511], 423),
  ...row(numbers('A', 15, 23), 180, [915, 861, 809, 757, 710, 653, 602, 550, 498], 222),
  ...row(['A24', 'A25', 'A26', 'A27', 'A28', 'A30', 'A31'], 0, [913, 855, 790, 735, 645, 555, 502], 125),
  ...row(['A32'], 0, 435, 160),
  ...row(numbers('B', 1, 6), -90, 887, [902, 954, 1005, 1065, 1115, 1165]),
  ...row(['B07'], 0, 730, 922),
  ...row(['B08'], 0, 970, 917),
  ...row(['B09'], 90, 697, 1015),
  ...row(['C01'], 180, 885, 726),
  ...row(['C03', 'C04', 'C06', 'C07', 'C08', 'C09'], 180, [805, 740, 667, 622, 561, 507], 710),
  ...row(numbers('C', 10, 16), 0, [664, 614, 564, 514, 461, 414, 364], [922, 929, 922, 922, 928, 922, 922]),
  ...row(['C18'], 0, 359, 507),
  ...row(['C19', 'C20'], 0, [277, 205], 536),
  ...row(['C23', 'C24'], 90, 251, [346, 403]),
  ...row(['C25', 'C26'], 90, 255, [266, 216]),
  ...row(numbers('D', 1, 6), 0, [302, 253, 204, 149, 104, 53], 922),
  ...row(['D07'], 180, 140, 680),
  ...row(['D08', 'D09', 'D10'], 180, [195, 250, 302], 710),
  ...row(['D17'], 180, 354, 680),
];

const B2: PlacedSpace[] = [
  ...row(numbers('E', 1, 6), 180, [790, 735, 665, 617, 557, 502], 721),
  ...row(['E07'], 0, 660, 935),
  ...row(['E08'], 0, 610, 937),
  ...row(['E09', 'E10', 'E11'], -90, 510, [925, 980, 1030]),
  ...row(numbers('E', 12, 18), 90, 280, [1030, 980, 925, 855, 800, 698, 643]),
  ...row(['E19'], 180, 885, 740),
  ...row(numbers('F', 1, 8), 0, [905, 845, 785, 725, 665, 605, 545, 485], 130),
  ...row(numbers('F', 10, 18), 180, [485, 537, 589, 643, 695, 749, 802, 855, 907], 230),
  ...row(['F19', 'F20'], 0, [348, 287], 518),
  ...row(['F21', 'F22', 'F23'], 90, 215, [358, 308, 255]),
  ...row(numbers('F', 24, 30), 0, [885, 837, 791, 743, 696, 648, 500], 422, { width: 30, height: 53 }),
  ...row(['F31', 'F32', 'F33'], 180, 1060, [22, 162, 297]),
  ...row(['F34'], 180, 358, 128),
];

export const CATALOGUE: Record<FloorName, PlacedSpace[]> = { 负一层: B1, 负二层: B2 };
