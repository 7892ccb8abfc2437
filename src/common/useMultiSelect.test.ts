/*
 * Checks the selection of a list in edit mode, first through the pure functions that turn one
 * Selection into the next, then through useMultiSelect, which holds the state and applies
 * keepListed when the list changes. The order of the ids matters in the comparisons, as ticking a
 * row, ticking all and following a changed list each order them by a different rule.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { keepListed, tickEvery, tickRow, useMultiSelect, type Selection, type SelectionRules } from './useMultiSelect';

interface Row {
  id: number;
  open: boolean;
}

const rules: SelectionRules<Row> = { idOf: (row) => String(row.id), tickable: (row) => row.open };
/**
 * Row 9 stands for a row without a tick box: it is the one id made with open false, which the
 * rules read as not tickable.
 */
const rowsOf = (...ids: number[]): Row[] => ids.map((id) => ({ id, open: id !== 9 }));
const sel = (ids: string[], all = false): Selection => ({ ids, all });

describe('keepListed: ticks of rows no longer listed are dropped', () => {
  // "全选" can be lost here but not gained: it stays true only if it was true before and each listed
  // row is still ticked. That is why ids 1 and 3 on a list of just those rows keep all false when
  // it began false.
  it.each([
    { when: 'a reload lists other rows', before: sel(['1', '2']), rows: rowsOf(2, 3), after: sel(['2']) },
    { when: 'a decision takes one ticked row out', before: sel(['3', '1']), rows: rowsOf(1, 2), after: sel(['1']) },
    { when: 'a decision takes an unticked row out', before: sel(['1', '3']), rows: rowsOf(1, 3), after: sel(['1', '3']) },
    { when: 'the list empties', before: sel(['1'], true), rows: [], after: sel([]) },
    { when: 'a new page adds unticked rows after "全选"', before: sel(['1', '2'], true), rows: rowsOf(1, 2, 3), after: sel(['1', '2']) },
    { when: 'a ticked row leaves after "全选"; every listed row stays ticked', before: sel(['1', '2', '3'], true), rows: rowsOf(1, 3), after: sel(['1', '3'], true) },
    { when: 'the same rows come again', before: sel(['2', '1'], true), rows: rowsOf(1, 2), after: sel(['2', '1'], true) },
  ])('keeps the ticks of rows still listed, in their order, when $when', ({ before, rows, after }) => {
    expect(keepListed(before, rows, rules)).toEqual(after);
  });
});

describe('tickRow and tickEvery', () => {
  // In the third case only rows 1, 2 and 3 have boxes. Row 2 is being unticked and 3 was not
  // ticked, so 1 alone remains and 9 drops out.
  it.each([
    { name: 'ticks a row after those ticked, in list order', before: sel(['3']), id: 1, on: true, after: sel(['1', '3']) },
    { name: 'unticks a row', before: sel(['1', '3']), id: 3, on: false, after: sel(['1']) },
    { name: 'drops the ids "全选" added for rows without a box', before: sel(['1', '2', '9'], true), id: 2, on: false, after: sel(['1']) },
    { name: 'shows "全选" once every listed row is ticked by hand', before: sel(['1', '2']), id: 3, on: true, after: sel(['1', '2', '3'], true) },
  ])('a tick box $name', ({ before, id, on, after }) => {
    // Row 9 is listed only where the starting ticks hold it. In the last case it would make four
    // rows against three possible ticks, and "全选" could not become true.
    const rows = rowsOf(1, 2, 3, 9).filter((row) => row.id !== 9 || before.ids.includes('9'));
    const row = rows.find((candidate) => candidate.id === id) as Row;
    expect(tickRow(before, rows, row, on, rules)).toEqual(after);
  });

  it('"全选" adds every listed row, boxless ones too, after those ticked; unticked it empties the choice', () => {
    const rows = rowsOf(1, 9, 3);
    // The earlier tick 3 stays in front, and the missing ids 1 and 9 follow in list order.
    const all = tickEvery(sel(['3']), rows, true, rules);
    expect(all).toEqual(sel(['3', '1', '9'], true));
    expect(tickEvery(all, rows, false, rules)).toEqual(sel([]));
  });
});

describe('useMultiSelect', () => {
  it('follows the list: a decision that takes out one row keeps the ticks of the others', async () => {
    const list = ref(rowsOf(1, 2, 3));
    const select = useMultiSelect(() => list.value, rules);
    select.tick(list.value[0], true);
    select.tick(list.value[2], true);
    list.value = list.value.filter((row) => row.id !== 1);
    // The ticks follow the list through a watcher, which runs after the current code has finished,
    // so the result can be read only after the next tick.
    await nextTick();
    expect(select.ids.value).toEqual(['3']);
    // This push and the splice below change the array in place, so they also check that the
    // watcher notices more than a new array being assigned.
    list.value.push({ id: 4, open: true });
    // Ticking all reads the rows directly and already sees row 4, giving 3, 2, 4. The splice then
    // removes row 2, which leaves 3 and 4 with every listed row ticked.
    select.tickAll(true);
    list.value.splice(0, 1);
    await nextTick();
    expect(select.ids.value).toEqual(['3', '4']);
    expect(select.all.value).toBe(true);
  });
});
