/*
 * Checks how usePagedList gathers pages from a fetch function: when it asks for another page, when
 * it takes the list as ended, and what it does with failed or late replies. Simple cases use a
 * fetch that answers at once. Cases about overlapping loads use controlledFetch, which records
 * requests in the order they were made and lets the test settle them in another order. Status,
 * footer, page and rows are checked together because a failed page leaves them in a combination
 * that a successful one does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList } from './usePagedList';

interface Row {
  id: string;
}

/**
 * Ids carry the prefix and count from 1, so a test can tell which reply a row came from.
 */
function rowsOf(prefix: string, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}` }));
}

/** A fetch whose replies the test hands out one by one, in any order. */
function controlledFetch() {
  const calls: { page: number; rows: number; resolve: (reply: Row[] | false) => void; reject: (error: unknown) => void }[] = [];
  const fetch = vi.fn(
    (page: number, rows: number) =>
      new Promise<Row[] | false>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is in calls as soon as fetch returns.
        // Tests use calls[0] right after reload without waiting, which also requires the list to
        // call fetch synchronously.
        calls.push({ page, rows, resolve, reject });
      }),
  );
  return { fetch, calls };
}

describe('usePagedList', () => {
  // With no size given a page is 10 rows, and a reply with fewer ends the list. Exactly 10 leaves
  // it open, since a full page cannot show whether more follow.
  it.each([
    [10, 'idle', 'more'],
    [9, 'done', 'noMore'],
    [0, 'done', 'noMore'],
  ] as const)('after a first page of %i rows the status is %s and the footer shows %s', async (count, status, footer) => {
    const list = usePagedList((_page: number) => Promise.resolve(rowsOf('a', count)));
    await list.reload();
    expect(list.rows.value).toHaveLength(count);
    expect(list.status.value).toBe(status);
    expect(list.footer.value).toBe(footer);
  });

  it('asks for page 2 after a full page and appends its rows', async () => {
    const fetch = vi.fn((page: number) => Promise.resolve(page === 1 ? rowsOf('a', 10) : rowsOf('b', 3)));
    const list = usePagedList(fetch);
    await list.reload();
    await list.loadMore();
    expect(fetch.mock.calls).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(list.rows.value.map((row) => row.id)).toEqual([...rowsOf('a', 10), ...rowsOf('b', 3)].map((row) => row.id));
    // page is the next page to ask for, not the last one loaded, and it moves on after a short
    // page too.
    expect(list.page.value).toBe(3);
    expect(list.status.value).toBe('done');
  });

  it('sends the rows per page it was given and ends on fewer than that', async () => {
    // 17 rows would be more than a full page at the default size, so ending here shows that the
    // given 18 is what the reply is measured against.
    const fetch = vi.fn(() => Promise.resolve(rowsOf('a', 17)));
    const list = usePagedList(fetch, 18);
    await list.reload();
    expect(fetch).toHaveBeenCalledWith(1, 18);
    expect(list.status.value).toBe('done');
  });

  it('asks an ended list for its next page again once reopened, and a running load is left alone', async () => {
    const { fetch, calls } = controlledFetch();
    const list = usePagedList(fetch);
    const first = list.reload();
    calls[0].resolve(rowsOf('a', 4));
    await first;
    // The 4 rows had ended the list, and reopening makes loadMore possible again without dropping
    // rows or going back to page 1.
    list.reopen();
    expect(list.footer.value).toBe('more');
    const next = list.loadMore();
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    // Reopening during a load must not reset the status, or the loadMore below would send page 2 a
    // second time.
    list.reopen();
    expect(list.status.value).toBe('loading');
    void list.loadMore();
    expect(calls).toHaveLength(2);
    // An empty reply is a short page as well: the list ends again and the 4 earlier rows stay.
    calls[1].resolve([]);
    await next;
    expect(list.status.value).toBe('done');
    expect(list.rows.value).toHaveLength(4);
  });

  it('asks nothing more once the list has ended', async () => {
    const fetch = vi.fn(() => Promise.resolve(rowsOf('a', 9)));
    const list = usePagedList(fetch);
    await list.reload();
    // The 9 rows have ended the list, so this call resolves without a request.
    await list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('ignores a bottom reach while a page is still loading', async () => {
    const { fetch, calls } = controlledFetch();
    const list = usePagedList(fetch);
    const loading = list.reload();
    expect(list.status.value).toBe('loading');
    // The promise is not awaited because the point is that no second request goes out while the
    // first is pending.
    void list.loadMore();
    expect(fetch).toHaveBeenCalledTimes(1);
    calls[0].resolve(rowsOf('a', 10));
    await loading;
    expect(list.rows.value).toHaveLength(10);
  });

  it('drops the reply to a superseded reload and keeps the newer one (a filter change during a load)', async () => {
    const { fetch, calls } = controlledFetch();
    const list = usePagedList(fetch);
    const first = list.reload();
    // Unlike loadMore, a reload does not wait for a running load: it sends its own request and
    // makes the earlier one stale.
    const second = list.reload();
    calls[1].resolve(rowsOf('new', 4));
    await second;
    // The older reply arrives last and is a full page. If it were taken, it would replace the new
    // rows and turn the status from done back to idle.
    calls[0].resolve(rowsOf('old', 10));
    await first;
    expect(list.rows.value.map((row) => row.id)).toEqual(['new1', 'new2', 'new3', 'new4']);
    expect(list.status.value).toBe('done');
    // Only the newer reply moved the page on; counting both would give 3.
    expect(list.page.value).toBe(2);
  });

  it('drops a next page that comes back after a reload has started', async () => {
    const { fetch, calls } = controlledFetch();
    const list = usePagedList(fetch);
    const first = list.reload();
    calls[0].resolve(rowsOf('a', 10));
    await first;
    // Requests are numbered by when they were sent: calls[1] is this next page and calls[2] is the
    // reload after it.
    const more = list.loadMore();
    const fresh = list.reload();
    calls[2].resolve(rowsOf('fresh', 10));
    await fresh;
    // The stale page is full, so appending it would bring in foreign rows and move page to 3,
    // which would make the next request skip page 2.
    calls[1].resolve(rowsOf('stale', 10));
    await more;
    expect(list.rows.value.every((row) => row.id.startsWith('fresh'))).toBe(true);
    expect(list.page.value).toBe(2);
  });

  it('drops the failure of a superseded reload without reporting it', async () => {
    const onError = vi.fn();
    const { fetch, calls } = controlledFetch();
    const list = usePagedList(fetch, 10, { onError });
    const first = list.reload();
    const second = list.reload();
    calls[0].reject(new Error('网络发生错误'));
    // The promise of a superseded reload still resolves, so a caller waiting on it is neither left
    // hanging nor given the error.
    await first;
    // This loading status belongs to the second reload; the old failure must not set it back to
    // idle while that request is still open.
    expect(list.status.value).toBe('loading');
    calls[1].resolve(rowsOf('a', 2));
    await second;
    expect(onError).not.toHaveBeenCalled();
  });

  describe('when a page fails', () => {
    // A fetch can report failure by resolving to false or by rejecting, and both must leave the
    // list in the same state.
    it.each([
      ['yields false', (call: { resolve: (reply: false) => void }) => call.resolve(false)],
      ['rejects', (call: { reject: (error: unknown) => void }) => call.reject(new Error('网络发生错误'))],
    ])('keeps the rows and the footer at "loading", and asks the same page again when the fetch %s', async (_case, fail) => {
      const { fetch, calls } = controlledFetch();
      const list = usePagedList(fetch, 10, { onError: () => {} });
      const first = list.reload();
      calls[0].resolve(rowsOf('a', 10));
      await first;
      const more = list.loadMore();
      fail(calls[1]);
      await more;
      expect(list.rows.value).toHaveLength(10);
      // The idle status is what lets the next loadMore through, while the footer goes on showing
      // "loading" instead of "more" until a page succeeds.
      expect(list.status.value).toBe('idle');
      expect(list.page.value).toBe(2);
      expect(list.footer.value).toBe('loading');
      const again = list.loadMore();
      // page did not move on with the failure, so the retry asks for page 2 again and no rows are
      // skipped.
      expect(calls[2].page).toBe(2);
      calls[2].resolve(rowsOf('b', 10));
      await again;
      expect(list.footer.value).toBe('more');
    });

    it('hands a rejection to onError and resolves its own promise', async () => {
      const failure = new Error('网络发生错误');
      const onError = vi.fn();
      const list = usePagedList(() => Promise.reject(failure), 10, { onError });
      // The error goes to onError alone; since the promise resolves, callers that do not await it
      // cause no unhandled rejection.
      await expect(list.reload()).resolves.toBeUndefined();
      expect(onError).toHaveBeenCalledWith(failure);
    });
  });

  it('empties the rows at once when a reload starts', async () => {
    const { fetch, calls } = controlledFetch();
    const list = usePagedList(fetch);
    const first = list.reload();
    calls[0].resolve(rowsOf('a', 10));
    await first;
    // This second request is never answered, so the checks below describe the list between the
    // start of a reload and its reply.
    void list.reload();
    expect(list.rows.value).toEqual([]);
    expect(list.page.value).toBe(1);
    expect(calls[1].page).toBe(1);
  });
});
