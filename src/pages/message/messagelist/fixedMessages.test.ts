/*
 * Checks the built-in pages as plain data, with no page mounted. The expected values are written
 * out by hand, so a change to a sample row, a colour or the sort shows up here first. Most cases
 * go through `fixedPage`; the last gives `newestCreatedFirst` rows of its own to show what happens
 * to equal dates.
 */
import { describe, expect, it } from 'vitest';
import { fixedPage, newestCreatedFirst, type FixedPageName } from './fixedMessages';

const corners = (name: FixedPageName) => fixedPage(name).cards.map((card) => [card.corner, card.cornerColour]);
const labels = (name: FixedPageName) => fixedPage(name).cards.map((card) => card.lines.map((line) => line.label));

describe('the built-in message pages', () => {
  // Each pair is a corner text and its colour, in display order. "等待取车" is neither of the two
  // states its colour function names, so it gets the fallback #FFB400.
  it.each<[FixedPageName, string[][]]>([
    ['ParkingOrder', [['车辆已停好', '#13c18c'], ['正在停车', '#4486F9']]],
    ['VisitOrder', [['车辆已停好', '#13c18c'], ['正在停车', '#4486F9']]],
    ['ParkingReceiveOrder', [['车辆已停好', '#13c18c'], ['正在停车', '#4486F9']]],
    ['PickcarOrder', [['取车完成', '#13c18c'], ['正在取车', '#4486F9']]],
    ['PickcarReceiveOrder', [['等待取车', '#FFB400'], ['取车完成', '#13c18c'], ['正在取车', '#4486F9']]],
    ['MovecarOrder', [['车辆已停好', '#13c18c'], ['正在挪车', '#4486F9']]],
    ['DiningOrder', [['15.00元', '#13c18c'], ['15.00元', '#13c18c']]],
    ['refund', [['-15.00元', '#13c18c'], ['-200.00元', '#13c18c'], ['-200.00元', '#13c18c']]],
  ])('%s shows its cards newest first with their corners', (name, expected) => {
    expect(corners(name)).toEqual(expected);
  });

  it('shows the place and the parking time only for a parked car', () => {
    expect(labels('ParkingOrder')).toEqual([
      ['停车位置：', '驾驶员：', '下单时间：', '停车时间：'],
      ['驾驶员：', '下单时间：'],
    ]);
    // The pattern wants text on both sides of the slash, as in "负一/B1-023"; an empty floor or
    // place would fail.
    expect(fixedPage('ParkingOrder').cards[0].lines[0].value).toMatch(/^.+\/.+$/);
    // Here the older order, of 17:20, is the one with a parking time, so the longer card comes
    // second.
    expect(labels('PickcarOrder')).toEqual([
      ['驾驶员：', '下单时间：'],
      ['停车位置：', '驾驶员：', '下单时间：', '停车时间：'],
    ]);
  });

  it('lists the dining charges by meal, the later "晚餐" first', () => {
    expect(fixedPage('DiningOrder').cards.map((card) => [card.title, card.lines.map((line) => line.value).slice(0, 2)])).toEqual([
      ['晚餐', ['成功扣费', '晚餐']],
      ['午餐', ['成功扣费', '午餐']],
    ]);
  });

  it('keeps the refunds in their built-in order and colours their states', () => {
    const states = fixedPage('refund').cards.map((card) => [card.lines[0].value, card.lines[0].colour, card.lines[1].value]);
    expect(states).toEqual([
      ['审核中', '#ffb400', '用餐'],
      ['审核通过', '#09bb07', '停车'],
      ['审核不通过', '#e4393c', '停车'],
    ]);
  });

  it('keeps rows of one creation time in their order while sorting the rest newest first', () => {
    const rows = [
      { CreatedDate: '2024-05-06 09:00:00', n: 1 },
      { CreatedDate: '2024-05-06 10:00:00', n: 2 },
      { CreatedDate: '2024-05-06 09:00:00', n: 3 },
    ];
    // Row 2 is an hour later and moves to the front, while 1 and 3 tie and stay in the order
    // given.
    expect(newestCreatedFirst(rows).map((row) => row.n)).toEqual([2, 1, 3]);
  });
});
