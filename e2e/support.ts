import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test as base, type APIRequestContext, type Locator, type Page, type Response } from '@playwright/test';
import type { FakeService } from '../fake-service/index';
import { serveApp } from '../scripts/serve';

export { expect };

/** The builds a worker can serve: the browser tests' own (with the test bridge) and the production one. */
export type Build = 'dist-test' | 'dist';

export interface WorkerFixtures {
  /** Which build this project's workers serve. */
  build: Build;
  /** This worker's own server: the build and a fake service that no other worker sees. */
  service: { url: string; fake: FakeService };
}

export interface TestFixtures {
  /**
   * Whether each test starts on the seed's records alone (the default).
   * A file whose tests are one chained flow sets it to false, runs serially
   * and resets the service in its own `beforeAll`.
   */
  freshService: boolean;
  resetService: void;
}

/**
 * The browser tests' `test`: every worker serves the build and a fake
 * service of its own on a free port of 127.0.0.1, and `baseURL` (pages and
 * `request` alike) points at it.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  build: ['dist-test', { scope: 'worker', option: true }],
  service: [
    async ({ build }, use) => {
      const dir = resolve(import.meta.dirname, '..', build);
      if (!existsSync(resolve(dir, 'index.html'))) throw new Error(`No built app in ${build}/: build it first (npm run test:e2e builds both)`);
      const served = await serveApp(dir, 0);
      await use({ url: `http://127.0.0.1:${served.port}`, fake: served.fake });
      // the browser may still hold keep-alive connections
      if ('closeAllConnections' in served.server) served.server.closeAllConnections();
      await new Promise((done) => served.server.close(done));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  freshService: [true, { option: true }],
  resetService: [
    async ({ service, freshService }, use) => {
      if (freshService) service.fake.reset();
      await use();
    },
    { auto: true },
  ],
});

export interface Login {
  token: string;
  information: Record<string, unknown>;
}

export interface LogEntry {
  query: Record<string, string>;
  body?: unknown;
}

/** A user to add to the fake service; the fields left out take the defaults of `seedUsers`. */
export interface SeedUser {
  userId: string;
  phoneNumber: string;
  name: string;
  [field: string]: unknown;
}

/** What `POST /__fake/seed` merges into the service's records: users, and more (`parkedCars`, `update`, …). */
export interface Seed {
  users?: SeedUser[];
  [records: string]: unknown;
}

const HOME_TAB = 'pages/index/index/index';
const HUB = 'pages/index/orderDinner/orderDinner';

export const shell = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`);
export const toast = (page: Page): Locator => page.locator('.van-toast__text');
/** Routes of the app's page stack, bottom to top. */
export const pages = (page: Page): Promise<string[]> => page.evaluate(() => window.__lumora.pages());

/** A day as "YYYY-MM-DD", in the local time of the test. */
export function dayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The requests of one endpoint key that the service logged for one user. */
export async function requestLog(request: APIRequestContext, key: string, userId: string): Promise<LogEntry[]> {
  return (await (await request.get(`/__fake/log?key=${key}&userId=${userId}`)).json()) as LogEntry[];
}

/**
 * Adds users (and any more records of `seed`) to the fake service.
 * A user's nickname defaults to its name; post "测试", department "测试部",
 * no picture, no approver role and both service flags 1 unless given.
 */
export async function seedUsers(request: APIRequestContext, seed: Seed): Promise<void> {
  const users = (seed.users ?? []).map((user) => ({
    nickname: user.name,
    post: '测试',
    portraiturl: '',
    department: '测试部',
    examinePower: '',
    isDiningServing: 1,
    isParkingServing: 1,
    ...user,
  }));
  expect((await request.post('/__fake/seed', { data: { ...seed, users } })).ok()).toBe(true);
}

let userCount = 0;

/**
 * A user of one test alone, added to the fake service, with a number no
 * other user of the run has.
 */
export async function seedOwnUser(request: APIRequestContext, fields: Record<string, unknown> = {}): Promise<string> {
  userCount += 1;
  const unique = `${process.pid % 10000}`.padStart(4, '0') + `${userCount}`.padStart(3, '0');
  const phoneNumber = `137${unique.slice(-8).padStart(8, '0')}`;
  const name = '测试用户';
  await seedUsers(request, { users: [{ userId: `e2e-${phoneNumber}`, phoneNumber, name, nickname: name, post: '职员', department: '综合部', ...fields }] });
  return phoneNumber;
}

/** Logs a seed user in through the fake service over HTTP, as the login page would. */
export async function loginOverHttp(request: APIRequestContext, phoneNumber: string): Promise<Login> {
  expect((await request.get(`/api/kvtx/sendvercode?phoneNumber=${phoneNumber}`)).ok()).toBe(true);
  const { code } = (await (await request.get(`/__fake/sms/${phoneNumber}`)).json()) as { code: string };
  const reply = await request.post('/api/kvtx/login', { data: { phoneNumber, VerificationCode: code } });
  const body = (await reply.json()) as { meta: { code: string; message?: string }; data: Login };
  expect(body.meta.code, body.meta.message).toBe('0');
  return body.data;
}

/** Puts a login into the app's storage before the app's first script runs (once per test: a reload keeps what the app wrote). */
export async function storeLogin(page: Page, login: Login): Promise<void> {
  await page.addInitScript((value) => {
    if (window.localStorage.getItem('token') !== null) return;
    window.localStorage.setItem('token', JSON.stringify(value.token));
    window.localStorage.setItem('UserInfo', JSON.stringify(value.information));
  }, login);
}

export interface OpenOptions {
  /** Users and records added to the service before the login (see `seedUsers`). */
  seed?: Seed;
  /** Where the app starts (default "/"). */
  path?: string;
  /** The time the page's clock starts at (default now). */
  time?: Date;
  /** Runs after the login, before it is stored and the app starts (faults for the user, …). */
  beforeStart?: () => Promise<void>;
  /** Installs the page's clock, paused 10 ms after `time` (default true); false leaves the real clock. */
  pauseClock?: boolean;
}

export interface StartOptions extends OpenOptions {
  /**
   * What marks the end of the start: "splash" moves the clock past the
   * splash (1100 ms) and waits for it to go; "loading" waits only for the
   * loading indicator of the launch refresh to go, leaving the clock where
   * it is.
   */
  waitFor?: 'splash' | 'loading';
}

/**
 * Logs `phoneNumber` in over HTTP, stores the login and goes to the app,
 * without waiting: gives the login and the launch refresh's reply to come.
 */
export async function openLoggedIn(
  page: Page,
  request: APIRequestContext,
  phoneNumber: string,
  options: OpenOptions = {},
): Promise<{ login: Login; refreshed: Promise<Response> }> {
  if (options.seed) await seedUsers(request, options.seed);
  const login = await loginOverHttp(request, phoneNumber);
  await options.beforeStart?.();
  await storeLogin(page, login);
  if (options.pauseClock ?? true) {
    const start = options.time ?? new Date();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 10));
  }
  const refreshed = page.waitForResponse((response) => response.url().includes('/api/kvtx/getuser'));
  await page.goto(options.path ?? '/');
  return { login, refreshed };
}

/**
 * Starts the app with a stored login, on a clock that moves only when the
 * test moves it: by default past the splash, short of the update check that
 * follows the launch refresh by 3000 ms.
 */
export async function startLoggedIn(page: Page, request: APIRequestContext, phoneNumber: string, options: StartOptions = {}): Promise<Login> {
  const { login, refreshed } = await openLoggedIn(page, request, phoneNumber, options);
  await refreshed;
  if ((options.waitFor ?? 'splash') === 'splash') {
    await page.clock.runFor(1100);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  } else {
    await expect(page.getByTestId('platform-loading')).toHaveCount(0);
  }
  return login;
}

/**
 * Lets the launch's update check open and close itself on the paused clock
 * (nothing is newer): runs the clock by `untilCheck` ms to the check, then
 * past the 2000 ms it stays open, and waits for the home tab alone.
 */
export async function passUpdateCheck(page: Page, untilCheck: number): Promise<void> {
  const checked = page.waitForResponse((response) => response.url().includes('/api/kvtx/appUpadte/GetNewest'));
  await page.clock.runFor(untilCheck);
  await checked;
  await page.clock.runFor(2100);
  await expect.poll(() => pages(page)).toEqual([HOME_TAB]);
}

/** Opens the dining hub from the home tab's service grid. */
export async function openDiningHub(page: Page): Promise<Locator> {
  await shell(page, HOME_TAB).locator('.tool-bar__tile', { hasText: '用餐服务' }).click();
  const hub = shell(page, HUB);
  await expect(hub).toBeVisible();
  return hub;
}

/**
 * Opens a dining page through the hub's tile `title`. With `paused`, moves
 * the paused clock by 50 ms: the page sets itself up after its first
 * drawing, on a timer.
 */
export async function openFromDiningHub(page: Page, title: string, path: string, paused = true): Promise<Locator> {
  const hub = await openDiningHub(page);
  await hub.getByTestId('dinner-tile').filter({ hasText: title }).click();
  const target = shell(page, path);
  await expect(target).toBeVisible();
  if (paused) await page.clock.runFor(50);
  return target;
}
