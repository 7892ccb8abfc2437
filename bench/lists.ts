/**
 * Long tasks while a paged list grows, on a served production build with the
 * fake service's control API (a measurement, not a test):
 *   npx tsx bench/lists.ts [--runs N] [--port P] [--dist dist]
 * serves the already built `dist/` on 127.0.0.1 (default port 5427), prints the
 * figures of the meal records and the meal approval lists, and stops its server.
 * `benchLists` alone measures the records list against a server already running.
 *
 * Each run seeds 500 meal applications, logs the meal approver in over HTTP,
 * opens the list in a fresh phone-sized context, slows the CPU 4× and scrolls
 * to the end again and again, so that paging grows the list from 10 to 500
 * rows, while a PerformanceObserver in the page collects every long task.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium as playwright, devices, type Browser, type Page } from '@playwright/test';

export interface ListFigures {
  runs: number;
  /** Long tasks of the median run. */
  longTasks: number;
  /** The longest task of any run, in ms. */
  maxLongTaskMs: number;
}

export type BenchedList = 'records' | 'approval';

/** The meal approver of the fake's seed. */
const APPROVER = { userId: '10001', phoneNumber: '13800000001' };
const TARGET_ROWS = 500;
const CPU_SLOWDOWN = 4;
const LISTS: Record<BenchedList, { path: string }> = {
  records: { path: 'pages/index/orderDinner/dinner/record' },
  approval: { path: 'pages/index/dinnerApproval/dinnerApproval' },
};
const UPDATE_PAGE = 'pages/myInfo/update/update';

interface Login {
  token: string;
  information: unknown;
}

function dayText(offset: number): string {
  const date = new Date(Date.now() + offset * 86_400_000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The approver's own applications: for the records list a mix of states
 * (pending rows are sorted first, so later pages move rows), for the approval
 * list all pending (it opens on the pending tab).
 */
function applications(list: BenchedList) {
  const states = list === 'approval' ? ['待审批'] : ['待审批', '已通过', '已核销', '已驳回', '已取消', '已审批', '已通过'];
  return Array.from({ length: TARGET_ROWS }, (_, index) => {
    const overtime = index % 3 === 0;
    return {
      applicantId: APPROVER.userId,
      type: overtime ? '加班餐' : '客餐',
      dinnertype: overtime ? '加班餐' : index % 2 === 0 ? '早餐' : '午餐',
      quantity: 1 + (index % 6),
      mealdate: dayText(-(index % 60)),
      remark: `第${index + 1}条申请的备注`,
      state: states[index % states.length],
      exRemark: index % 4 === 0 ? '同意' : '',
      personnel: overtime ? [APPROVER.userId] : undefined,
    };
  });
}

async function post(baseURL: string, path: string, body: unknown): Promise<unknown> {
  const reply = await fetch(new URL(path, baseURL), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
  return reply.json();
}

async function login(baseURL: string): Promise<Login> {
  const sent = await fetch(new URL(`/api/kvtx/sendvercode?phoneNumber=${APPROVER.phoneNumber}`, baseURL));
  if (!sent.ok) throw new Error(`sendvercode: HTTP ${sent.status}`);
  const { code } = (await (await fetch(new URL(`/__fake/sms/${APPROVER.phoneNumber}`, baseURL))).json()) as { code: string };
  const reply = (await post(baseURL, '/api/kvtx/login', { phoneNumber: APPROVER.phoneNumber, VerificationCode: code })) as {
    meta: { code: string; message?: string };
    data: Login;
  };
  if (reply.meta.code !== '0') throw new Error(`login: ${reply.meta.message ?? reply.meta.code}`);
  return reply.data;
}

const cardsOf = (path: string) => `[data-page="${path}"] [data-testid="card"]`;

/** One run: the long tasks, in ms, while the list grows from its first page to 500 rows. */
async function measureRun(browser: Browser, baseURL: string, list: BenchedList): Promise<number[]> {
  await post(baseURL, '/__fake/seed', { dining: { applications: applications(list) } });
  const session = await login(baseURL);
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL });
  try {
    const page = await context.newPage();
    await page.addInitScript((value) => {
      window.localStorage.setItem('token', JSON.stringify(value.token));
      window.localStorage.setItem('UserInfo', JSON.stringify(value.information));
      const tasks: number[] = [];
      (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    }, session);
    const { path } = LISTS[list];
    await page.goto(`/#/${path}`);
    await page.locator(cardsOf(path)).nth(9).waitFor();
    await letUpdateCheckPass(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks.length = 0;
    });
    await growToEnd(page, path);
    // the last page's rendering may still be running
    await page.waitForTimeout(500);
    const tasks = await page.evaluate(() => [...(window as unknown as { __longTasks: number[] }).__longTasks]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return tasks;
  } finally {
    await context.close();
  }
}

/** The launch opens the update check over the list 3 s after start; it closes itself when nothing is newer. */
async function letUpdateCheckPass(page: Page): Promise<void> {
  const update = page.locator(`[data-page="${UPDATE_PAGE}"]`);
  await update.waitFor({ state: 'attached', timeout: 10_000 }).catch(() => undefined);
  await update.waitFor({ state: 'detached', timeout: 15_000 });
}

/**
 * Scrolls to the end until the list holds 500 rows. The page's work is what is
 * measured, so the wait looks at one element's child count, never a selector
 * run over the whole document.
 */
async function growToEnd(page: Page, path: string): Promise<void> {
  const rows = () =>
    page.evaluate(() => {
      const list = (window as unknown as { __list: Element }).__list;
      return list.querySelectorAll(':scope > [data-testid="card"]').length;
    });
  await page.evaluate((selector) => {
    (window as unknown as { __list: Element | null }).__list = document.querySelector(selector)?.parentElement ?? null;
  }, cardsOf(path));
  let count = await rows();
  while (count < TARGET_ROWS) {
    const before = count;
    // as a finger would: away from the bottom first, then onto it, a frame apart;
    // again while nothing comes (cards drawn for the first time may change the height)
    for (let attempt = 0; count === before; attempt += 1) {
      if (attempt === 20) throw new Error(`the list stopped growing at ${count} rows`);
      const children = await page.evaluate(async (selector) => {
        const scroller = document.querySelector(`[data-page="${selector}"] .page-scroll`);
        if (!scroller) return 0;
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return (window as unknown as { __list: Element }).__list.childElementCount;
      }, path);
      await page
        .waitForFunction((children) => (window as unknown as { __list: Element }).__list.childElementCount > children, children, { polling: 100, timeout: 3_000 })
        .catch(() => undefined);
      count = await rows();
    }
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function benchList(opts: { chromium: string; baseURL: string; runs: number }, list: BenchedList): Promise<ListFigures> {
  const browser = await playwright.launch({ executablePath: opts.chromium });
  try {
    const counts: number[] = [];
    let longest = 0;
    for (let run = 0; run < opts.runs; run += 1) {
      const tasks = await measureRun(browser, opts.baseURL, list);
      counts.push(tasks.length);
      longest = Math.max(longest, ...tasks);
    }
    return { runs: opts.runs, longTasks: median(counts), maxLongTaskMs: Math.round(longest) };
  } finally {
    await browser.close();
  }
}

/** Long tasks while the meal records grow from 10 to 500 rows at CPU 4×. */
export async function benchLists(opts: { chromium: string; baseURL: string; runs: number }): Promise<{ runs: number; longTasks: number; maxLongTaskMs: number }> {
  return benchList(opts, 'records');
}

async function waitForServer(baseURL: string, server: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (server.exitCode !== null) throw new Error(`the server stopped (exit ${server.exitCode})`);
    try {
      if ((await fetch(new URL('/__fake/users', baseURL))).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error('the server did not start');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string, fallback: string) => {
    const at = args.indexOf(name);
    return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
  };
  const port = Number(option('--port', '5427'));
  const runs = Number(option('--runs', '3'));
  const dist = option('--dist', 'dist');
  const root = resolve(import.meta.dirname, '..');
  const baseURL = `http://127.0.0.1:${port}`;
  const server = spawn(resolve(root, 'node_modules/.bin/tsx'), ['scripts/start.ts', '--no-build', '--dist', dist, '--port', String(port), '--quiet'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    await waitForServer(baseURL, server);
    const opts = { chromium: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', baseURL, runs };
    for (const list of ['records', 'approval'] as const) {
      const figures = await benchList(opts, list);
      console.log(
        `${list}: ${figures.runs} runs, 10 → ${TARGET_ROWS} rows at CPU ${CPU_SLOWDOWN}×: ` +
          `${figures.longTasks} long tasks (median run), longest ${figures.maxLongTaskMs} ms`,
      );
    }
  } finally {
    server.kill('SIGTERM');
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
