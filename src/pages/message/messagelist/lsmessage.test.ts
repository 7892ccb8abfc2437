/*
 * Runs the live message list against a fake service and the harness's storage. The type in the
 * page address selects both the request and the cache; the reply goes in front of the cached rows,
 * and the joined list is shown and stored under that type. The tests follow this path for new,
 * repeated and empty replies, then for types that are not live and for failed requests. Seeds,
 * cached rows and faults have to be in place before the navigation, because opening the page
 * starts the load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApp, mountApp, pullDown, type AppHarness, type MountOptions } from '../../../test/harness';
import type { MessagesSeed } from '../../../../fake-service/messages';
import Card from '../../../components/card/card.vue';
import { watchRenders } from '../../../test/renders';

const PAGE = 'pages/message/messagelist/lsmessage';
const ZHANG = '13800000001';
const MESSAGES_TAB = 2;

let app: AppHarness | null = null;
afterEach(() => {
  app = closeApp(app);
});

/**
 * `patch` is spread last, so a test can override any field, the state or the type for example.
 */
const message = (contents: string, patch: Record<string, unknown> = {}) => ({
  userId: '10001',
  types: '食堂申请',
  heads: '加班餐申请',
  contents,
  addTime: '2024-05-06 09:00:00',
  state: 'wait',
  ...patch,
});
/**
 * The id is built from the contents, "old-C" for "C", so cached rows stay distinct as long as
 * their contents differ.
 */
const cachedRow = (contents: string) => ({ id: `old-${contents}`, types: '食堂申请', heads: '客餐申请', contents, addTime: '2024-05-01 08:00:00', state: '成功扣费', isHas: 1, userId: '10001' });

/**
 * `options` is spread after the seed, so a `seed` passed there would replace the messages given as
 * the second argument.
 */
async function open(type: string, messages: MessagesSeed, options: MountOptions = {}): Promise<AppHarness> {
  const harness = await mountApp({ loginAs: ZHANG, seed: { messages }, ...options });
  // Assigned before the navigation, so the hook can close the app even if opening the page throws.
  app = harness;
  // The dot is switched on first; finding it off later then proves that the page hid it.
  harness.container.setRedDot(MESSAGES_TAB, true);
  await harness.container.navigateTo(`/${PAGE}?type=${type}`);
  await harness.flush();
  return harness;
}

const cards = (harness: AppHarness) => harness.wrapper.find(`[data-page="${PAGE}"]`).findAll('[data-testid="card"]');
/**
 * Value 1 is the "通知内容" line, between the message type and the time.
 */
const contents = (harness: AppHarness) => cards(harness).map((card) => card.findAll('.card-line__value')[1].text());
/**
 * Gives undefined when nothing is stored under the key, which a test can tell apart from a stored
 * empty list.
 */
const stored = (harness: AppHarness, key: string) => (harness.platform.storage.get(key) as { contents: string }[] | undefined)?.map((row) => row.contents);

describe('a live message list', () => {
  it('titles itself "用餐消息", hides the red dot of the messages tab and shows the reply reversed, stored in that order', async () => {
    const harness = await open('食堂申请', { messages: ['A', 'B', 'C'].map((text) => message(text)) });
    expect(harness.top()?.title).toBe('用餐消息');
    expect(harness.container.state.redDots[MESSAGES_TAB]).toBe(false);
    expect(harness.requests('getusermsgbytype').map((entry) => entry.query)).toEqual([{ type: '食堂申请' }]);
    // Each row goes to the front in turn: A, then B A, then C B A.
    expect(contents(harness)).toEqual(['C', 'B', 'A']);
    expect(stored(harness, '食堂申请')).toEqual(['C', 'B', 'A']);
  });

  it('draws a card with the type as its title, a corner coloured by state, the note "Tips" and the three lines', async () => {
    const harness = await open('食堂申请', { messages: [message('已扣费', { state: '成功扣费' }), message('审核中', { state: 'wait' }), message('驳回', { state: '驳回' })] });
    // The reply is shown reversed, so the first card is the last message seeded, "驳回".
    const card = cards(harness)[0];
    expect(card.find('.card__title').text()).toBe('食堂申请');
    expect(card.findAll('.card-line').map((line) => line.text())).toEqual(['消息类型：加班餐申请', '通知内容：驳回', '消息时间：2024-05-06 09:00:00']);
    expect(card.findAll('.card-line__value')[1].classes()).toContain('card-line__value--right');
    expect(card.find('.card__note').text()).toBe('Tips');
    // The corner has no text, so the state shows in its colour alone. "驳回" is not a named state
    // and takes the fallback #E94A4A.
    expect(cards(harness).map((each) => [each.find('[data-testid="card-badge"]').text(), each.find('[data-testid="card-badge"]').attributes('style')])).toEqual([
      ['', expect.stringContaining('color: #E94A4A')],
      ['', expect.stringContaining('color: #4486F9')],
      ['', expect.stringContaining('color: #13c18c')],
    ]);
  });

  it('puts a new reply ahead of the cached rows and adds a row again that it holds already', async () => {
    const cache = [cachedRow('C'), cachedRow('B'), cachedRow('A')];
    const harness = await open('食堂申请', { messages: [message('D'), message('C')] }, { storage: { 食堂申请: cache } });
    // D goes in front of C B A, then the new C in front of that. The cached C stays, since nothing
    // is merged.
    expect(contents(harness)).toEqual(['C', 'D', 'C', 'B', 'A']);
    expect(stored(harness, '食堂申请')).toEqual(['C', 'D', 'C', 'B', 'A']);
  });

  // regression: cards were keyed by position, so the reply put ahead of the cache rebuilt every cached card
  it('draws only the new rows when the reply comes in ahead of the cached ones', async () => {
    // The clock is faked before the app is mounted, so the delay set below passes only when the
    // test advances it.
    vi.useFakeTimers();
    const cache = [cachedRow('C'), cachedRow('B'), cachedRow('A')];
    // Mounted by hand instead of through `open`, because the fault has to be set between mounting
    // and navigating.
    const harness = await mountApp({ loginAs: ZHANG, seed: { messages: { messages: [message('D'), message('E')] } }, storage: { 食堂申请: cache } });
    app = harness;
    harness.service.ctx.faults.set('getusermsgbytype', [{ delayMs: 500, times: 1 }]);
    await harness.container.navigateTo(`/${PAGE}?type=食堂申请`);
    await harness.flush();
    // The reply is still held back here, so these cards come from the cache alone.
    expect(contents(harness)).toEqual(['C', 'B', 'A']);
    // Watching starts once the cached cards are drawn, so their first drawing is left out of the
    // counts.
    const renders = watchRenders(harness.wrapper, Card);
    await harness.advance(500);
    expect(contents(harness)).toEqual(['E', 'D', 'C', 'B', 'A']);
    expect(renders).toEqual({ updates: 0, unmounts: 0 });
  });

  it('leaves the cached rows and their stored value as they were after an empty reply', async () => {
    const cache = [cachedRow('B'), cachedRow('A')];
    const harness = await open('食堂申请', { messages: [] }, { storage: { 食堂申请: cache } });
    expect(contents(harness)).toEqual(['B', 'A']);
    // The whole rows are compared, not just their contents, so a changed id or date would show
    // too.
    expect(harness.platform.storage.get('食堂申请')).toEqual(cache);
  });

  it('shows nothing at all for an empty list', async () => {
    const harness = await open('食堂消费', { messages: [] });
    expect(harness.wrapper.find(`[data-page="${PAGE}"] .message-list`).text()).toBe('');
  });

  it('adds what "停车充值" opens to the cache of "停车消费"', async () => {
    const harness = await open('停车消费', { messages: [message('充值', { types: '停车消费' })] }, { storage: { 停车消费: [cachedRow('旧')] } });
    expect(stored(harness, '停车消费')).toEqual(['充值', '旧']);
    // "停车充值" is not a live type and must not turn up as a storage key.
    expect(harness.platform.storage.get('停车充值')).toBeUndefined();
  });

  it('does not reload on a pull-down and ends the indicator', async () => {
    const harness = await open('食堂申请', { messages: [message('A')] });
    const entry = await pullDown(harness);
    expect(entry?.refreshing).toBe(false);
    // The single request is the one made on opening; the pull-down adds none.
    expect(harness.requests('getusermsgbytype')).toHaveLength(1);
  });
});

describe('a type that is no message type', () => {
  // These texts serve as storage keys for other data, so using the address unchecked as a key
  // would show or overwrite that data.
  it.each(['token', 'UserInfo', 'messageList'])('reads and writes no stored value for "%s" and asks nothing', async (type) => {
    const harness = await mountApp({ loginAs: ZHANG, storage: { messageList: [{ title: '食堂申请', note: '', time: '', Unread: 1, timeorder: null }] } });
    app = harness;
    // A copy is needed, as the live map would later be compared with itself.
    const before = new Map(harness.platform.storage.entries);
    await harness.container.navigateTo(`/${PAGE}?type=${type}`);
    await harness.flush();
    expect(harness.top()?.title).toBe('用餐消息');
    expect(harness.requests('getusermsgbytype')).toEqual([]);
    expect(cards(harness)).toEqual([]);
    expect(harness.platform.storage.entries).toEqual(before);
  });
});

describe('when the messages cannot be had', () => {
  // Shared by the tests of this group, which expect it unchanged.
  const cache = [cachedRow('B'), cachedRow('A')];

  it('keeps the cached rows and writes nothing after a refusal', async () => {
    const harness = await mountApp({ loginAs: ZHANG, storage: { 食堂申请: cache } });
    app = harness;
    harness.service.ctx.faults.set('getusermsgbytype', [{ metaCode: '1', message: '查询失败' }]);
    const written: string[] = [];
    // The original is kept and still called, so writes take effect while their keys are noted.
    // Comparing stored values alone would miss a write of the same value. The wrapper goes in
    // after mounting, which keeps the writes of the login out.
    const set = harness.platform.storage.set.bind(harness.platform.storage);
    harness.platform.storage.set = (key, value) => {
      written.push(key);
      return set(key, value);
    };
    await harness.container.navigateTo(`/${PAGE}?type=食堂申请`);
    await harness.flush();
    expect(contents(harness)).toEqual(['B', 'A']);
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(['查询失败']);
    expect(written).toEqual([]);
  });

  it('shows the failure as a toast after a reply that cannot be read and keeps the cached rows', async () => {
    const harness = await mountApp({ loginAs: ZHANG, storage: { 食堂申请: cache } });
    app = harness;
    harness.service.ctx.faults.set('getusermsgbytype', [{ nonJson: true }]);
    await harness.container.navigateTo(`/${PAGE}?type=食堂申请`);
    await harness.flush();
    expect(contents(harness)).toEqual(['B', 'A']);
    // An unreadable reply gives the same toast twice, while a refusal gives one with the service's
    // own text.
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
  });
});
