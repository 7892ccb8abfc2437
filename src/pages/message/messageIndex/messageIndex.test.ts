/*
 * Runs the messages tab in the mounted app with seeded summaries and a seeded `messageList` cache,
 * then compares what is drawn, stored and requested. `openTab` mounts, raises the red dot and
 * switches to the tab; the failure tests do these steps themselves, because their fault has to be
 * set between mounting and the first showing of the tab. Screen order and stored order are checked
 * apart, since the page sorts by time for display but stores the merged order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, mountApp, pullDown, tapOn, type AppHarness, type MountOptions } from '../../../test/harness';
import type { MessagesSeed, SummaryRow } from '../../../../fake-service/messages';

const TAB = 'pages/message/messageIndex/messageIndex';
const ZHANG = '13800000001';
const MESSAGES_TAB = 2;

let app: AppHarness | null = null;
afterEach(() => {
  app = closeApp(app);
});

const summary = (title: string, time: string, patch: Partial<SummaryRow> = {}): SummaryRow => ({ userId: '10001', title, note: `${title}的内容`, time, Unread: 1, ...patch });
/**
 * The old note and the count of 5 tell a cached row from a reply row, which has a count of 1 by
 * default. `timeorder` must equal what the page works out from `time`, or the test that compares
 * the cache written back would fail.
 */
const cached = (title: string, time: string, patch: Record<string, unknown> = {}) => ({ title, note: '旧内容', time, Unread: 5, timeorder: new Date(time).getTime(), ...patch });

async function openTab(messages: MessagesSeed, options: MountOptions = {}): Promise<AppHarness> {
  // The options are spread last: a `seed` or `loginAs` among them replaces the value given here,
  // and a `seed` would drop the messages with it.
  const harness = await mountApp({ loginAs: ZHANG, seed: { messages }, ...options });
  // Set right after mounting, so `afterEach` can close the app even if a later step throws.
  app = harness;
  // Raised by hand, so that a false value afterwards shows the tab has hidden it.
  harness.container.setRedDot(MESSAGES_TAB, true);
  await harness.container.switchTab(`/${TAB}`);
  await harness.flush();
  return harness;
}

function rows(harness: AppHarness) {
  return harness.wrapper.find(`[data-page="${TAB}"]`).findAll('[data-testid="message-summary"]');
}

/**
 * Gives a row as title, note, time and badge text, with an empty text where no badge is drawn.
 */
const shown = (harness: AppHarness) =>
  rows(harness).map((row) => [row.find('.messages__title').text(), row.find('.messages__note').text(), row.find('.messages__time').text(), row.find('[data-testid="message-badge"]').exists() ? row.find('[data-testid="message-badge"]').text() : '']);

/** Keys written from now on, in order. */
function recordWrites(options: MountOptions): { options: MountOptions; keys: string[] } {
  const keys: string[] = [];
  return {
    keys,
    options: {
      ...options,
      // Stands after the spread, so a `prepare` in the given options would be replaced, not called
      // as well.
      prepare: (platform) => {
        // Keeps the first `set` bound to its storage before it is replaced; without this the new
        // one would call itself. A key is noted before its write, so a write that fails is
        // recorded too.
        const set = platform.storage.set.bind(platform.storage);
        platform.storage.set = (key, value) => {
          keys.push(key);
          return set(key, value);
        };
      },
    },
  };
}

const stored = (harness: AppHarness) => harness.platform.storage.get('messageList') as { title: string; note: string }[] | undefined;

describe('opening the messages tab', () => {
  it('shows "暂无消息" with no cache and an empty reply, and hides the red dot of the tab', async () => {
    const harness = await openTab({ summaries: [] });
    expect(harness.wrapper.find(`[data-page="${TAB}"] .messages`).text()).toBe('暂无消息');
    expect(harness.container.state.redDots[MESSAGES_TAB]).toBe(false);
    expect(harness.requests('getusermsg')).toHaveLength(1);
  });

  it('shows the summaries newest first, with the time as "Y-m-d H:i", the icon of the title and the unread badge', async () => {
    // The unread counts cover an empty text, a number and a numeric text; the empty one alone
    // shows no badge.
    const harness = await openTab({
      summaries: [
        summary('食堂申请', '2023-05-06 09:00:00', { Unread: '' }),
        summary('退款消息', '2024-05-06 09:01:30', { Unread: 4 }),
        summary('挪车消息', '2024-05-06 09:00:00', { Unread: '2' }),
      ],
    });
    expect(shown(harness)).toEqual([
      ['退款消息', '退款消息的内容', '2024-05-06 09:01', '4'],
      ['挪车消息', '挪车消息的内容', '2024-05-06 09:00', '2'],
      ['食堂申请', '食堂申请的内容', '2023-05-06 09:00', ''],
    ]);
    expect(rows(harness).map((row) => row.find('img').attributes('src'))).toEqual([
      '/static/img/message/tkxx.png',
      '/static/img/message/nc.png',
      '/static/img/message/tcxd.png',
    ]);
    // Each new title goes to the front, so the reply 食堂申请, 退款消息, 挪车消息 is stored in reverse. On
    // screen 退款消息 leads, being 90 seconds newer than 挪车消息.
    expect(stored(harness)).toEqual([
      expect.objectContaining({ title: '挪车消息', timeorder: new Date(2024, 4, 6, 9, 0, 0).getTime() }),
      expect.objectContaining({ title: '退款消息' }),
      expect.objectContaining({ title: '食堂申请' }),
    ]);
  });

  it('shows the cache with a reply row for a cached title in its place, and keeps titles the service no longer sends', async () => {
    const harness = await openTab(
      { summaries: [summary('食堂申请', '2024-05-07 10:00:00', { note: '新内容', Unread: 1 })] },
      { storage: { messageList: [cached('停车审批', '2024-05-01 08:00:00'), cached('食堂申请', '2024-05-02 08:00:00')] } },
    );
    expect(shown(harness)).toEqual([
      ['食堂申请', '新内容', '2024-05-07 10:00', '1'],
      ['停车审批', '旧内容', '2024-05-01 08:00', '5'],
    ]);
    // The reply row has taken the second place in storage, where its title stood, although its
    // later time puts it first on screen.
    expect(stored(harness)?.map((entry) => [entry.title, entry.note])).toEqual([
      ['停车审批', '旧内容'],
      ['食堂申请', '新内容'],
    ]);
  });

  it('writes an unchanged cache back after an empty reply', async () => {
    const cache = [cached('停车审批', '2024-05-01 08:00:00')];
    const writes = recordWrites({ storage: { messageList: cache } });
    const harness = await openTab({ summaries: [] }, writes.options);
    expect(shown(harness)).toEqual([['停车审批', '旧内容', '2024-05-01 08:00', '5']]);
    // One write, even though nothing has changed.
    expect(writes.keys).toEqual(['messageList']);
    expect(stored(harness)).toEqual(cache);
  });

  it('keeps one entry, the later row, of a title that comes twice', async () => {
    // The later row bears the earlier time, which shows that the place in the reply decides and
    // not the date.
    const harness = await openTab({ summaries: [summary('食堂申请', '2024-05-07 10:00:00', { note: '先' }), summary('食堂申请', '2024-05-06 10:00:00', { note: '后' })] });
    expect(shown(harness).map((row) => row[1])).toEqual(['后']);
  });

  it('asks only once in a run: showing the tab again and a pull-down load nothing', async () => {
    const harness = await openTab({ summaries: [summary('食堂申请', '2024-05-07 10:00:00')] });
    // Leaving and coming back shows the tab a second time; together with the pull-down that makes
    // two chances to ask again, and the request count must stay at 1.
    await harness.container.switchTab('/pages/index/index/index');
    await harness.container.switchTab(`/${TAB}`);
    await harness.flush();
    const entry = await pullDown(harness);
    expect(entry?.refreshing).toBe(false);
    expect(harness.requests('getusermsg')).toHaveLength(1);
  });
});

describe('when the summaries cannot be had', () => {
  const cache = [cached('停车审批', '2024-05-01 08:00:00')];

  it('keeps the cached list and writes nothing after a refusal, which the request layer has shown', async () => {
    const writes = recordWrites({ loginAs: ZHANG, storage: { messageList: cache } });
    // Mounted without `openTab`, which would show the tab before the fault below is set.
    const harness = await mountApp(writes.options);
    app = harness;
    harness.service.ctx.faults.set('getusermsg', [{ metaCode: '1', message: '查询失败' }]);
    await harness.container.switchTab(`/${TAB}`);
    await harness.flush();
    expect(shown(harness)).toEqual([['停车审批', '旧内容', '2024-05-01 08:00', '5']]);
    // Exactly one toast: the page adds none of its own to a refusal.
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(['查询失败']);
    expect(writes.keys).toEqual([]);
  });

  it('shows the failure as a toast after a reply that cannot be read and keeps the cached list', async () => {
    const harness = await mountApp({ loginAs: ZHANG, storage: { messageList: cache } });
    app = harness;
    harness.service.ctx.faults.set('getusermsg', [{ nonJson: true }]);
    await harness.container.switchTab(`/${TAB}`);
    await harness.flush();
    expect(shown(harness)).toEqual([['停车审批', '旧内容', '2024-05-01 08:00', '5']]);
    // The same text twice, where a refusal gives one toast: here the page shows the failure as
    // well.
    expect(harness.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
  });
});

describe('tapping a summary', () => {
  // The first two titles lead to the same list, so a recharge arrives with the type 停车消费. Pages
  // with a fixed path get no query at all.
  it.each([
    ['停车充值', 'pages/message/messagelist/lsmessage', { type: '停车消费' }],
    ['停车消费', 'pages/message/messagelist/lsmessage', { type: '停车消费' }],
    ['食堂审批', 'pages/message/messagelist/lsmessage', { type: '食堂审批' }],
    ['加班餐申请', 'pages/message/messagelist/DiningOrder', {}],
    ['取车接单消息', 'pages/message/messagelist/PickcarReceiveOrder', {}],
  ])('"%s" opens %s with the query %j', async (title, path, query) => {
    const harness = await openTab({ summaries: [summary(title, '2024-05-07 10:00:00')] });
    await tapOn(harness, rows(harness)[0]);
    expect(harness.top()?.route.path).toBe(path);
    expect(harness.top()?.query).toEqual(query);
  });

  it('shows a title it does not know without an icon and opens nothing for it', async () => {
    // This title has no entry in the title table, so there is neither an icon to draw nor a page
    // to open, but the row itself must still appear.
    const harness = await openTab({ summaries: [summary('系统通知', '2024-05-07 10:00:00')] });
    expect(rows(harness)[0].find('img').exists()).toBe(false);
    expect(rows(harness)[0].text()).toContain('系统通知');
    await tapOn(harness, rows(harness)[0]);
    expect(harness.top()?.route.path).toBe(TAB);
  });
});
