/*
 * Exercises the meal-stop form and the countdown that follows an accepted report. Every test
 * starts on the form with the hub beneath it, and `report` runs the usual steps: two days, lunch,
 * submit. Results are read from the recorded `cancelapply` bodies, the popup and the page stack.
 * Time passes through `app.advance`, so the timers must be faked before the app opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import CalendarSelect from '../../../../components/calendarSelect/calendarSelect.vue';
import { closeApp, openPage, tapOn, type AppHarness } from '../../../../test/harness';

const HOME = 'pages/index/index/index';
const HUB = 'pages/index/orderDinner/orderDinner';
const PAGE = 'pages/index/orderDinner/dinner/cancel';
const RECORDS = 'pages/index/orderDinner/dinner/tcbbrecord';
const WU = '13800000009';

let app: AppHarness;

beforeEach(async () => {
  // Only timeouts and intervals are faked; `Date` stays real, so `inFuture` counts from the actual
  // day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = await openPage([`/${HUB}`, `/${PAGE}`], { loginAs: WU });
});

afterEach(() => closeApp(app));

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`);
/**
 * Each body is itself a list, so one submit with one item reads as `[[item]]`.
 */
const sent = () => app.requests('cancelapply').map((entry) => entry.body);
const countdown = () => page().find('[data-testid="success-popup-countdown"]');
// the popup stays in the page once opened; closed, it is hidden by its style
const popupShown = () => {
  const popup = page().find('.success-popup');
  return popup.exists() && !(popup.attributes('style') ?? '').includes('display: none');
};

/**
 * `setDate` carries over the end of a month: January 30 plus 2 is set as day 32 and becomes
 * February 1. Months count from zero, hence the 1 added, and padding writes it as 02-01.
 */
function inFuture(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

const click = (target: DOMWrapper<Element> | undefined) => tapOn(app, target);

const button = (text: string) => page().findAll('button').find((candidate) => candidate.text() === text);
/**
 * Matches the start of the text, so a chip may show more after the meal name.
 */
const chip = (text: string) => page().findAll('.v-checkbox__chip').find((candidate) => candidate.text().startsWith(text));

/**
 * Emits the calendar's `change` event instead of tapping days. The ends of the range are taken
 * from the first and last element, so `days` must be in ascending order and not empty.
 */
async function chooseDays(days: string[]): Promise<void> {
  await click(page().find('[data-testid="stop-range"]'));
  page().findComponent(CalendarSelect).vm.$emit('change', { startDate: days[0], endDate: days[days.length - 1], datearr: days });
  await app.flush();
}

async function submit(): Promise<void> {
  await click(button('提交申请'));
}

async function report(): Promise<void> {
  await chooseDays([inFuture(1), inFuture(2)]);
  await click(chip('午餐'));
  await submit();
}

describe('the meal-stop form', () => {
  it('shows the chosen range with "至" and sends one item per day and meal, day by day', async () => {
    const days = [inFuture(1), inFuture(2), inFuture(3)];
    await chooseDays(days);
    expect((page().find('.cancel-page__range').element as HTMLInputElement).value).toBe(`${days[0]}至${days[2]}`);
    await click(chip('早餐'));
    await click(chip('午餐'));
    await click(page().find('[data-testid="count-plus"]'));
    await page().find('textarea').setValue('出差');
    await submit();
    // Days form the outer loop and meals the inner one: 3 days with 2 meals give 6 items in a
    // single request. The quantity is the initial 1 plus one tap.
    expect(sent()).toEqual([days.flatMap((date) => ['早餐', '午餐'].map((type) => ({ date, type, remark: '出差', quantity: 2 })))]);
  });

  it.each([
    ['days but no meal', true, false],
    ['a meal but no days', false, true],
    ['neither', false, false],
  ])('asks for a time and a type when it has %s, and sends nothing', async (_case, withDays, withMeal) => {
    if (withDays) await chooseDays([inFuture(1)]);
    if (withMeal) await click(chip('早餐'));
    await submit();
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '请选择取消用餐时间与类型', icon: 'none' });
    expect(sent()).toEqual([]);
  });

  it('leaves the headcount at 1 on minus, without a word, and has no upper limit', async () => {
    await click(page().find('[data-testid="count-minus"]'));
    expect(page().find('[data-testid="count"]').text()).toBe('1');
    expect(app.platform.ui.toasts).toEqual([]);
    // Thirty taps on top of the initial 1 give 31.
    for (let i = 0; i < 30; i += 1) await page().find('[data-testid="count-plus"]').trigger('click');
    await app.flush();
    expect(page().find('[data-testid="count"]').text()).toBe('31');
  });

  it('keeps the range when the calendar is dismissed', async () => {
    await chooseDays([inFuture(1)]);
    await click(page().find('[data-testid="stop-range"]'));
    // Emits `close` without a `change`, so the day sent below can only come from the first choice.
    page().findComponent(CalendarSelect).vm.$emit('close');
    await app.flush();
    await click(chip('早餐'));
    await submit();
    expect(sent()).toEqual([[{ date: inFuture(1), type: '早餐', remark: '', quantity: 1 }]]);
  });

  it('keeps the form for another try when the service refuses the report', async () => {
    // `times: 1` limits the refusal to the first submit, so the second goes through.
    app.service.ctx.faults.set('cancelapply', [{ metaCode: '1', message: '报备失败', times: 1 }]);
    await report();
    expect(app.top()?.overlay.shown).toBe(false);
    expect(popupShown()).toBe(false);
    await submit();
    expect(sent()).toHaveLength(2);
    // Nothing is entered between the two submits, so equal bodies show that the form kept its
    // days, meal, remark and count.
    expect(sent()[1]).toEqual(sent()[0]);
    expect(popupShown()).toBe(true);
  });

  it('opens the record page from the title-bar button "记录"', async () => {
    await click(page().find('.title-bar__button'));
    expect(app.pages()).toEqual([HOME, HUB, PAGE, RECORDS]);
  });
});

describe('the success countdown', () => {
  it('counts 5 down to 0 and switches to the home tab on the tick after', async () => {
    await report();
    expect(countdown().text()).toBe('5秒后返回首页');
    await app.advance(5000);
    expect(countdown().text()).toBe('0秒后返回首页');
    // Reaching 0 does not leave the page yet; the switch takes a sixth tick.
    expect(app.pages()).toEqual([HOME, HUB, PAGE]);
    await app.advance(1000);
    expect(app.pages()).toEqual([HOME]);
  });

  it('switches to the home tab at once on "返回首页"', async () => {
    await report();
    await click(button('返回首页'));
    expect(app.pages()).toEqual([HOME]);
  });

  it('goes on counting after the close icon and still switches to the home tab', async () => {
    await report();
    await click(page().find('[data-testid="success-popup-close"]'));
    expect(popupShown()).toBe(false);
    // Five ticks to reach 0 and one more for the switch, all with the popup hidden.
    await app.advance(6000);
    expect(app.pages()).toEqual([HOME]);
  });

  it('stops when the page is left by going back, so no tab switch follows', async () => {
    await report();
    await app.container.pressBack();
    // Well past the 6000 ms a full countdown needs, so a timer that outlived the page would show
    // up as a tab switch.
    await app.advance(10000);
    expect(app.pages()).toEqual([HOME, HUB]);
  });

  it('starts over on a second report during the countdown instead of running a second one beside it', async () => {
    await report();
    await click(page().find('[data-testid="success-popup-close"]'));
    // The first countdown now stands at 2 and would switch tabs 3000 ms later. Staying on the page
    // through the next 5000 ms therefore shows that it was replaced.
    await app.advance(3000);
    // A plain `submit` is enough, because the days and the meal are still chosen after the first
    // report.
    await submit();
    expect(countdown().text()).toBe('5秒后返回首页');
    await app.advance(5000);
    expect(countdown().text()).toBe('0秒后返回首页');
    expect(app.pages()).toEqual([HOME, HUB, PAGE]);
    await app.advance(1000);
    expect(app.pages()).toEqual([HOME]);
    // No timer is left pending, from either countdown.
    expect(vi.getTimerCount()).toBe(0);
  });
});
