/**
 * Service messages: per user, one summary per message title (`getusermsg`)
 * and, for the seven live message types, the messages themselves
 * (`getusermsgbytype`). A type's messages are handed out once: the app keeps
 * what it has received in its own cache, so each answer holds only the
 * messages not sent to it before.
 *
 * Control (development and tests only):
 *   POST /__fake/messages/:userId   {title, contents?, heads?, state?, time?}
 *     adds a message for the user: the title's summary takes its text, time
 *     and one more unread; a title of a live type also gets the message.
 */
import { checkFields, endpoints, ok, queryFields, Refusal, refuse, timestamp, type FakeApp, type FakeContext } from './context';

/** The message types whose messages the service lists. */
export const LIVE_TYPES = ['食堂申请', '停车申请', '停车审批', '停车消费', '食堂审批', '食堂充值', '食堂消费'] as const;

/** The live type a title's messages belong to; "停车充值" shares the list of "停车消费". */
export function typeOfTitle(title: string): string | undefined {
  if (title === '停车充值') return '停车消费';
  return (LIVE_TYPES as readonly string[]).includes(title) ? title : undefined;
}

export interface SummaryRow {
  userId: string;
  title: string;
  note: string;
  time: string;
  Unread: number | string;
}

export interface MessageRow {
  id: string;
  userId: string;
  types: string;
  heads: string;
  contents: string;
  addTime: string;
  state: string;
  /** 1 once the message has been handed to the app. */
  isHas: number;
}

interface MessageStore {
  summaries: SummaryRow[];
  messages: MessageRow[];
}

/** The seed's form of the area's records (`seed.messages`). */
export interface MessagesSeed {
  summaries?: SummaryRow[];
  messages?: (Partial<MessageRow> & { userId: string; types: string })[];
}

function seedMessages(): MessagesSeed {
  return {
    summaries: [
      { userId: '10001', title: '食堂申请', note: '您的客餐申请已提交，等待审批', time: '2024-05-06 09:12:00', Unread: 2 },
      { userId: '10001', title: '停车下单消息', note: '京A12345 车辆已停好', time: '2024-05-05 18:30:00', Unread: 1 },
      { userId: '10001', title: '食堂消费', note: '午餐消费 15.00 元', time: '2024-05-06 12:05:00', Unread: '' },
      { userId: '10001', title: '退款消息', note: '您的退款申请审核中', time: '2024-04-28 10:00:00', Unread: 1 },
      { userId: '10009', title: '停车充值', note: '停车账户充值 200.00 元', time: '2024-05-03 08:40:00', Unread: 1 },
    ],
    messages: [
      { userId: '10001', types: '食堂申请', heads: '客餐申请', contents: '您的客餐申请已提交，等待审批', addTime: '2024-05-06 09:10:00', state: 'wait' },
      { userId: '10001', types: '食堂申请', heads: '加班餐申请', contents: '您的加班餐申请已通过', addTime: '2024-05-06 09:12:00', state: '审批通过' },
      { userId: '10001', types: '食堂消费', heads: '午餐', contents: '午餐消费 15.00 元', addTime: '2024-05-06 12:05:00', state: '成功扣费' },
      { userId: '10009', types: '停车消费', heads: '停车充值', contents: '停车账户充值 200.00 元', addTime: '2024-05-03 08:40:00', state: '成功扣费' },
    ],
  };
}

interface MessageStoreState extends MessageStore {
  /** The area numbers its own messages, so the ids of other areas do not move with its seed. */
  nextId(): string;
}

function makeStore(override: unknown): MessageStoreState {
  const seed = (override ?? seedMessages()) as MessagesSeed;
  let counter = 0;
  const nextId = () => {
    counter += 1;
    return `msg${counter}`;
  };
  return {
    nextId,
    summaries: (seed.summaries ?? []).map((row) => ({ ...row })),
    messages: (seed.messages ?? []).map((row) => ({
      id: nextId(),
      heads: '',
      contents: '',
      addTime: timestamp(),
      state: '',
      isHas: 0,
      ...row,
    })),
  };
}

const stores = new WeakMap<FakeContext, () => MessageStoreState>();

/** Registers the area's slice once per service, so that reset and seed calls remake it. */
function registerSlice(ctx: FakeContext): () => MessageStoreState {
  let store = stores.get(ctx);
  if (!store) {
    store = ctx.slice('messages', makeStore);
    stores.set(ctx, store);
  }
  return store;
}

const messageStore = (ctx: FakeContext): MessageStoreState => registerSlice(ctx)();

const summaryOut = ({ title, note, time, Unread }: SummaryRow) => ({ title, note, time, Unread });

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  registerSlice(ctx);

  api.get('getusermsg', '/api/kvtx/messages/getusermsg', (c) => {
    queryFields(c, {});
    const { userId } = c.get('user');
    return ok(c, messageStore(ctx).summaries.filter((row) => row.userId === userId).map(summaryOut));
  });

  api.get('getusermsgbytype', '/api/kvtx/messages/getusermsgbytype', (c) => {
    const { type } = queryFields(c, { type: 'text' });
    if (!(LIVE_TYPES as readonly string[]).includes(type)) refuse(`字段 type 应为消息类型之一：${LIVE_TYPES.join('、')}`);
    const { userId } = c.get('user');
    // the oldest first; each message goes to the app once
    const fresh = messageStore(ctx).messages.filter((row) => row.userId === userId && row.types === type && row.isHas === 0);
    for (const row of fresh) row.isHas = 1;
    return ok(c, fresh.map((row) => ({ ...row })));
  });
}

const ADD_FIELDS = { title: 'text', contents: 'text?', heads: 'text?', state: 'text?', time: 'text?' } as const;

export function registerControl(app: FakeApp, ctx: FakeContext): void {
  registerSlice(ctx);
  app.post('/__fake/messages/:userId', async (c) => {
    const userId = c.req.param('userId');
    if (!ctx.state.users.some((user) => user.userId === userId)) return c.json({ error: 'no such user' }, 404);
    let fields;
    try {
      fields = checkFields(JSON.parse((await c.req.text()) || '{}') as unknown, ADD_FIELDS);
    } catch (error) {
      return c.json({ error: error instanceof Refusal ? error.message : 'body is not JSON' }, 400);
    }
    const store = messageStore(ctx);
    const time = fields.time ?? timestamp();
    const note = fields.contents ?? '';
    const summary = store.summaries.find((row) => row.userId === userId && row.title === fields.title);
    if (summary) Object.assign(summary, { note, time, Unread: (Number(summary.Unread) || 0) + 1 });
    else store.summaries.push({ userId, title: fields.title, note, time, Unread: 1 });
    const types = typeOfTitle(fields.title);
    let message: MessageRow | undefined;
    if (types) {
      message = { id: store.nextId(), userId, types, heads: fields.heads ?? fields.title, contents: note, addTime: time, state: fields.state ?? '', isHas: 0 };
      store.messages.push(message);
    }
    return c.json({ ok: true, message: message ?? null });
  });
}
