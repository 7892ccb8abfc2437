/*
 * Drives the menu page inside a mounted app with a simulated service, and judges it by the dishes
 * shown, the active meal, the day in the picker and the requests recorded. Each test opens the
 * page afresh through one helper, then taps, swipes or picks a day. Tapping a meal filters dishes
 * already loaded, whereas a swipe or a picked day asks the service again. Timers are simulated, so
 * delayed replies arrive when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateFormat } from '../../../../common/dateFormat';
import { overlays } from '../../../../platform';
import { closeApp, mountApp, type AppHarness } from '../../../../test/harness';
import DayPicker from './dayPicker.vue';
import { shiftDay } from './mealRing';

const PAGE = 'pages/index/orderDinner/dinner/menu';
const ZHANG = '13800000001';

let app: AppHarness;
const today = dateFormat(new Date(), 'Y-m-d');

/**
 * The optional callback runs after login but before navigation, so a fault set there already
 * affects the requests the page makes while opening.
 */
async function open(prepare?: (harness: AppHarness) => void): Promise<void> {
  app = await mountApp({ loginAs: ZHANG });
  prepare?.(app);
  await app.container.navigateTo(`/${PAGE}`);
  await app.flush();
}

beforeEach(() => {
  // Date is left out of the simulated set, so the page and the date computed at the top both read
  // the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => closeApp(app));

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`);
const dishNames = () => page().findAll('[data-testid="dish"] .menu-page__name').map((name) => name.text());
const activeMeal = () => page().find('.menu-page__meal--active').text();
/**
 * One entry per dish request, in order, so the list shows both how often the page asked and for
 * which day.
 */
const menudates = () => app.requests('getmenus').map((entry) => entry.query.menudate);

/**
 * Plays a whole touch from a fixed starting point. The end event carries its position in
 * changedTouches, because a lifted finger is no longer among the current touches.
 */
async function swipe(dx: number, dy = 0): Promise<void> {
  const area = page().find('[data-testid="dish-area"]');
  await area.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
  await area.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  await area.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
  await app.flush();
}

describe('the meals of the shown day', () => {
  it('filters the loaded dishes again when a meal is tapped, without asking the service', async () => {
    await open();
    const breakfast = dishNames();
    expect(breakfast.length).toBeGreaterThan(0);
    const lunch = page().findAll('.menu-page__meal').find((meal) => meal.text() === '午餐');
    await lunch?.trigger('click');
    expect(activeMeal()).toBe('午餐');
    expect(dishNames()).not.toEqual(breakfast);
    // The single entry comes from opening the page; the tap added no request.
    expect(menudates()).toEqual([today]);
  });

  it('keeps the meal when a date is picked and loads that day', async () => {
    await open();
    await swipe(-81);
    const day = shiftDay(today, -10);
    page().findComponent(DayPicker).vm.$emit('update:modelValue', day);
    await app.flush();
    expect(activeMeal()).toBe('午餐');
    // The second request for today comes from the swipe to "午餐", which loads again even though the
    // day is unchanged. The third is the picked day.
    expect(menudates()).toEqual([today, today, day]);
  });

  it('shows the reply of the latest load when two loads overlap', async () => {
    await open();
    // The delay applies once, so the first swipe's load is still waiting while the later two are
    // answered.
    app.service.ctx.faults.set('getmenus', [{ delayMs: 500, times: 1 }]);
    await swipe(-81);
    await swipe(-81);
    await swipe(-81);
    // Three steps forward from "早餐" pass "午餐" and "加班餐" and reach "早餐" of the next day.
    expect(page().findComponent(DayPicker).text()).toBe(shiftDay(today, 1));
    const next = dishNames();
    // The delayed reply arrives now, after newer ones. It belongs to today's "午餐" and must not
    // replace the dishes on display.
    await app.advance(500);
    expect(dishNames()).toEqual(next);
    expect(activeMeal()).toBe('早餐');
  });
});

describe('a swipe on the dishes', () => {
  it.each([
    ['80 px to the left changes nothing', -80, 0, '早餐', 0, false],
    ['81 px to the left with a smaller vertical move goes to "午餐" of the same day', -81, 40, '午餐', 0, true],
    ['a diagonal whose vertical part is as long changes nothing', -120, 120, '早餐', 0, false],
    ['81 px to the right from "早餐" goes to "加班餐" of the day before', 81, 0, '加班餐', -1, true],
  ] as const)('%s', async (_case, dx, dy, meal, days, asks) => {
    await open();
    await swipe(dx, dy);
    const shown = shiftDay(today, days);
    expect(activeMeal()).toBe(meal);
    expect(page().findComponent(DayPicker).text()).toBe(shown);
    // A swipe that counts adds a request even when the day stays the same, so 81 px to the left
    // yields today twice.
    expect(menudates()).toEqual(asks ? [today, shown] : [today]);
  });

  it('follows the finger sideways and slides back when a cancelled touch ends, moving no meal', async () => {
    await open();
    const area = page().find('[data-testid="dish-area"]');
    await area.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] });
    await area.trigger('touchmove', { touches: [{ clientX: 60, clientY: 310 }] });
    // The offset is the sideways distance from the start, 60 - 200 = -140; the 10 px downwards do
    // not show in it.
    expect((area.element as HTMLElement).style.transform).toBe('translateX(-140px)');
    // the system took the touch (a call, an edge gesture): no swipe was finished
    await area.trigger('touchcancel', { changedTouches: [{ clientX: 60, clientY: 310 }] });
    await app.flush();
    // The distance of 140 px would have counted as a swipe had the touch ended normally, so the
    // unchanged meal shows that cancelling is handled apart from ending.
    expect((area.element as HTMLElement).style.transform).toBe('translateX(0px)');
    expect(activeMeal()).toBe('早餐');
    expect(menudates()).toEqual([today]);
  });

  it('shows the loading indicator "加载中..." while the dishes of the new meal load', async () => {
    await open();
    app.service.ctx.faults.set('getmenus', [{ delayMs: 500, times: 1 }]);
    await swipe(-81);
    // One caption was recorded when the page opened and the other for the swipe.
    expect(app.platform.ui.loadings).toEqual(['加载中...', '加载中...']);
    expect(overlays.loading.shown).toBe(true);
    // 600 ms is past the 500 ms delay, so the reply has arrived and the indicator must be gone.
    await app.advance(600);
    expect(overlays.loading.shown).toBe(false);
  });
});

describe('a meal without dishes', () => {
  it('shows "暂无菜品" without the footnote, while the other meals of the day keep theirs', async () => {
    await open();
    // the canteen serves no overtime meal on Sundays
    const date = new Date();
    // Moves to the coming Sunday, or stays if today is one: on a Wednesday (3) it adds 4 days, on
    // a Sunday (0) it adds 7 % 7 = 0.
    date.setDate(date.getDate() + ((7 - date.getDay()) % 7));
    page().findComponent(DayPicker).vm.$emit('update:modelValue', dateFormat(date, 'Y-m-d'));
    await app.flush();
    await page().findAll('.menu-page__meal').find((meal) => meal.text() === '加班餐')?.trigger('click');
    expect(page().find('.menu-page__empty').text()).toBe('暂无菜品');
    expect(page().text()).not.toContain('图片仅供参考,最终解释权归食堂所有');
    // Going back to "午餐" shows that the empty list belongs to one meal and not to the whole day.
    await page().findAll('.menu-page__meal').find((meal) => meal.text() === '午餐')?.trigger('click');
    expect(dishNames().length).toBeGreaterThan(0);
    expect(page().find('.menu-page__note').text()).toBe('图片仅供参考,最终解释权归食堂所有');
  });
});

describe('the weekly menu', () => {
  it('shows the folder’s pictures from the file store and previews a tapped one full screen', async () => {
    await open();
    const slides = page().findAll('.menu-page__weekly');
    expect(slides.length).toBeGreaterThan(1);
    expect(slides.map((slide) => slide.attributes('src'))).toEqual(
      slides.map((_, index) => expect.stringContaining(`/api/system/annexesfile/weekly-menu-${index + 1}?token=`)),
    );
    await page().findAll('.van-swipe-item')[1].trigger('click');
    // The preview receives all the pictures plus a zero-based position, so tapping the second
    // slide gives 1 and the user can leaf on from there.
    expect(app.platform.pictures.previews).toEqual([{ urls: slides.map((slide) => slide.attributes('src')), current: 1 }]);
  });

  it('never asks for the folder when the week cannot be read', async () => {
    // The fault must be in place before the page opens, since the week is read during opening. The
    // folder request depends on that answer.
    await open((harness) => harness.service.ctx.faults.set('getbydate', [{ metaCode: '1', message: '无本周菜单', times: 1 }]));
    expect(app.requests('getbydatelist')).toEqual([]);
    expect(page().findAll('.menu-page__weekly')).toHaveLength(0);
  });
});
