/*
 * Tests the plain functions behind the live message lists, without a page or storage. They decide
 * which texts count as a type, turn raw values into records, join a reply to older rows and pick
 * the corner's colour. The page tests build on these rules.
 */
import { describe, expect, it } from 'vitest';
import { liveType, prependRecords, readRecords, stateColour, type MessageRecord } from './records';

/**
 * Only the id differs between rows, because joining lists looks at no field at all.
 */
const record = (id: string): MessageRecord => ({ id, types: '食堂申请', heads: '', contents: '', addTime: '', state: '' });
const ids = (list: MessageRecord[]) => list.map((row) => row.id);

describe('adding a reply to a type list', () => {
  it('stands the reply reversed ahead of the older rows', () => {
    const first = prependRecords([], [record('A'), record('B'), record('C')]);
    expect(ids(first)).toEqual(['C', 'B', 'A']);
    expect(ids(prependRecords(first, [record('D')]))).toEqual(['D', 'C', 'B', 'A']);
  });

  it('adds a row again when the list holds one with the same id', () => {
    expect(ids(prependRecords([record('C'), record('B')], [record('C')]))).toEqual(['C', 'C', 'B']);
  });
});

describe('the type of a list', () => {
  it.each(['食堂申请', '停车申请', '停车审批', '停车消费', '食堂审批', '食堂充值', '食堂消费'])('takes "%s" as a live type', (type) => {
    expect(liveType(type)).toBe(type);
  });

  // "停车充值" resembles the live types but is not one. The empty text and undefined cover an address
  // with an empty type or none.
  it.each([['token'], ['UserInfo'], ['messageList'], ['停车充值'], [''], [undefined]])('takes %j as no type', (type) => {
    expect(liveType(type)).toBeNull();
  });
});

describe('reading records', () => {
  it('keeps records with the fields they carry and drops what is no record', () => {
    // The 3 and the null are dropped, not turned into empty records. A numeric id stays a number,
    // and fields outside the required ones are carried along.
    expect(readRecords([{ id: 7, types: '食堂消费', heads: '午餐', contents: '扣费', addTime: '2024-05-06 12:00:00', state: '成功扣费', isHas: 1, userId: '10001' }, 3, null])).toEqual([
      { id: 7, types: '食堂消费', heads: '午餐', contents: '扣费', addTime: '2024-05-06 12:00:00', state: '成功扣费', isHas: 1, userId: '10001' },
    ]);
    // A single record outside an array counts as no list.
    expect(readRecords({ id: 1 })).toEqual([]);
  });

  it.each([
    ['成功扣费', '#13c18c'],
    ['wait', '#4486F9'],
    ['审批通过', '#E94A4A'],
  ])('colours the corner of a "%s" record %s', (state, colour) => {
    // "审批通过" is not named in the function, so even an approval gets the fallback colour.
    expect(stateColour(state)).toBe(colour);
  });
});
