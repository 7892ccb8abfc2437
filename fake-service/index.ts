/**
 * The stand-in for the organisation's service, for the demo and the tests.
 *
 * Adding an endpoint area: write `fake-service/<area>.ts` exporting
 * `register(app, ctx)`, and add it to `areas` below (one import, one entry).
 * In it, register endpoints by their key through `endpoints(app, ctx)` from
 * ./context, so that faults and the request log know the key; the login is
 * checked there (`c.get('user')` is the caller). Answer with `ok`/`fail`
 * (or `fileOk`/`fileFail` for the file group's form), read fields with
 * `queryFields`/`bodyFields`/`bodyList` (a missing, misnamed or extra field
 * is refused by name), throw `refuse(message)` for any other refusal, and
 * page lists with `paginate`. The core records are `ctx.state` (./seed);
 * an area's own records live in `ctx.slice(name, make)`, made anew at each
 * reset and replaced by a seed call's `[name]` override.
 */
import { Hono } from 'hono';
import { DroppedConnection, Refusal, fail, type FakeContext, type FakeEnv, type FakeServiceOptions, type Fault, type LogEntry } from './context';
import { logRequests, registerControl } from './control';
import { applySeed, seedState, type FakeState, type SeedOverrides } from './seed';
import { addFile, type NewFile } from './fileStore';
import * as auth from './auth';
import * as home from './home';
import * as appUpdate from './appUpdate';
import * as fileStore from './fileStore';
import * as update from './update';
import * as diningRecords from './diningRecords';
import * as diningApproval from './dining-approval';
import * as menus from './menus';
import * as mealStops from './meal-stops';
import * as visitRegister from './visitRegister';
import * as visitApproval from './visitApproval';
import * as myRatings from './myRatings';
import * as monthCard from './monthCard';
import * as messages from './messages';
import * as wallet from './wallet';
import * as annexes from './annexes';
import * as permits from './permits';
import * as spaces from './spaces';
import * as valet from './valet';
import * as profile from './profile';

export type { FakeServiceOptions } from './context';

const areas: {
  register: (app: Hono<FakeEnv>, ctx: FakeContext) => void;
  /** An area's own "/__fake/" routes, mounted ahead of the control API's catch-all. */
  registerControl?: (app: Hono<FakeEnv>, ctx: FakeContext) => void;
}[] = [auth, home, update, appUpdate, fileStore, diningRecords, diningApproval, menus, mealStops, visitRegister, myRatings, monthCard, messages, spaces, valet, annexes, permits, visitApproval, wallet, profile];

export type FakeService = ReturnType<typeof createFakeService>;

export function createFakeService(options: FakeServiceOptions = {}) {
  const state: FakeState = seedState();
  const faults = new Map<string, Fault[]>();
  const log: LogEntry[] = [];
  const slices = new Map<string, { make: (override: unknown) => unknown; value?: { current: unknown } }>();
  let overrides: SeedOverrides = {};
  let counter = 0;

  const ctx: FakeContext = {
    options,
    state,
    faults,
    log,
    slice<T>(name: string, make: (override: unknown) => T): () => T {
      const entry: { make: (override: unknown) => unknown; value?: { current: unknown } } = { make };
      slices.set(name, entry);
      return () => {
        entry.value ??= { current: entry.make(overrides[name]) };
        return entry.value.current as T;
      };
    },
    nextId(prefix = '') {
      counter += 1;
      return `${prefix}${counter}`;
    },
  };

  /** Fresh records (with `seed` applied): tokens, codes, faults and the log go too. */
  function reset(seed: SeedOverrides = {}): void {
    Object.assign(state, seedState());
    applySeed(state, seed);
    overrides = seed;
    for (const entry of slices.values()) entry.value = undefined;
    faults.clear();
    log.length = 0;
  }

  /** Merges `seed` into the current records; an area named in it gets its records anew. */
  function seed(seedOverrides: SeedOverrides): void {
    applySeed(state, seedOverrides);
    for (const [name, entry] of slices) {
      if (name in seedOverrides) entry.value = { current: entry.make(seedOverrides[name]) };
    }
  }

  const app = new Hono<FakeEnv>();
  app.onError((error, c) => {
    if (error instanceof Refusal) return fail(c, error.message, error.code);
    if (error instanceof DroppedConnection) throw error;
    console.error('[fake service]', error);
    return c.json({ meta: { code: '500', message: '服务内部错误' }, data: null }, 500);
  });
  app.use('*', async (c, next) => {
    c.set('fake', ctx);
    await next();
  });
  if (options.control) {
    for (const area of areas) area.registerControl?.(app, ctx);
    registerControl(app, ctx, { reset, seed });
  }
  app.use('/api/*', logRequests(ctx));
  for (const area of areas) area.register(app, ctx);
  app.all('/api/*', (c) => c.json({ meta: { code: '404', message: '未实现' } }, 404));

  return {
    app,
    state,
    ctx,
    reset,
    seed,
    addFile: (file: NewFile) => addFile(ctx, file),
    /** The last SMS code sent to `phoneNumber`. */
    lastSmsCode: (phoneNumber: string) => state.lastSmsCodes.get(phoneNumber),
    log,
  };
}
