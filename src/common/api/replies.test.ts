/*
 * Feeds hand-built reply bodies to the readers and checks the records that come out, with no HTTP
 * client or platform involved. `reply` wraps data in the envelope of a successful call, while the
 * file group's bodies are written out because their code sits at the top level. Together the cases
 * pin down what callers depend on: misfitting fields read as "", non-records vanish from lists,
 * and some readers answer null where others answer an empty list.
 */
import { describe, expect, it } from 'vitest';
import {
  readApplications,
  readColleagues,
  readConsumptionRecords,
  readDayRatings,
  readFloorNames,
  readFolderFileIds,
  readMealStopRecords,
  readMenu,
  readPermitList,
  readRechargeOrders,
  readSavedRatings,
  readUserDishRatings,
  readVisitRows,
  readWeeklyFolder,
} from './replies';

const reply = (data: unknown) => ({ meta: { code: '0' }, data });

describe('reply readers', () => {
  // The readers run while this table is built, before any case starts. `?? []` turns a null from
  // the two nullable readers into an empty list, which then fails the length check.
  it.each<[string, unknown[], unknown[]]>([
    ['getrecord rows', readApplications(reply([{ id: 7, state: '待审批', quantity: '2', extra: 'x' }, null, 'row'])), [{ id: 7, state: '待审批', quantity: '2', extra: 'x', type: '' }]],
    ['getmenus dishes', readMenu(reply({ listmenu: [{ id: '3', name: '鱼', evaluation: '4' }, 5] })), [{ id: '3', name: '鱼', evaluation: '4', imgUrl: '' }]],
    ['getlistbydate rows', readMealStopRecords(reply({ rows: [{ id: 1, useType: '午餐', quantity: 2 }] })), [{ id: 1, useType: '午餐', quantity: 2, orderDate: '' }]],
    ['getevaluatemenus rows', readUserDishRatings(reply({ evallist: [{ id: 2, state: 'wait', evaluation: 5 }] })), [{ id: 2, state: 'wait', evaluation: 5, evaltime: '' }]],
    ['RechargeRecord rows', readRechargeOrders(reply([{ id: 'r1', ordertype: 'NH', orderamount: 50 }])) ?? [], [{ id: 'r1', ordertype: 'NH', orderamount: 50, status: '' }]],
    ['visit rows', readVisitRows(reply([{ id: 3, carnumber: '京A1,京B2', state: 12 }, [1]])), [{ id: 3, carnumber: '京A1,京B2', state: '12', applicant: '' }]],
    ['permit rows', readPermitList(reply({ list: [{ id: 'p1', state: 0, remark: Number.NaN, folderId: 'f' }] })), [{ id: 'p1', state: '0', remark: '', folderId: 'f', examineTime: '' }]],
    ['mybill rows', readConsumptionRecords(reply([{ id: 4, price: '3.50', carnum: '京A1', title: '午餐' }])) ?? [], [{ id: 4, price: '3.50', carnum: '京A1', title: '午餐', state: '' }]],
  ])('%s keep their fields as sent, fill what is missing with "" and drop non-records', (_case, rows, expected) => {
    // Checked first because the loop below asserts nothing on an empty list. The `getrecord` case
    // sends three entries and expects one, as null and 'row' are dropped.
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
    // Null here means "no list came", which these two readers keep apart from an empty list of
    // rows.
    expect(readRechargeOrders(body)).toBeNull();
    expect(readConsumptionRecords(body)).toBeNull();
  });

  it.each<[string, unknown, string | number | null]>([
    ['a text folder id', reply({ imgurlId: 'w1' }), 'w1'],
    ['a number folder id', reply({ imgurlId: 4 }), 4],
    ['no folder', reply({ imgurlId: null }), null],
  ])('reads the week\'s picture folder from %s', (_case, body, folder) => {
    expect(readWeeklyFolder(body)).toBe(folder);
  });

  it('reads the file ids of the file group\'s reply only when its code says so', () => {
    // The code is compared as text, so '200' and 200 both pass, while a missing code becomes
    // 'undefined' and gives null. An empty list is still a valid answer.
    expect(readFolderFileIds({ code: '200', data: [{ f_Id: 'a' }, 'x', { f_Id: 7 }] })).toEqual(['a', 7]);
    expect(readFolderFileIds({ code: 200, data: [] })).toEqual([]);
    expect(readFolderFileIds({ data: [{ f_Id: 'a' }] })).toBeNull();
    expect(readFolderFileIds({ code: '200', data: {} })).toBeNull();
  });

  it('keeps only the texts among the floor names', () => {
    expect(readFloorNames(reply(['负一层', 2, null, '负二层']))).toEqual(['负一层', '负二层']);
    expect(readFloorNames(reply({}))).toBeNull();
  });

  it('keeps a colleague without an id listed, with no id to send', () => {
    const people = readColleagues(reply({ list: [{ id: 5, name: '王' }, { name: '李' }, 'x'] }));
    expect(people).toEqual([{ id: 5, name: '王' }, { name: '李' }]);
    // `toEqual` treats an undefined property as absent, so this line is what proves that the key
    // itself is missing.
    expect('id' in people[1]).toBe(false);
  });

  it('reads the day of the rating page as its two lists', () => {
    const day = readDayRatings(reply({ menulist: [{ id: 1 }], evallist: [{ menuid: '1', evaluation: 3 }, 7] }));
    // `readDayRatings` hands both lists over unread; the 7 is dropped only in this second step.
    expect(readSavedRatings(day.evallist)).toEqual([{ menuid: '1', evaluation: 3 }]);
  });
});
