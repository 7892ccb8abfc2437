/**
 * A page's code that cannot be fetched because a new build has replaced the
 * files would fail every tap until the app starts again: when the app's own
 * address now serves another build, the app reloads once, onto it. When it
 * serves the same build, or cannot be reached (no network), nothing reloads:
 * the tap has failed with "网络发生错误" and the next one tries again.
 */
export interface NewBuildOptions {
  reload?: () => void;
  fetchIndex?: () => Promise<string>;
  /** Remembers, across the reload, which build the app reloaded for. */
  memory?: Pick<Storage, 'getItem' | 'setItem'>;
}

const MEMORY_KEY = 'lumora.reloadedFor';

function entryScript(doc: Document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

async function fetchOwnIndex(): Promise<string> {
  const reply = await fetch(`${window.location.pathname}${window.location.search}`, { cache: 'no-store' });
  if (!reply.ok) throw new Error(`the app's address answered ${reply.status}`);
  return reply.text();
}

export function reloadOnNewBuild(options: NewBuildOptions = {}): void {
  const reload = options.reload ?? (() => window.location.reload());
  const fetchIndex = options.fetchIndex ?? fetchOwnIndex;
  const memory = options.memory ?? window.sessionStorage;
  let reloading = false;
  let checking = false;

  async function check(): Promise<void> {
    const running = entryScript(document);
    if (running === null) return;
    let served: string | null;
    try {
      served = entryScript(new DOMParser().parseFromString(await fetchIndex(), 'text/html'));
    } catch {
      // not reachable: a network fault, which the failed tap has already told
      return;
    }
    if (served === null || served === running) return;
    // once: should the reload not bring the new build, the taps fail as any others
    if (memory.getItem(MEMORY_KEY) === served) return;
    memory.setItem(MEMORY_KEY, served);
    reloading = true;
    reload();
  }

  window.addEventListener('vite:preloadError', () => {
    if (reloading || checking) return;
    checking = true;
    void check().finally(() => {
      checking = false;
    });
  });
}
