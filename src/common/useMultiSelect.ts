import { ref, watch, type Ref } from 'vue';

/** The ticks of a list in edit mode: the ticked ids, in the order they were ticked, and the "全选" box. */
export interface Selection {
  ids: string[];
  all: boolean;
}

export interface SelectionRules<Row> {
  idOf: (row: Row) => string;
  /** Whether a row shows a tick box of its own; "全选" ticks every row regardless. */
  tickable: (row: Row) => boolean;
}

/**
 * A row's own tick box: the choice becomes the ticked boxes alone, in list order, so ids that "全选" added
 * for rows without a box drop out. "全选" shows ticked when every listed row is ticked.
 */
export function tickRow<Row>(selection: Selection, rows: readonly Row[], row: Row, on: boolean, rules: SelectionRules<Row>): Selection {
  const id = rules.idOf(row);
  const ids = rows
    .filter(rules.tickable)
    .map(rules.idOf)
    .filter((candidate) => (candidate === id ? on : selection.ids.includes(candidate)));
  return { ids, all: ids.length > 0 && ids.length === rows.length };
}

/** "全选": ticks every listed row after those already ticked; unticked, it empties the choice. */
export function tickEvery<Row>(selection: Selection, rows: readonly Row[], on: boolean, rules: SelectionRules<Row>): Selection {
  if (!on) return { ids: [], all: false };
  const missing = rows.map(rules.idOf).filter((id) => !selection.ids.includes(id));
  return { ids: [...selection.ids, ...missing], all: true };
}

/**
 * The list changed (a reload, a new page, a decision): ticks of rows no longer listed are dropped, so they
 * never go out with the next batch; the others stay. "全选" stays only while every listed row is ticked.
 */
export function keepListed<Row>(selection: Selection, rows: readonly Row[], rules: Pick<SelectionRules<Row>, 'idOf'>): Selection {
  const listed = rows.map(rules.idOf);
  const present = new Set(listed);
  const ids = selection.ids.filter((id) => present.has(id));
  const kept = new Set(ids);
  return { ids, all: selection.all && listed.length > 0 && listed.every((id) => kept.has(id)) };
}

export interface MultiSelect<Row> {
  /** The ticked ids, in the order they were ticked. */
  readonly ids: Ref<string[]>;
  /** The "全选" box. */
  readonly all: Ref<boolean>;
  tick(row: Row, on: boolean): void;
  tickAll(on: boolean): void;
}

/** The multi-select of a list whose rows come from `rows`; the ticks follow the list as it changes. */
export function useMultiSelect<Row>(rows: () => readonly Row[], rules: SelectionRules<Row>): MultiSelect<Row> {
  const ids = ref<string[]>([]);
  const all = ref(false);
  const apply = (next: Selection): void => {
    ids.value = next.ids;
    all.value = next.all;
  };
  const current = (): Selection => ({ ids: ids.value, all: all.value });

  // rows added, dropped or replaced, in place or as a new list; a row's own fields are never edited, and
  // walking every field of every row at each page is what made a long list slow
  watch(rows, (list) => apply(keepListed(current(), list, rules)), { deep: 1 });

  return {
    ids,
    all,
    tick: (row, on) => apply(tickRow(current(), rows(), row, on, rules)),
    tickAll: (on) => apply(tickEvery(current(), rows(), on, rules)),
  };
}
