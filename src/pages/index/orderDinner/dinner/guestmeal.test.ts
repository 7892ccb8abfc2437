/*
 * Tests the guest-meal form from its list of items to the popup after an accepted application.
 * Every test starts with one default item on the form, above the hub. Item tests compare what the
 * blocks show with the `gmapplyorder` body, since the two must agree. The submit tests step the
 * clock to follow the overlay and the countdown, and check the page stack to see where the user
 * ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { dateFormat } from '../../../../common/dateFormat';
import { buttonIn, closeApp, openPage, tapOn, type AppHarness } from '../../../../test/harness';

const HOME = 'pages/index/index/index';
const HUB = 'pages/index/orderDinner/orderDinner';
const PAGE = 'pages/index/orderDinner/dinner/guestmeal';
const RECORD = 'pages/index/orderDinner/dinner/record';
const WU = '13800000009';

let app: AppHarness;

beforeEach(async () => {
  // Called without a list, so `Date` is faked as well. It starts from the real time and moves on
  // only as a test advances it.
  vi.useFakeTimers();
  app = await openPage([`/${HUB}`, `/${PAGE}`], { loginAs: WU });
});

afterEach(() => closeApp(app));

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`);
const items = () => page().findAll('[data-testid="guest-item"]');
const chips = (item: DOMWrapper<Element>) => item.findAll('.v-checkbox__chip');
/**
 * Reads the choice from `aria-pressed` and gives undefined when no chip is pressed.
 */
const chosenMeal = (item: DOMWrapper<Element>) =>
  chips(item)
    .find((chip) => chip.attributes('aria-pressed') === 'true')
    ?.find('.v-checkbox__text')
    .text();
const button = (text: string) => buttonIn(page(), text);

const click = (target: DOMWrapper<Element>) => tapOn(app, target);

async function addItem(): Promise<void> {
  await click(button('增加'));
}

async function submit(): Promise<void> {
  await click(button('提交申请'));
}

const sent = () => app.requests('gmapplyorder').map((entry) => entry.body);
/**
 * Computed at load, before the clock is faked, and used as the date expected in both the blocks
 * and the bodies.
 */
const today = dateFormat(new Date(), 'Y-m-d');

describe('the guest-meal items', () => {
  it('opens with one item of today, one person and lunch chosen, without a close icon', () => {
    expect(items()).toHaveLength(1);
    expect(items()[0].find('[data-testid="guest-item-remove"]').exists()).toBe(false);
    expect(items()[0].text()).toContain(today);
    expect(items()[0].find('[data-testid="guest-item-count"]').text()).toBe('1');
    expect(chips(items()[0]).map((chip) => chip.find('.v-checkbox__text').text())).toEqual(['早餐', '午餐']);
    expect(chosenMeal(items()[0])).toBe('午餐');
  });

  it('shows a close icon on every block once there are two, and sets up the new block like the first', async () => {
    await addItem();
    expect(items()).toHaveLength(2);
    expect(items().every((item) => item.find('[data-testid="guest-item-remove"]').exists())).toBe(true);
    expect(chosenMeal(items()[1])).toBe('午餐');
  });

  it('answers minus at one person with "人数不得小于1" and keeps 1', async () => {
    await click(items()[0].find('[data-testid="guest-item-minus"]'));
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '人数不得小于1', icon: 'none' });
    expect(items()[0].find('[data-testid="guest-item-count"]').text()).toBe('1');
    await submit();
    // Checks the body as well as the display, so a count that shows 1 but is held as 0 would fail.
    expect(sent()).toEqual([[{ type: '午餐', quantity: 1, date: today, reason: '' }]]);
  });

  it('sends the first item without selectDate and each added one with it empty', async () => {
    await addItem();
    await click(items()[1].find('[data-testid="guest-item-plus"]'));
    await submit();
    // `toEqual` tells an empty text from an absent field, so `selectDate` must be missing on the
    // first item and present on the added one.
    expect(sent()).toEqual([
      [
        { type: '午餐', quantity: 1, date: today, reason: '' },
        { type: '午餐', quantity: 2, date: today, reason: '', selectDate: '' },
      ],
    ]);
  });

  // three blocks: breakfast for 1, lunch for 2, breakfast for 3
  async function fillThree(): Promise<void> {
    await addItem();
    await addItem();
    // Chip 0 is breakfast. The middle block is left on its default, lunch.
    await click(chips(items()[0])[0]);
    await click(items()[1].find('[data-testid="guest-item-plus"]'));
    await click(chips(items()[2])[0]);
    // Two taps on top of the initial 1 give 3.
    for (let n = 0; n < 2; n += 1) await click(items()[2].find('[data-testid="guest-item-plus"]'));
    await items()[1].find('textarea').setValue('第二项');
  }

  // The count differs in every block, so a block that took over a neighbour's state after a
  // removal is noticed. Removing block 0 must leave lunch for 2 with its reason, then breakfast
  // for 3.
  it.each([
    [0, [['午餐', '2', '第二项'], ['早餐', '3', '']]],
    [1, [['早餐', '1', ''], ['早餐', '3', '']]],
    [2, [['早餐', '1', ''], ['午餐', '2', '第二项']]],
  ])('removing block %i leaves the others with their own chips, count and reason', async (removed, remaining) => {
    await fillThree();
    await click(items()[removed].find('[data-testid="guest-item-remove"]'));
    const shown = items().map((item) => [
      chosenMeal(item),
      item.find('[data-testid="guest-item-count"]').text(),
      (item.find('textarea').element as HTMLTextAreaElement).value,
    ]);
    expect(shown).toEqual(remaining);
    await submit();
    const body = sent()[0] as Record<string, unknown>[];
    // The body is held against the same list as the display, because a chip could show one meal
    // while the item holds another. Quantities are turned into text to match the counts read from
    // the page.
    expect(body.map((item) => [item.type, String(item.quantity), item.reason])).toEqual(remaining);
  });

  it('after removing the first of breakfast and lunch, shows and sends lunch', async () => {
    await addItem();
    await click(chips(items()[0])[0]);
    await click(items()[0].find('[data-testid="guest-item-remove"]'));
    expect(items()).toHaveLength(1);
    expect(chosenMeal(items()[0])).toBe('午餐');
    expect(items()[0].find('[data-testid="guest-item-remove"]').exists()).toBe(false);
    await submit();
    // The remaining item was an added one and keeps its empty `selectDate` although it is now
    // first: the field goes with the item, not with its position.
    expect(sent()).toEqual([[{ type: '午餐', quantity: 1, date: today, reason: '', selectDate: '' }]]);
  });
});

describe('submitting', () => {
  const countdown = () => page().find('[data-testid="success-popup-countdown"]');

  it('shows the overlay "加载中.." without a dimmed background while the call runs', async () => {
    // The 500 ms delay holds the reply back, so the overlay can be examined while the call is
    // still running.
    app.service.ctx.faults.set('gmapplyorder', [{ delayMs: 500 }]);
    await button('提交申请').trigger('click');
    await app.flush();
    expect(app.top()?.overlay).toMatchObject({ shown: true, caption: '加载中..', dim: false, tapToClose: false });
    await app.advance(500);
    expect(app.top()?.overlay.shown).toBe(false);
  });

  it('counts down 5 to 0 once a second and switches to the home tab on the tick after 0', async () => {
    await submit();
    expect(countdown().text()).toBe('5秒后返回首页');
    for (const value of [4, 3, 2, 1, 0]) {
      await app.advance(1000);
      expect(countdown().text()).toBe(`${value}秒后返回首页`);
    }
    expect(app.pages()).toEqual([HOME, HUB, PAGE]);
    await app.advance(1000);
    expect(app.pages()).toEqual([HOME]);
  });

  // The ways of leaving are functions because this table is built before `beforeEach` assigns
  // `app`; they read it only when the test calls them.
  it.each([
    ['going back', async () => void (await app.container.pressBack()), [HOME, HUB]],
    ['"我的记录"', async () => click(button('我的记录')), [HOME, HUB, PAGE, RECORD]],
    ['"返回首页"', async () => click(button('返回首页')), [HOME]],
  ])('after %s during the countdown no tab switch follows', async (_way, leave, where) => {
    await submit();
    // The countdown now stands at 3, so a timer still running would switch tabs after four more
    // seconds, well within the 10000 ms below.
    await app.advance(2000);
    await leave();
    await app.flush();
    expect(app.pages()).toEqual(where);
    // The page list alone cannot show a second switch to the home tab when the user is already
    // there, so the number of recorded addresses is compared too.
    const switches = app.history.addresses.length;
    await app.advance(10000);
    expect(app.pages()).toEqual(where);
    expect(app.history.addresses.length).toBe(switches);
  });

  it('on a refusal closes the overlay, opens no popup and keeps the items for another try', async () => {
    app.service.ctx.faults.set('gmapplyorder', [{ metaCode: '1', message: '第1项：用餐时间不得早于今天', times: 1 }]);
    await addItem();
    await submit();
    expect(app.platform.ui.toasts.at(-1)?.title).toBe('第1项：用餐时间不得早于今天');
    expect(app.top()?.overlay.shown).toBe(false);
    expect(countdown().exists()).toBe(false);
    expect(items()).toHaveLength(2);
    // The fault applied once, so the same two items are accepted now without being entered again.
    await submit();
    expect(countdown().text()).toBe('5秒后返回首页');
  });

  it('on an unreadable reply closes the overlay and shows the failure after "网络发生错误"', async () => {
    app.service.ctx.faults.set('gmapplyorder', [{ nonJson: true }]);
    await submit();
    // Two toasts with the same text are expected; comparing the whole list makes a single one
    // fail.
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
    expect(app.top()?.overlay.shown).toBe(false);
    expect(countdown().exists()).toBe(false);
  });
});
