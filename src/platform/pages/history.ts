/**
 * The browser's history stands in for the hardware back key: one guard entry
 * is kept above the app's own; the browser's back pops it, which the container
 * takes as a press of the back key, and the guard is put back at once. The
 * address shows the top page.
 */
export interface HistoryPort {
  /** Shows `address` ("#/pages/...") in the address bar. */
  sync(address: string): void;
  /** Called on each press of the back key. */
  onBack(handler: () => void): void;
}

export function browserHistory(): HistoryPort {
  let handler: () => void = () => {};
  const url = (address: string) => `${window.location.pathname}${window.location.search}${address}`;
  window.history.replaceState({ lumora: 'base' }, '', window.location.href);
  window.history.pushState({ lumora: 'guard' }, '', window.location.href);
  window.addEventListener('popstate', (event: PopStateEvent) => {
    const mark = (event.state as { lumora?: string } | null)?.lumora;
    if (mark === 'guard') return;
    window.history.pushState({ lumora: 'guard' }, '', window.location.href);
    handler();
  });
  return {
    sync(address) {
      window.history.replaceState(window.history.state, '', url(address));
    },
    onBack(next) {
      handler = next;
    },
  };
}

export interface MemoryHistory extends HistoryPort {
  readonly addresses: string[];
  press(): void;
}

export function memoryHistory(): MemoryHistory {
  let handler: () => void = () => {};
  const history: MemoryHistory = {
    addresses: [],
    sync(address) {
      history.addresses.push(address);
    },
    onBack(next) {
      handler = next;
    },
    press() {
      handler();
    },
  };
  return history;
}
