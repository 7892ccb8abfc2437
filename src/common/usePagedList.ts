import { computed, ref, type ComputedRef, type Ref } from 'vue';

export type PagedStatus = 'idle' | 'loading' | 'done';

/** The list footer's words for a paged status. */
export type FooterStatus = 'more' | 'loading' | 'noMore';

/** Fetches one page; `false` means the call failed and has been reported already. */
export type PageFetcher<Row> = (page: number, rows: number) => Promise<Row[] | false>;

export interface PagedListOptions {
  /** Called when a fetch rejects (a call that failed outright); the list keeps its rows. */
  onError?: (error: unknown) => void;
}

export interface PagedList<Row> {
  /** Every row loaded since the last reload, page after page. */
  rows: Ref<Row[]>;
  /** Moved by the list alone: `reopen` is how a page lets an ended list go on. */
  readonly status: Readonly<Ref<PagedStatus>>;
  /** The page the next load asks for, from 1. */
  page: Ref<number>;
  footer: ComputedRef<FooterStatus>;
  /** Empties the list and loads page 1; a reply to any earlier load is dropped. */
  reload(): Promise<void>;
  /** Loads the next page; does nothing while a load runs or once the list has ended. */
  loadMore(): Promise<void>;
  /** Lets an ended list ask for its next page again, for when the service's rows have moved since it ended. */
  reopen(): void;
}

/**
 * Pages through a list `rows` at a time; the list has ended when a page
 * brings fewer than `rows` rows.
 */
export function usePagedList<Row>(fetchPage: PageFetcher<Row>, rowsPerPage = 10, options: PagedListOptions = {}): PagedList<Row> {
  // deep, so that a page may drop or change rows in place
  const rows = ref<Row[]>([]) as Ref<Row[]>;
  const status = ref<PagedStatus>('idle');
  const page = ref(1);
  // a failed page leaves the footer at "loading" until a later load answers;
  // the list stays idle, so the next bottom reach asks for the same page
  const stalled = ref(false);
  // each reload starts a new generation; a reply that comes back to an older one
  // belongs to filters no longer shown and must not be appended
  let generation = 0;

  async function load(): Promise<void> {
    const mine = generation;
    const asked = page.value;
    status.value = 'loading';
    let reply: Row[] | false;
    try {
      reply = await fetchPage(asked, rowsPerPage);
    } catch (error) {
      if (mine !== generation) return;
      status.value = 'idle';
      stalled.value = true;
      options.onError?.(error);
      return;
    }
    if (mine !== generation) return;
    if (reply === false) {
      // the same page is asked again at the next bottom reach
      status.value = 'idle';
      stalled.value = true;
      return;
    }
    stalled.value = false;
    rows.value = [...rows.value, ...reply];
    page.value = asked + 1;
    status.value = reply.length < rowsPerPage ? 'done' : 'idle';
  }

  function reload(): Promise<void> {
    generation += 1;
    rows.value = [];
    page.value = 1;
    stalled.value = false;
    return load();
  }

  function loadMore(): Promise<void> {
    if (status.value !== 'idle') return Promise.resolve();
    return load();
  }

  function reopen(): void {
    if (status.value === 'done') status.value = 'idle';
  }

  const footer = computed<FooterStatus>(() => {
    if (status.value === 'loading' || stalled.value) return 'loading';
    return status.value === 'idle' ? 'more' : 'noMore';
  });

  return { rows, status, page, footer, reload, loadMore, reopen };
}
