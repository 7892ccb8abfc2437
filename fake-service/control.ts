import type { MiddlewareHandler } from 'hono';
import { checkFields, userByToken, type FakeApp, type FakeContext, type FakeEnv, type Fault, type LogEntry } from './context';
import { describeUser, type SeedOverrides } from './seed';

export interface ControlTarget {
  reset(overrides?: SeedOverrides): void;
  seed(overrides: SeedOverrides): void;
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Records every "/api/" request. The token's value is never kept: only
 * whether one came and whose it is.
 */
export function logRequests(ctx: FakeContext): MiddlewareHandler<FakeEnv> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const query: Record<string, string> = {};
    for (const [name, value] of url.searchParams) if (name !== 'token') query[name] = value;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(c.req.header())) if (name !== 'token') headers[name] = value;
    const token = c.req.header('token') ?? url.searchParams.get('token') ?? undefined;
    const entry: LogEntry = {
      method: c.req.method,
      path: url.pathname,
      query,
      body: c.req.method === 'GET' ? undefined : parseBody(await c.req.text()),
      headers,
      token: { present: token !== undefined, userId: userByToken(ctx.state, token)?.userId ?? null },
    };
    ctx.log.push(entry);
    try {
      await next();
    } finally {
      entry.key = c.get('endpointKey');
      entry.status = c.res.status;
    }
  };
}

const FAULT_FIELDS = {
  status: 'number?',
  metaCode: 'id?',
  fileCode: 'id?',
  message: 'text?',
  empty: 'boolean?',
  nonJson: 'boolean?',
  delayMs: 'number?',
  drop: 'boolean?',
  userId: 'text?',
  times: 'number?',
} as const;

/**
 * The control API, for development and tests only:
 *   POST   /__fake/reset            {seed?}  fresh records (tokens, codes, faults and log go too)
 *   POST   /__fake/seed             overrides merged into the current records
 *   GET    /__fake/users            the demo accounts
 *   POST   /__fake/faults/:key      add a fault for an endpoint key (see `Fault`)
 *   GET    /__fake/faults
 *   DELETE /__fake/faults/:key      DELETE /__fake/faults   remove one key's or every fault
 *   GET    /__fake/log?key=&userId= the requests received; DELETE clears it
 *   GET    /__fake/sms/:phoneNumber the last SMS code sent to that number
 * Each browser-test worker has a service of its own, reset before every test.
 */
export function registerControl(app: FakeApp, ctx: FakeContext, target: ControlTarget): void {
  const body = async (text: Promise<string>): Promise<unknown> => parseBody(await text) ?? {};

  app.post('/__fake/reset', async (c) => {
    const request = (await body(c.req.text())) as { seed?: SeedOverrides };
    target.reset(request.seed);
    return c.json({ ok: true });
  });

  app.post('/__fake/seed', async (c) => {
    target.seed((await body(c.req.text())) as SeedOverrides);
    return c.json({ ok: true });
  });

  app.get('/__fake/users', (c) =>
    c.json(ctx.state.users.map((user) => ({ ...user, summary: describeUser(user) }))),
  );

  app.post('/__fake/faults/:key', async (c) => {
    const fault: Fault = { ...checkFields(await body(c.req.text()), FAULT_FIELDS) };
    const key = c.req.param('key');
    ctx.faults.set(key, [...(ctx.faults.get(key) ?? []), fault]);
    return c.json({ ok: true });
  });

  app.get('/__fake/faults', (c) => c.json(Object.fromEntries(ctx.faults)));

  app.delete('/__fake/faults/:key', (c) => {
    ctx.faults.delete(c.req.param('key'));
    return c.json({ ok: true });
  });

  app.delete('/__fake/faults', (c) => {
    ctx.faults.clear();
    return c.json({ ok: true });
  });

  app.get('/__fake/log', (c) => {
    const key = c.req.query('key');
    const userId = c.req.query('userId');
    return c.json(ctx.log.filter((entry) => (!key || entry.key === key) && (!userId || entry.token.userId === userId)));
  });

  app.delete('/__fake/log', (c) => {
    ctx.log.length = 0;
    return c.json({ ok: true });
  });

  app.get('/__fake/sms/:phoneNumber', (c) => {
    const phoneNumber = c.req.param('phoneNumber');
    const code = ctx.state.lastSmsCodes.get(phoneNumber);
    if (code === undefined) return c.json({ error: 'no code sent to this number' }, 404);
    return c.json({ phoneNumber, code });
  });

  app.all('/__fake/*', (c) => c.json({ error: 'unknown control path' }, 404));
}
