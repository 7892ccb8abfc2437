/*
 * Tests the functions behind the messages tab without mounting anything, from reading raw values
 * through merging and ordering to the badge text and the title table. The rows are made by hand,
 * in the shape that reading a reply would give them.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, mergeSummaries, newestFirst, readSummaries, timeOrder, titleEntry, type MessageSummary } from './summaries';

/**
 * Derives `timeorder` from `time` as reading does, so an unreadable time gives null here too.
 */
const summary = (title: string, time = '2024-05-06 09:00:00', note = ''): MessageSummary => ({
  title,
  note,
  time,
  Unread: 1,
  timeorder: timeOrder(time),
});
const titles = (list: MessageSummary[]) => list.map((row) => row.title);

describe('merging a reply into the summaries', () => {
  it('puts new titles at the front in the reverse of their reply order and keeps known titles in place', () => {
    // 挪车消息 goes to the front, 退款消息 replaces its entry where it stands, then 用餐消息 goes to the front
    // of all. The two insertions move the replaced entry from index 1 to 3.
    const merged = mergeSummaries([summary('食堂申请'), summary('退款消息')], [summary('挪车消息'), summary('退款消息', '2024-05-07 10:00:00', '新'), summary('用餐消息')]);
    expect(titles(merged)).toEqual(['用餐消息', '挪车消息', '食堂申请', '退款消息']);
    expect(merged[3]).toMatchObject({ note: '新', time: '2024-05-07 10:00:00' });
  });

  it('keeps the later row of a title that comes twice in one reply', () => {
    // The first row is inserted, the second then finds that title in the list and replaces it,
    // despite its earlier time.
    const merged = mergeSummaries([], [summary('食堂申请', '2024-05-06 09:00:00', '先'), summary('食堂申请', '2024-05-06 08:00:00', '后')]);
    expect(merged).toEqual([expect.objectContaining({ title: '食堂申请', note: '后' })]);
  });

  it('leaves entries the reply does not name', () => {
    expect(titles(mergeSummaries([summary('停车审批')], []))).toEqual(['停车审批']);
  });
});

describe('the order on screen', () => {
  it('stands newest first across a year and across a minute, equal times in list order, unreadable times last', () => {
    // c and e have equal times and keep their order; b has no readable time and counts as older
    // than everything else.
    const list = [
      summary('a', '2023-05-06 09:00:00'),
      summary('b', 'not a time'),
      summary('c', '2024-05-06 09:01:00'),
      summary('d', '2024-05-06 09:00:00'),
      summary('e', '2024-05-06 09:01:00'),
    ];
    expect(titles(newestFirst(list))).toEqual(['c', 'e', 'd', 'a', 'b']);
  });

  it('reads a time as local date and time', () => {
    // The `Date` constructor counts months from 0, so 4 is May.
    expect(timeOrder('2024-05-06 09:00:00')).toBe(new Date(2024, 4, 6, 9, 0, 0).getTime());
    expect(timeOrder('')).toBeNull();
  });
});

describe('reading summaries', () => {
  it('keeps the rows with a title and reads missing fields as empty texts', () => {
    // The row without a title, the bare text and the null are dropped; the count "3" stays a text.
    expect(readSummaries([{ title: '食堂消费', Unread: '3' }, { note: 'no title' }, 'text', null])).toEqual([
      { title: '食堂消费', note: '', time: '', Unread: '3', timeorder: null },
    ]);
  });

  // The text "[]" is not parsed, so it gives none either.
  it.each([[undefined], [null], [{ title: 'x' }], ['[]']])('gives none for a value that is no list (%j)', (value) => {
    expect(readSummaries(value)).toEqual([]);
  });
});

describe('the unread badge', () => {
  it.each([
    [3, '3'],
    ['12', '12'],
    ['', ''],
    ['  ', ''],
    // a count of nought is still a count: only an empty one hides the badge
    [0, '0'],
    ['0', '0'],
  ])('shows %j as "%s"', (unread, shown) => {
    expect(badgeText(unread)).toBe(shown);
  });
});

describe('the title table', () => {
  it.each([
    ['停车充值', '/pages/message/messagelist/lsmessage?type=停车消费', 'ycxx.png'],
    ['停车消费', '/pages/message/messagelist/lsmessage?type=停车消费', 'ycxx.png'],
    ['食堂充值', '/pages/message/messagelist/lsmessage?type=食堂充值', 'tkxx.png'],
    ['加班餐申请', '/pages/message/messagelist/DiningOrder', 'ycxx.png'],
    ['来访车辆消息', '/pages/message/messagelist/VisitOrder', 'lfcl.png'],
  ])('sends "%s" to %s with the icon %s', (title, page, icon) => {
    expect(titleEntry(title)).toEqual({ page, icon: `/static/img/message/${icon}` });
  });

  // Object literals inherit `constructor` and `toString`, so a plain lookup would return a
  // function for them.
  it.each(['未知标题', 'constructor', 'toString'])('knows no entry for "%s"', (title) => {
    expect(titleEntry(title)).toBeUndefined();
  });
});
