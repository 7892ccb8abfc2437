/*
 * Checks the page where a day's dishes are given stars. The expected dishes come from `served`,
 * which asks the fake service for the same day, so no dish name or id is fixed in the tests. Most
 * tests then go through `rate`, `pick` and `confirm`, and compare the recorded `submitevaluate`
 * bodies. Timers are faked before the app mounts, which lets the search delay be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Search } from 'vant';
import { dateFormat } from '../../../../common/dateFormat';
import { closeApp, mountApp, type AppHarness } from '../../../../test/harness';
import DayPicker from './dayPicker.vue';
import { shiftDay } from './mealRing';

const PAGE = 'pages/index/orderDinner/dinner/evaluate';
const ZHANG = '13800000001';

let app: AppHarness;
/**
 * Worked out once when the module loads and shared by the tests; `Date` is left out of the faked
 * timers below, so the app reads the same real clock.
 */
const today = dateFormat(new Date(), 'Y-m-d');

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  app = await mountApp({ loginAs: ZHANG, open: `/${PAGE}` });
});

afterEach(() => closeApp(app));

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`);
const section = (meal: string) => page().find(`[data-meal="${meal}"]`);
const dishes = () => page().findAll('[data-testid="rated-dish"]');
/**
 * Looks only at the dishes on screen, so it throws for one that a search has hidden or that
 * belongs to another day.
 */
const dishNamed = (name: string) => {
  const found = dishes().find((row) => row.find('.evaluate-page__name').text() === name);
  if (!found) throw new Error(`no dish ${name}`);
  return found;
};
const picker = () => page().findComponent(DayPicker);
const sent = () => app.requests('submitevaluate').map((entry) => entry.body);
/** The dishes the service serves on `date`, asked directly. */
async function served(date: string): Promise<{ id: number; name: string; type: string }[]> {
  // Needs the mounted app, since it sends the token of the app's own login.
  const request = new Request(`http://fake.service/api/kvtx/getmenus?menudate=${date}`, { headers: { token: app.login?.token ?? '' } });
  const response = await app.service.app.fetch(request);
  const reply = (await response.json()) as { data: { listmenu: { id: number; name: string; type: string }[] } };
  return reply.data.listmenu;
}

/**
 * `stars` counts from 1 and the list from 0, so 4 stars click the item at index 3.
 */
async function rate(name: string, stars: number): Promise<void> {
  await dishNamed(name).findAll('.van-rate__item')[stars - 1].trigger('click');
  await app.flush();
}

/**
 * Emits the picker's model event directly, so a test can choose a date without operating the
 * picker.
 */
async function pick(date: string): Promise<void> {
  picker().vm.$emit('update:modelValue', date);
  await app.flush();
}

async function confirm(): Promise<void> {
  const button = page().findAll('button').find((candidate) => candidate.text() === '确定');
  await button?.trigger('click');
  await app.flush();
}

describe('the dishes of the shown day', () => {
  it('lists today’s dishes under their meals, with their pictures from the file store', async () => {
    const menu = await served(today);
    for (const meal of ['早餐', '午餐', '加班餐']) {
      const names = section(meal).findAll('.evaluate-page__name').map((name) => name.text());
      // Both lists are compared in order, so the page must keep the service's order within each
      // meal.
      expect(names).toEqual(menu.filter((dish) => dish.type === meal).map((dish) => dish.name));
    }
    const picture = page().find('.evaluate-page__picture');
    expect(picture.attributes('src')).toMatch(/\/api\/system\/annexesfile\/dish-\d+\?token=/);
  });

  it('shows "暂无相应餐品" for the overtime meal of a Sunday', async () => {
    // `getDay()` is 0 on a Sunday, so this goes back to the latest Sunday: 3 days from a
    // Wednesday, none on a Sunday itself.
    const sunday = shiftDay(today, -new Date().getDay());
    await pick(sunday);
    expect(picker().text()).toBe(sunday);
    expect(section('加班餐').text()).toContain('暂无相应餐品');
    expect(section('午餐').findAll('[data-testid="rated-dish"]').length).toBeGreaterThan(0);
  });
});

describe('sending the stars', () => {
  it('sends one item per changed dish in the order of first change, with its last stars, then "评价成功"', async () => {
    const [first, second] = await served(today);
    await rate(first.name, 2);
    await rate(second.name, 3);
    // The first dish goes from 2 to 4 stars after the second was rated. It keeps its first place
    // in the list but carries the later value, and appears once.
    await rate(first.name, 4);
    await confirm();
    expect(sent()).toEqual([
      [
        { date: today, evaluation: 4, menuid: first.id, remark: '' },
        { date: today, evaluation: 3, menuid: second.id, remark: '' },
      ],
    ]);
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '评价成功', icon: 'success' });
    // A successful send does not clear the changes: confirming again sends the same list.
    await confirm();
    expect(sent()[1]).toEqual(sent()[0]);
  });

  it('sends an empty list when nothing changed and still shows "评价成功"', async () => {
    await confirm();
    expect(sent()).toEqual([[]]);
    expect(app.platform.ui.toasts.at(-1)?.title).toBe('评价成功');
  });

  it('shows the saved stars when the day is opened again', async () => {
    const [first] = await served(today);
    await rate(first.name, 5);
    await confirm();
    // Leaves the day and returns, because stars just clicked would be on screen even if nothing
    // had been saved.
    await pick(shiftDay(today, -1));
    await pick(today);
    expect(dishNamed(first.name).findAll('.van-rate__item[aria-checked="true"]')).toHaveLength(5);
  });

  it('drops the unsent stars of a day when another day is picked', async () => {
    const [first] = await served(today);
    await rate(first.name, 2);
    const yesterday = shiftDay(today, -1);
    await pick(yesterday);
    const [other] = await served(yesterday);
    await rate(other.name, 5);
    await confirm();
    // The 2 stars given today are gone, and the item carries the newly picked date.
    expect(sent()).toEqual([[{ date: yesterday, evaluation: 5, menuid: other.id, remark: '' }]]);
  });

  it('does not show "评价成功" when the service refuses the stars', async () => {
    const [first] = await served(today);
    await rate(first.name, 3);
    app.service.ctx.faults.set('submitevaluate', [{ metaCode: '1', message: '评价失败', times: 1 }]);
    await confirm();
    // Compares the whole list of toasts, so a success message before or after the refusal fails
    // the test too.
    expect(app.platform.ui.toasts.map((toast) => toast.title)).toEqual(['评价失败']);
  });
});

describe('a picked day whose dishes cannot be loaded', () => {
  it.each([
    ['the service refuses the load', { metaCode: '1', message: '查询失败', times: 1 }],
    ['the reply cannot be read', { nonJson: true, times: 1 }],
  ])('goes back to the day still shown when %s, so its stars carry that day', async (_case, fault) => {
    const [first] = await served(today);
    // Set after the page has loaded today, so the single fault hits the load caused by the next
    // pick.
    app.service.ctx.faults.set('getevaluatemenu', [fault]);
    await pick(shiftDay(today, -3));
    // The picker must fall back together with the dishes. Otherwise the stars given to today's
    // dishes would be sent under the date three days earlier.
    expect(picker().text()).toBe(today);
    expect(dishNamed(first.name).exists()).toBe(true);
    await rate(first.name, 4);
    await confirm();
    expect(sent()).toEqual([[{ date: today, evaluation: 4, menuid: first.id, remark: '' }]]);
  });
});

describe('the search', () => {
  const search = () => page().findComponent(Search);

  it('filters the sections 2000 ms after a confirm, behind the overlay, and shows every dish again 2000 ms after a clear', async () => {
    const total = dishes().length;
    search().vm.$emit('search', '不存在的菜');
    await app.flush();
    expect(app.top()?.overlay.shown).toBe(true);
    // The dishes are still unfiltered at 1999 ms and filtered one millisecond later, which fixes
    // the delay at exactly 2000 ms.
    await app.advance(1999);
    expect(dishes()).toHaveLength(total);
    await app.advance(1);
    expect(app.top()?.overlay.shown).toBe(false);
    for (const meal of ['早餐', '午餐', '加班餐']) expect(section(meal).text()).toContain('暂无相应餐品');
    search().vm.$emit('clear');
    await app.advance(2000);
    expect(dishes()).toHaveLength(total);
    // The only load is the one on opening; search and clear both work on the dishes already held.
    expect(app.requests('getevaluatemenu')).toHaveLength(1);
  });

  it('still sends the stars of a dish the search then hides', async () => {
    const [first, second] = await served(today);
    await rate(first.name, 2);
    search().vm.$emit('search', second.name);
    await app.advance(2000);
    expect(dishes().map((row) => row.find('.evaluate-page__name').text())).not.toContain(first.name);
    await confirm();
    // Hiding a dish affects the display alone; its changed stars remain in what is sent.
    expect(sent()).toEqual([[{ date: today, evaluation: 2, menuid: first.id, remark: '' }]]);
  });
});
