/**
 * npm run bench: how close the app's start comes to a blank page of the same
 * stack, on a mid-range phone. Builds the app and the blank floor page
 * (bench/blank/), serves each the way `npm start` serves the app (compressed,
 * with the fake service), and drives Debian's Chromium through Playwright,
 * alternating app and blank with a fresh context every time. Prints medians
 * and ratios; the machine is shared, so the ratios are the figures that count.
 *
 *   npm run bench                 5 runs
 *   npm run bench -- --runs 9 --no-build
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name: string, fallback: string): string => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const runs = Math.max(1, Number(option('--runs', '5')));
const appPort = Number(option('--port', process.env.BENCH_PORT ?? '5417'));
const blankPort = appPort + 1;

/** The mid-range phone: CPU slowed 4×, 150 ms round trip, 1.6 Mbit/s down. */
const MID_PHONE = { cpu: 4, latency: 150, down: (1.6 * 1024 * 1024) / 8, up: (750 * 1024) / 8 };
/** An account of the fake service that has the dining right and the meal approver's roles. */
const USER = '13800000001';
const HOME = 'pages/index/index/index';
const LOGIN = 'pages/login/login';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const path of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(path)) return path;
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

function build(): void {
  const vite = resolve(root, 'node_modules/.bin/vite');
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync(vite, ['build', '-c', 'bench/blank/vite.config.ts', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

/** Both are served by the app's own server script, so both get the same compression and caching. */
async function serve(dist: string, port: number): Promise<ChildProcess> {
  // a server left on the port would be measured in place of this build
  const taken = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${port} is already in use: stop what listens there, or give another --port`);
  const server = spawn(resolve(root, 'node_modules/.bin/tsx'), ['scripts/start.ts', '--no-build', '--dist', dist, '--port', String(port), '--quiet'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    // its own process group, so that stopping it stops the server that tsx runs under it
    detached: true,
  });
  let exited = false;
  server.once('exit', () => {
    exited = true;
  });
  const deadline = Date.now() + 30000;
  for (;;) {
    if (exited) throw new Error(`the server for ${dist} stopped before it listened on port ${port}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`the server for ${dist} did not start on port ${port}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

interface Login {
  token: string;
  information: Record<string, unknown>;
}

/** A fresh login for every start: the fake's SMS codes are used up by a login. */
async function login(baseURL: string): Promise<Login> {
  await fetch(`${baseURL}/api/kvtx/sendvercode?phoneNumber=${USER}`);
  const { code } = (await (await fetch(`${baseURL}/__fake/sms/${USER}`)).json()) as { code: string };
  const reply = await fetch(`${baseURL}/api/kvtx/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: USER, VerificationCode: code }),
  });
  const body = (await reply.json()) as { meta: { code: string }; data: Login };
  if (body.meta.code !== '0') throw new Error('the benchmark login failed');
  return body.data;
}

/**
 * In every page: `__bench.watch(name, selector)` records, at the first
 * animation frame where the selector matches a laid-out element, the time
 * since navigation start; every click's time is kept too.
 */
function installMarks(): void {
  const marks: Record<string, number> = {};
  const bench = {
    marks,
    lastClick: 0,
    watch(name: string, selector: string): void {
      const look = (): void => {
        const element = document.querySelector(selector);
        if (element && element.getBoundingClientRect().height > 0) marks[name] = performance.now();
        else requestAnimationFrame(look);
      };
      look();
    },
  };
  Object.assign(window, { __bench: bench });
  document.addEventListener('click', () => (bench.lastClick = performance.now()), true);
}

interface BenchWindow {
  __bench: { marks: Record<string, number>; lastClick: number; watch(name: string, selector: string): void };
}

async function freshPage(browser: Browser, throttle: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  // tsx names functions through a helper of its own; the functions handed to the page need it there too
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MID_PHONE.latency,
      downloadThroughput: MID_PHONE.down,
      uploadThroughput: MID_PHONE.up,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MID_PHONE.cpu });
  }
  return { context, page };
}

/** Loads `url` and gives the time of each watched selector, in ms since navigation start. */
async function startTimes(page: Page, url: string, watches: Record<string, string>, login?: Login): Promise<Record<string, number>> {
  if (login) {
    await page.addInitScript((value) => {
      window.localStorage.setItem('token', JSON.stringify(value.token));
      window.localStorage.setItem('UserInfo', JSON.stringify(value.information));
    }, login);
  }
  await page.addInitScript(installMarks);
  await page.addInitScript((list) => {
    const bench = (window as unknown as BenchWindow).__bench;
    const begin = () => {
      for (const [name, selector] of Object.entries(list)) bench.watch(name, selector);
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', begin, { once: true });
    else begin();
  }, watches);
  await page.goto(url, { waitUntil: 'commit' });
  const names = Object.keys(watches);
  await page.waitForFunction((wanted) => wanted.every((name) => name in (window as unknown as BenchWindow).__bench.marks), names, { timeout: 60000 });
  return page.evaluate(() => ({ ...(window as unknown as BenchWindow).__bench.marks }));
}

const shell = (path: string) => `[data-page="${path}"]`;
/** The service's car-park rows: the fake's first floor, which the built-in rows do not have. */
const SERVICE_FLOORS = `${shell(HOME)} [data-testid="floor-block"]`;

async function serviceFloorsShown(page: Page): Promise<number> {
  await page.waitForFunction(
    (selector) => {
      const first = document.querySelector(selector);
      return first !== null && !first.textContent?.includes('行政楼');
    },
    SERVICE_FLOORS,
    { timeout: 60000, polling: 'raf' },
  );
  return page.evaluate(() => performance.now());
}

/** From the tap on a dining hub tile to the page's own content on screen, with nothing of that page loaded before. */
async function coldOpen(browser: Browser, baseURL: string, tile: string, content: string): Promise<number> {
  const { context, page } = await freshPage(browser, true);
  try {
    await startTimes(page, `${baseURL}/`, { frame: `${shell(HOME)} .home` }, await login(baseURL));
    await page.locator('[data-testid="splash"]').waitFor({ state: 'detached', timeout: 60000 });
    await page.locator('[data-testid="platform-loading"]').waitFor({ state: 'detached', timeout: 60000 });
    await page.getByText('用餐服务', { exact: true }).click();
    const hub = page.locator(shell('pages/index/orderDinner/orderDinner'));
    await hub.getByText(tile, { exact: true }).waitFor({ timeout: 60000 });
    await page.waitForTimeout(300);
    await page.evaluate((selector) => (window as unknown as BenchWindow).__bench.watch('open', selector), content);
    await hub.getByText(tile, { exact: true }).click();
    await page.waitForFunction(() => 'open' in (window as unknown as BenchWindow).__bench.marks, undefined, { timeout: 60000 });
    return await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      return bench.marks.open - bench.lastClick;
    });
  } finally {
    await context.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface ListsResult {
  runs: number;
  longTasks: number;
  maxLongTaskMs: number;
}
type BenchLists = (opts: { chromium: string; baseURL: string; runs: number }) => Promise<ListsResult>;

/** The long-list measurement lives in its own module; a checkout without it measures the rest. */
async function loadBenchLists(): Promise<BenchLists | null> {
  const specifier = './lists.ts';
  try {
    const module = (await import(specifier)) as { benchLists?: BenchLists };
    return module.benchLists ?? null;
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_MODULE_NOT_FOUND' && String(error).includes('lists')) return null;
    throw error;
  }
}

async function main(): Promise<void> {
  if (!args.includes('--no-build')) build();
  const servers = [await serve('dist', appPort), await serve('bench/blank/dist', blankPort)];
  const appURL = `http://127.0.0.1:${appPort}`;
  const blankURL = `http://127.0.0.1:${blankPort}`;
  const executablePath = chromiumPath();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const samples: Record<string, number[]> = {};
  const add = (name: string, value: number) => (samples[name] ??= []).push(value);
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const throttle of [false, true]) {
        const profile = throttle ? 'mid' : 'fast';
        {
          const { context, page } = await freshPage(browser, throttle);
          const marks = await startTimes(page, `${blankURL}/`, { tabbar: '.van-tabbar' });
          add(`blank tab bar (${profile})`, marks.tabbar);
          await context.close();
        }
        {
          const { context, page } = await freshPage(browser, throttle);
          const marks = await startTimes(page, `${appURL}/`, { frame: `${shell(HOME)} .home`, tabbar: '.tab-bar' }, await login(appURL));
          add(`app home frame (${profile})`, Math.max(marks.frame, marks.tabbar));
          add(`app car-park rows (${profile})`, await serviceFloorsShown(page));
          await context.close();
        }
        {
          const { context, page } = await freshPage(browser, throttle);
          const marks = await startTimes(page, `${appURL}/`, { login: `${shell(LOGIN)} .login` });
          add(`app login page (${profile})`, marks.login);
          await context.close();
        }
      }
      add('cold open guest meal (mid)', await coldOpen(browser, appURL, '客餐申请', `${shell('pages/index/orderDinner/dinner/guestmeal')} .guestmeal__item`));
      add('cold open records (mid)', await coldOpen(browser, appURL, '申请记录', `${shell('pages/index/orderDinner/dinner/record')} .record`));
      add('cold open approval (mid)', await coldOpen(browser, appURL, '用餐审批', `${shell('pages/index/dinnerApproval/dinnerApproval')} .approval`));
      process.stdout.write(`run ${run + 1}/${runs} done\n`);
    }
    await browser.close();

    console.log(`\nmedians of ${runs} runs (ms since navigation start; cold opens from the tap)`);
    for (const [name, values] of Object.entries(samples)) {
      console.log(`  ${name.padEnd(32)} ${median(values).toFixed(0).padStart(6)}   [${values.map((v) => v.toFixed(0)).join(', ')}]`);
    }
    console.log('\nratios to the blank page\'s tab bar (targets: frame 1.2, car-park rows 1.4, login page 1.3 on the mid phone)');
    for (const profile of ['fast', 'mid']) {
      const floor = median(samples[`blank tab bar (${profile})`]);
      for (const what of ['app home frame', 'app car-park rows', 'app login page']) {
        const ratio = median(samples[`${what} (${profile})`]) / floor;
        console.log(`  ${`${what} (${profile})`.padEnd(32)} ${ratio.toFixed(2)}×`);
      }
    }

    const benchLists = await loadBenchLists();
    if (benchLists) {
      const lists = await benchLists({ chromium: executablePath, baseURL: appURL, runs });
      console.log(`\nrecords list from 10 to 500 rows at CPU 4×: ${lists.longTasks} long tasks, the longest ${lists.maxLongTaskMs.toFixed(0)} ms (${lists.runs} runs)`);
    } else {
      console.log('\nrecords list: bench/lists.ts is not in this checkout; nothing measured');
    }
  } finally {
    await browser.close().catch(() => {});
    for (const server of servers) {
      // a server that has stopped already needs no stopping
      if (server.pid && server.exitCode === null) process.kill(-server.pid);
    }
  }
}

await main();
