/** A row of a list with the key it is drawn under. */
export interface KeyedRow<Row> {
  key: string;
  row: Row;
}

/**
 * Keys a list's rows by their ids, so that a row keeps its component when rows
 * before it come, go or move. The service may repeat an id (offset paging
 * shifts when records are added between two pages) or leave it out; such a
 * row is still drawn, as it always was, under the id followed by "#" and a
 * count, so that no two rows share a key and the first keeps the plain id.
 */
export function keyedRows<Row>(rows: readonly Row[], idOf: (row: Row) => unknown): KeyedRow<Row>[] {
  const used = new Set<string>();
  return rows.map((row) => {
    const id = String(idOf(row) ?? '');
    let key = id;
    for (let repeat = 1; used.has(key); repeat += 1) key = `${id}#${repeat}`;
    used.add(key);
    return { key, row };
  });
}
