import type { IncomingMessage } from 'node:http';
import dayjs from 'dayjs';
import type { Context, Handler, Hono } from 'hono';
import type { FakeState, FakeUser } from './seed';

export interface FakeServiceOptions {
  /** Mounts the control API under "/__fake/". */
  control?: boolean;
  /** Called with every SMS code the service sends. */
  onSmsCode?: (phoneNumber: string, code: string) => void;
}

export interface FakeEnv {
  /** Present when served by @hono/node-server; absent in process. */
  Bindings: { incoming?: IncomingMessage };
  Variables: { user: FakeUser; endpointKey: string; fake: FakeContext };
}

export type FakeApp = Hono<FakeEnv>;
export type FakeContextC = Context<FakeEnv>;

/** A fault injected for one endpoint key through the control API. */
export interface Fault {
  /** Answer with this HTTP status (and an envelope body, none for 204/205/304). */
  status?: number;
  /** Answer 200 with this `meta.code` and `message`. */
  metaCode?: string | number;
  /** Answer 200 in the file group's form: this `code`, with `message` as its `info` and no `meta`. */
  fileCode?: string | number;
  message?: string;
  /** Answer 200 with an empty body. */
  empty?: boolean;
  /** Answer 200 with a body that is not JSON. */
  nonJson?: boolean;
  /** Wait this long before answering (alone, or before another fault). */
  delayMs?: number;
  /** Drop the connection without an answer. */
  drop?: boolean;
  /** Only requests made with a token of this user; all requests when absent. */
  userId?: string;
  /** How many requests it hits; until removed when absent. */
  times?: number;
}

export interface LogEntry {
  method: string;
  path: string;
  /** The endpoint key, once routed to one. */
  key?: string;
  query: Record<string, string>;
  /** The JSON body, or the raw text when it is not JSON; undefined when none. */
  body?: unknown;
  /** Every header but `token`. */
  headers: Record<string, string>;
  /** Whether a token came (header `token` or query `token`) and whose it is (null: unknown). */
  token: { present: boolean; userId: string | null };
  status?: number;
}

/** Everything the endpoint areas share; one per service instance. */
export interface FakeContext {
  readonly options: FakeServiceOptions;
  /** The core records; the object stays the same across resets. */
  readonly state: FakeState;
  readonly faults: Map<string, Fault[]>;
  readonly log: LogEntry[];
  /**
   * Per-area state that a reset makes anew: `make` gets the area's seed
   * override (`seed[name]` of a reset or seed call), or undefined.
   */
  slice<T>(name: string, make: (override: unknown) => T): () => T;
  /** A fresh id text, unique in this service run: `${prefix}${n}`. */
  nextId(prefix?: string): string;
}

/** A refusal of a request: answered with a non-zero `meta.code` and the message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: string = '1',
  ) {
    super(message);
  }
}

/** Thrown to end a request without any answer. */
export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped');
  }
}

export function refuse(message: string, code = '1'): never {
  throw new Refusal(message, code);
}

// ---- envelopes -----------------------------------------------------------

export function ok(c: FakeContextC, data: unknown = null) {
  return c.json({ meta: { code: '0', message: '成功' }, data });
}

export function fail(c: FakeContextC, message: string, code: string | number = '1') {
  return c.json({ meta: { code, message }, data: null });
}

/** The file group's form: {code, info, data}. */
export function fileOk(c: FakeContextC, data: unknown = null) {
  return c.json({ code: '200', info: '成功', data });
}

export function fileFail(c: FakeContextC, info: string, code: string | number = '500') {
  return c.json({ code, info, data: null });
}

// ---- the caller ------------------------------------------------------------

export function userByToken(state: FakeState, token: string | undefined): FakeUser | undefined {
  if (!token) return undefined;
  const userId = state.tokens.get(token);
  return userId === undefined ? undefined : state.users.find((user) => user.userId === userId);
}

/**
 * The caller, from the `token` header only (never from a field). A missing
 * or unknown token is refused. Endpoints registered through `endpoints` have
 * done this already: there `c.get('user')` is the caller.
 */
export function requireUser(c: FakeContextC): FakeUser {
  const token = c.req.header('token');
  if (!token) refuse('请先登录', '401');
  const user = userByToken(c.get('fake').state, token);
  if (!user) refuse('登录已失效，请重新登录', '401');
  return user;
}

/** A fresh login token; older tokens of the user stay valid. */
export function issueToken(state: FakeState, userId: string): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const token = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  state.tokens.set(token, userId);
  return token;
}

// ---- fields --------------------------------------------------------------

type Kind = 'text' | 'number' | 'id' | 'boolean' | 'list' | 'record' | 'any';
export type FieldSpec = Record<string, Kind | `${Kind}?`>;

type KindValue<K> = K extends 'text'
  ? string
  : K extends 'number'
    ? number
    : K extends 'id'
      ? string | number
      : K extends 'boolean'
        ? boolean
        : K extends 'list'
          ? unknown[]
          : K extends 'record'
            ? Record<string, unknown>
            : unknown;

export type FieldValues<S extends FieldSpec> = {
  [N in keyof S]: S[N] extends `${infer K}?` ? KindValue<K> | undefined : KindValue<S[N]>;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'id':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
    case 'boolean':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'record':
      return isRecord(value);
    case 'any':
      return true;
  }
}

/**
 * Checks a record against its fields: every field not marked "?" must be
 * there, each with its kind, and no other field may come, so a misnamed
 * field is refused with its name. `where` prefixes the message (for list items).
 */
export function checkFields<S extends FieldSpec>(value: unknown, spec: S, where = ''): FieldValues<S> {
  if (!isRecord(value)) refuse(`${where}请求内容应为对象`);
  for (const name of Object.keys(value)) {
    if (!(name in spec)) refuse(`${where}未知字段 ${name}`);
  }
  for (const [name, declared] of Object.entries(spec)) {
    const optional = declared.endsWith('?');
    const kind = (optional ? declared.slice(0, -1) : declared) as Kind;
    const field = value[name];
    if (field === undefined) {
      if (!optional) refuse(`${where}缺少字段 ${name}`);
      continue;
    }
    if (!fits(kind, field)) refuse(`${where}字段 ${name} 格式错误`);
  }
  return value as FieldValues<S>;
}

/**
 * The query's fields by `spec`. Query values are texts: "number" fields must
 * read as a number and are handed out as one.
 */
export function queryFields<S extends FieldSpec>(c: FakeContextC, spec: S): FieldValues<S> {
  const params = new URL(c.req.url).searchParams;
  const record: Record<string, unknown> = {};
  for (const name of new Set(params.keys())) {
    const text = params.get(name) ?? '';
    const declared = spec[name];
    const kind = declared?.replace('?', '');
    record[name] = kind === 'number' && text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
  }
  return checkFields(record, spec);
}

/** The JSON body as sent; an empty or non-JSON body is refused. */
export async function jsonBody(c: FakeContextC): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') refuse('缺少请求内容');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return refuse('请求内容不是JSON');
  }
}

/** The JSON body's fields by `spec`. */
export async function bodyFields<S extends FieldSpec>(c: FakeContextC, spec: S): Promise<FieldValues<S>> {
  return checkFields(await jsonBody(c), spec);
}

/** A JSON body that is a list, each item checked by `spec`. */
export async function bodyList<S extends FieldSpec>(c: FakeContextC, spec: S): Promise<FieldValues<S>[]> {
  const body = await jsonBody(c);
  if (!Array.isArray(body)) refuse('请求内容应为列表');
  return body.map((item, index) => checkFields(item, spec, `第${index + 1}项：`));
}

// ---- lists and times ---------------------------------------------------------

/** One page of `list`: `page` counts from 1. */
export function paginate<T>(list: readonly T[], paging: { page: number; rows: number }): T[] {
  const page = Math.floor(paging.page);
  const rows = Math.floor(paging.rows);
  if (!(page >= 1)) refuse('字段 page 应从1开始');
  if (!(rows >= 1)) refuse('字段 rows 应大于0');
  return list.slice((page - 1) * rows, page * rows);
}

/** Local time as "YYYY-MM-DD HH:mm:ss", the form the service writes times in. */
export function timestamp(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss');
}

/** A local day as "YYYY-MM-DD". */
export function dayText(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** The local calendar day `days` from today, as "YYYY-MM-DD" (calendar days, so a clock change skips none). */
export function dayOffset(days: number, from: Date = new Date()): string {
  return dayjs(from).add(days, 'day').format('YYYY-MM-DD');
}

// ---- endpoints ---------------------------------------------------------------

export interface EndpointOptions {
  /**
   * "token" (the default): the `token` header must name a user, who is then
   * `c.get('user')`; "query": the same from the `token` query key (file URLs);
   * "none": no login needed.
   */
  auth?: 'token' | 'query' | 'none';
}

const NULL_BODY_STATUSES = new Set([204, 205, 304]);
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function takeFault(ctx: FakeContext, key: string, c: FakeContextC): Fault | undefined {
  const list = ctx.faults.get(key);
  if (!list) return undefined;
  const caller = userByToken(ctx.state, c.req.header('token') ?? c.req.query('token'));
  const at = list.findIndex((fault) => fault.userId === undefined || fault.userId === caller?.userId);
  if (at < 0) return undefined;
  const fault = list[at];
  if (fault.times !== undefined) {
    fault.times -= 1;
    if (fault.times <= 0) list.splice(at, 1);
    if (list.length === 0) ctx.faults.delete(key);
  }
  return fault;
}

/** Over HTTP the socket goes (the answer below is never written); in process the client's fetch rejects. */
function dropConnection(c: FakeContextC): Response {
  const socket = c.env?.incoming?.socket;
  if (!socket) throw new DroppedConnection();
  socket.destroy();
  return c.body(null, 500);
}

/**
 * Registers endpoints under their keys, so that faults can be injected per
 * key and the request log names the key:
 *
 *   const api = endpoints(app, ctx);
 *   api.get('getuser', '/api/kvtx/getuser', (c) => ok(c, …));
 */
export function endpoints(app: FakeApp, ctx: FakeContext) {
  function on(method: 'GET' | 'POST' | 'DELETE', key: string, path: string, handler: Handler<FakeEnv>, options: EndpointOptions = {}) {
    const auth = options.auth ?? 'token';
    app.on(method, path, async (c, next) => {
      c.set('endpointKey', key);
      const fault = takeFault(ctx, key, c);
      if (fault) {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) return dropConnection(c);
        if (fault.status !== undefined) {
          if (NULL_BODY_STATUSES.has(fault.status)) return c.body(null, fault.status as 204);
          return c.json({ meta: { code: String(fault.status), message: fault.message ?? '服务异常' }, data: null }, fault.status as 500);
        }
        if (fault.empty) return c.body('', 200, { 'content-type': 'application/json' });
        if (fault.nonJson) return c.body('<html><body>502 Bad Gateway</body></html>', 200, { 'content-type': 'text/html' });
        if (fault.metaCode !== undefined) return fail(c, fault.message ?? '服务异常', fault.metaCode);
        if (fault.fileCode !== undefined) return fileFail(c, fault.message ?? '服务异常', fault.fileCode);
      }
      if (auth === 'token') c.set('user', requireUser(c));
      if (auth === 'query') {
        const user = userByToken(ctx.state, c.req.query('token'));
        if (!user) return c.json({ meta: { code: '401', message: '请先登录' }, data: null }, 401);
        c.set('user', user);
      }
      await next();
    }, handler);
  }
  return {
    get: (key: string, path: string, handler: Handler<FakeEnv>, options?: EndpointOptions) => on('GET', key, path, handler, options),
    post: (key: string, path: string, handler: Handler<FakeEnv>, options?: EndpointOptions) => on('POST', key, path, handler, options),
    del: (key: string, path: string, handler: Handler<FakeEnv>, options?: EndpointOptions) => on('DELETE', key, path, handler, options),
  };
}
