import { describe, expect, it } from 'vitest';
import {
  readApplications,
  readColleagues,
  readConsumptionRecords,
  readDayRatings,
  readMealStopRecords,
  readMenu,
  readRechargeOrders,
  readSavedRatings,
  readUserDishRatings,
} from './replies';

const reply = (data: unknown) => ({ meta: { code: '0' }, data });

describe('reply readers', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['getrecord rows', readApplications(reply([{ id: 7, state: '待审批', quantity: '2', extra: 'x' }, null, 'row'])), [{ id: 7, state: '待审批', quantity: '2', extra: 'x', type: '' }]],
    ['getmenus dishes', readMenu(reply({ listmenu: [{ id: '3', name: '鱼', evaluation: '4' }, 5] })), [{ id: '3', name: '鱼', evaluation: '4', imgUrl: '' }]],
    ['getlistbydate rows', readMealStopRecords(reply({ rows: [{ id: 1, useType: '午餐', quantity: 2 }] })), [{ id: 1, useType: '午餐', quantity: 2, orderDate: '' }]],
    ['getevaluatemenus rows', readUserDishRatings(reply({ evallist: [{ id: 2, state: 'wait', evaluation: 5 }] })), [{ id: 2, state: 'wait', evaluation: 5, evaltime: '' }]],
    ['RechargeRecord rows', readRechargeOrders(reply([{ id: 'r1', ordertype: 'NH', orderamount: 50 }])) ?? [], [{ id: 'r1', ordertype: 'NH', orderamount: 50, status: '' }]],
    ['mybill rows', readConsumptionRecords(reply([{ id: 4, price: '3.50', carnum: '京A1', title: '午餐' }])) ?? [], [{ id: 4, price: '3.50', carnum: '京A1', title: '午餐', state: '' }]],
  ])('%s keep their fields as sent, fill what is missing with "" and drop non-records', (_case, rows, expected) => {
    expect(rows).toHaveLength(expected.length);
    rows.forEach((row, at) => expect(row).toMatchObject(expected[at] as object));
  });

  it.each([
    ['a number', 12, '12'],
    ['a record', { a: 1 }, ''],
    ['null', null, ''],
  ])('reads a text field holding %s as %j', (_case, state, shown) => {
    expect(readApplications(reply([{ id: 1, state }]))[0].state).toBe(shown);
  });

  it.each([
    ['data is no list', reply({ rows: [] })],
    ['no data', { meta: { code: '0' } }],
    ['no envelope', false],
  ])('finds no rows when %s', (_case, body) => {
    expect(readApplications(body)).toEqual([]);
    expect(readMenu(body)).toEqual([]);
    expect(readMealStopRecords(body)).toEqual([]);
    expect(readRechargeOrders(body)).toBeNull();
    expect(readConsumptionRecords(body)).toBeNull();
  });

  it('keeps a colleague without an id listed, with no id to send', () => {
    const people = readColleagues(reply({ list: [{ id: 5, name: '王' }, { name: '李' }, 'x'] }));
    expect(people).toEqual([{ id: 5, name: '王' }, { name: '李' }]);
    expect('id' in people[1]).toBe(false);
  });

  it('reads the day of the rating page as its two lists', () => {
    const day = readDayRatings(reply({ menulist: [{ id: 1 }], evallist: [{ menuid: '1', evaluation: 3 }, 7] }));
    expect(readSavedRatings(day.evallist)).toEqual([{ menuid: '1', evaluation: 3 }]);
  });
});
