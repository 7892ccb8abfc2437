/*
 * Checks that keyedRows gives the rows of a list distinct string keys, passes the rows through in
 * order, and leaves earlier keys alone when the list grows. The cases compare whole key lists, so
 * the suffix counts are pinned too.
 */
import { describe, expect, it } from 'vitest';
import { keyedRows } from './rowKeys';

type Row = { id?: string | number | null; name: string };
const keysOf = (rows: Row[]) => keyedRows(rows, (row) => row.id).map((entry) => entry.key);

describe('keyedRows', () => {
  // In the last case 5 takes "5" and the text "5#1" takes itself, so the second 5 finds both used
  // and gets "5#2".
  it.each<[string, Row[], string[]]>([
    ['distinct ids', [{ id: 1, name: 'a' }, { id: '2', name: 'b' }], ['1', '2']],
    ['an id repeated by a later page', [{ id: 7, name: 'a' }, { id: 8, name: 'b' }, { id: 7, name: 'c' }], ['7', '8', '7#1']],
    ['the number and the text of one id', [{ id: 12, name: 'a' }, { id: '12', name: 'b' }], ['12', '12#1']],
    ['rows without ids', [{ name: 'a' }, { id: null, name: 'b' }, { id: '', name: 'c' }], ['', '#1', '#2']],
    ['an id that looks like a made-up key', [{ id: 5, name: 'a' }, { id: '5#1', name: 'b' }, { id: 5, name: 'c' }], ['5', '5#1', '5#2']],
  ])('gives every row its own key: %s', (_case, rows, keys) => {
    expect(keysOf(rows)).toEqual(keys);
  });

  it('keeps every row, in order, with the row itself', () => {
    const rows: Row[] = [{ id: 1, name: 'a' }, { id: 1, name: 'b' }];
    expect(keyedRows(rows, (row) => row.id).map((entry) => entry.row)).toEqual(rows);
    // toEqual above would accept a copy of the row; toBe requires the same object.
    expect(keyedRows(rows, (row) => row.id)[1].row).toBe(rows[1]);
  });

  it('keeps the keys of earlier rows when a page is appended', () => {
    const first: Row[] = [{ id: 3, name: 'a' }, { id: 2, name: 'b' }];
    const grown = [...first, { id: 2, name: 'again' }, { id: 1, name: 'c' }];
    // Keys are given front to back, so the appended id 2 becomes "2#1" and the earlier one stays
    // "2".
    expect(keysOf(grown).slice(0, 2)).toEqual(keysOf(first));
  });
});
