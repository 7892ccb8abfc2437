/*
 * Pins down the phone directory's data and the helpers that work on it. The first group checks
 * counts, ids and number formats over the real entries; the later ones search a single level, read
 * an entry back from JSON text and turn a shown number into a dialled one. Some of these pick
 * groups by position, so reordering the data breaks them as well as the counts.
 */
import { describe, expect, it } from 'vitest';
import { dialNumber, directory, directoryHead, isGroup, readEntry, searchLevel, type DirectoryEntry } from './directory';

/**
 * The entries of all groups in one flat list, 3 + 11 + 9 + 8 + 8 = 39, without the groups
 * themselves.
 */
const entries: DirectoryEntry[] = directory.flatMap((group) => group.children);

describe('the directory data', () => {
  it('holds five groups of 3, 11, 9, 8 and 8 entries under the head "便民电话"', () => {
    expect(directoryHead.name).toBe('便民电话');
    expect(directory.map((group) => group.children.length)).toEqual([3, 11, 9, 8, 8]);
    expect(directory.every((group) => group.type === 'department')).toBe(true);
    expect(entries.every((item) => item.type === 'user')).toBe(true);
  });

  it('gives 16 entries an address and one a picture', () => {
    expect(entries.filter((item) => item.address !== '')).toHaveLength(16);
    expect(entries.filter((item) => item.pic !== '')).toHaveLength(1);
  });

  // The head, the groups and the entries share one id space: a repeated id makes the set smaller
  // than the list.
  it('keys every node by an id of Latin letters that no other node shares', () => {
    const ids = [directoryHead.id, ...directory.map((group) => group.id), ...entries.map((item) => item.id)];
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z]+$/);
  });

  // The length limits count the dash too: "025-84120000" is 12 characters, the longest allowed.
  it('writes every number as 3 to 12 digits, with one dash only after an area code', () => {
    for (const item of entries) {
      expect(item.phone).toMatch(/^(0\d{2,3}-)?\d+$/);
      expect(item.phone.length).toBeGreaterThanOrEqual(3);
      expect(item.phone.length).toBeLessThanOrEqual(12);
      expect(item.tag).toHaveLength(1);
    }
  });
});

describe('searching a level', () => {
  // The second group, the one with 11 entries; the expected names below follow its order.
  const utilities = directory[1].children;

  // "通信" occurs in none of the three names it finds, so those matches come from the tag.
  it.each([
    ['a part of a name', '移动', ['中国移动']],
    ['a tag', '通信', ['中国移动', '中国联通', '中国电信']],
    ['a text found nowhere', '学校', []],
  ])('keeps the entries matching %s', (_case, typed, names) => {
    expect(searchLevel(utilities, typed).map((item) => item.name)).toEqual(names);
  });

  it('keeps every item while nothing is typed', () => {
    expect(searchLevel(utilities, '')).toEqual(utilities);
  });

  // "通信" finds three entries inside the second group, yet nothing when the groups themselves are
  // searched, because the search does not descend into children.
  it('looks only at the items of the level it is given', () => {
    expect(searchLevel(directory, '通信')).toEqual([]);
    expect(searchLevel(directory, '医院').map((item) => item.name)).toEqual(['周边医院']);
    expect(searchLevel(directory, '医院').every(isGroup)).toBe(true);
  });
});

describe('reading the entry handed to the detail page', () => {
  // The last three texts are valid JSON, so parsing alone is not enough: the value must also be a
  // record.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"name":"匪警"'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a bare text', '"匪警"'],
  ])('gives nothing when the text is %s', (_case, text) => {
    expect(readEntry(text)).toBeNull();
  });

  it('gives back a record that went out as JSON text, dashes and all', () => {
    const sent = directory[3].children[0];
    expect(readEntry(JSON.stringify(sent))).toEqual(sent);
  });

  // A numeric phone is kept as text, 110 becoming "110", while an object as address gives an empty
  // text. A tag sent as bare text gives an empty list, not a list of one.
  it('reads fields of the wrong kind as empty rather than failing', () => {
    expect(readEntry('{"name":"匪警","phone":110,"address":{"x":1},"tag":"报警"}')).toMatchObject({
      name: '匪警',
      phone: '110',
      address: '',
      tag: [],
    });
  });
});

describe('dialling', () => {
  // Only the dash goes; the leading 0 of the area code must survive, so the number stays text.
  it.each([
    ['025-84120000', '02584120000'],
    ['110', '110'],
  ])('dials %s as %s', (shown, dialled) => {
    expect(dialNumber(shown)).toBe(dialled);
  });
});
