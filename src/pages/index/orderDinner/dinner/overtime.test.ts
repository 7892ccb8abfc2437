/*
 * Walks through the overtime-meal form as a user would: choose a range in the calendar, choose
 * colleagues in the combo box, submit, then leave through the success popup or its countdown. The
 * helpers act on the drawn page, and the results are read from the recorded requests, the toasts,
 * the overlay and the page stack. The clock is simulated and set to a fixed day before the page
 * opens, because the calendar's months and the countdown both depend on it. The second group
 * starts from a form that is already filled in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { buttonIn, closeApp, openPage, tapOn, type AppHarness } from '../../../../test/harness';

const HOME = 'pages/index/index/index';
const HUB = 'pages/index/orderDinner/orderDinner';
const PAGE = 'pages/index/orderDinner/dinner/overtime';
const RECORD = 'pages/index/orderDinner/dinner/record';
/** 吴昊 of 信息中心, whose colleagues are 孙丽 (10007) and himself (10009). */
const WU = '13800000009';

let app: AppHarness;

beforeEach(async () => {
  // Simulated time has to be in place before the page is opened, so that the calendar starts from
  // the fixed day and later timers obey the tests.
  vi.useFakeTimers();
  // a Tuesday, the end of May: a range can run into June
  vi.setSystemTime(new Date(2030, 4, 28, 10, 0));
  // The hub is opened first so that going back from the form has a page to land on; the home tab
  // lies beneath both.
  app = await openPage([`/${HUB}`, `/${PAGE}`], { loginAs: WU });
});

afterEach(() => closeApp(app));

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`);
const button = (text: string) => buttonIn(page(), text);
const rangeText = () => (page().find('[data-testid="overtime-days"] input').element as HTMLInputElement).value;
/**
 * Requests are recorded as they are sent, so an application the service refuses is listed here
 * too.
 */
const sent = () => app.requests('woapplyorder').map((entry) => entry.body);

const click = (target: DOMWrapper<Element>) => tapOn(app, target);

/**
 * Finds a day by its month mark, because the same day number occurs in several months. The year is
 * not compared.
 */
function day(month: number, date: number): DOMWrapper<Element> {
  const block = page()
    .findAll('.van-calendar__month')
    .find((item) => item.find('.van-calendar__month-mark').exists() && item.find('.van-calendar__month-mark').text() === String(month));
  // A cell can hold a label besides its number, so the leading digits are compared as a whole: 3
  // does not match 30.
  const cell = block?.findAll('.van-calendar__day').find((item) => /^\d+/.exec(item.text())?.[0] === String(date));
  // Failing here names the day that was looked for, instead of leaving a later click to fail on an
  // absent element.
  if (!cell) throw new Error(`no day ${month}-${date}`);
  return cell;
}

async function openCalendar(): Promise<void> {
  await click(page().find('[data-testid="overtime-days"]'));
  // the calendar draws its months on the next animation frame
  await app.advance(50);
}

/**
 * The first tap sets the start of the range and the second its end; "确定" is what hands the range
 * to the form.
 */
async function chooseRange(from: [number, number], to: [number, number]): Promise<void> {
  await openCalendar();
  await click(day(...from));
  await click(day(...to));
  await click(button('确定'));
}

async function tapPerson(name: string): Promise<void> {
  // The list is opened just when it is not already showing, so several people can be tapped in a
  // row.
  if (!page().find('[role="listbox"]').exists()) await click(page().find('.mycombox__input'));
  const entry = page()
    .findAll('[role="option"]')
    .find((item) => item.text() === name);
  if (!entry) throw new Error(`no person ${name}`);
  await click(entry);
}

describe('the overtime-meal form', () => {
  it('asks for the colleagues with an empty deptid and offers them in the combo box', async () => {
    expect(app.requests('getuserbydept').map((entry) => entry.query)).toEqual([{ deptid: '' }]);
    await click(page().find('.mycombox__input'));
    expect(page().findAll('[role="option"]').map((item) => item.text())).toEqual(['孙丽', '吴昊']);
  });

  it('answers "提交申请" without a day with "请选择时间" and sends nothing', async () => {
    await tapPerson('孙丽');
    await click(button('提交申请'));
    expect(app.platform.ui.toasts.at(-1)).toMatchObject({ title: '请选择时间', icon: 'none' });
    expect(sent()).toEqual([]);
  });

  it('sends the chosen range, every day of it, the colleagues left chosen and the reason', async () => {
    await chooseRange([5, 30], [6, 2]);
    expect(rangeText()).toBe('2030-05-30至2030-06-02');
    // Tapping a person again takes the choice back, so 吴昊 drops out after two taps and 孙丽 (10007)
    // remains.
    await tapPerson('吴昊');
    await tapPerson('孙丽');
    await tapPerson('吴昊');
    await page().find('[data-testid="overtime-reason"]').setValue('版本发布');
    await click(button('提交申请'));
    // The range holds its two ends while the date list holds each day between them as well: 30 and
    // 31 May, then 1 and 2 June.
    expect(sent()).toEqual([
      {
        personnel: ['10007'],
        date: ['2030-05-30', '2030-05-31', '2030-06-01', '2030-06-02'],
        range: ['2030-05-30', '2030-06-02'],
        reason: '版本发布',
      },
    ]);
  });

  it('keeps the former range and days when the calendar is opened again and dismissed with "取消"', async () => {
    await chooseRange([5, 29], [5, 30]);
    await openCalendar();
    // A first tap begins a new range inside the calendar. Dismissing it must leave the form's own
    // range and day list untouched.
    await click(day(6, 3));
    await click(button('取消'));
    // Gives the closing animation time to finish; the calendar is hidden by style and stays in the
    // document.
    await app.advance(500);
    expect(page().find('.calendar-select').attributes('style')).toContain('display: none');
    expect(rangeText()).toBe('2030-05-29至2030-05-30');
    await tapPerson('孙丽');
    await click(button('提交申请'));
    expect(sent()).toMatchObject([{ date: ['2030-05-29', '2030-05-30'], range: ['2030-05-29', '2030-05-30'] }]);
  });

  it('sends an empty colleague list when none is chosen, and shows the service\'s refusal without a popup', async () => {
    // Tapping one day twice makes a one-day range: the date list has one entry, and the range
    // repeats it as start and end.
    await chooseRange([5, 29], [5, 29]);
    await click(button('提交申请'));
    expect(sent()).toEqual([{ personnel: [], date: ['2030-05-29'], range: ['2030-05-29', '2030-05-29'], reason: '' }]);
    // The form itself checks the day but not the people, so this text comes from the service after
    // the request has gone out.
    expect(app.platform.ui.toasts.at(-1)?.title).toBe('请选择用餐人员');
    expect(app.top()?.overlay.shown).toBe(false);
    expect(page().find('[data-testid="success-popup-countdown"]').exists()).toBe(false);
  });

  it.each([
    ['"我的记录"', async () => click(button('我的记录'))],
    ['"查看记录" in the success popup', async () => {
      await chooseRange([5, 29], [5, 29]);
      await tapPerson('孙丽');
      await click(button('提交申请'));
      await click(button('查看记录'));
    }],
  ])('%s opens the record page on overtime rows', async (_way, open) => {
    await open();
    expect(app.pages()).toEqual([HOME, HUB, PAGE, RECORD]);
    // The meal type travels in the query, so the record page opens on the matching rows by either
    // way.
    expect(app.top()?.query).toEqual({ type: '加班餐' });
  });
});

describe('after a successful application', () => {
  const countdown = () => page().find('[data-testid="success-popup-countdown"]');

  // Runs after the outer setup, so the page is already open when the form is filled in.
  beforeEach(async () => {
    await chooseRange([5, 29], [5, 30]);
    await tapPerson('孙丽');
  });

  it('shows "加载中.." over the page, without dimming it, while the call runs', async () => {
    app.service.ctx.faults.set('woapplyorder', [{ delayMs: 500 }]);
    await click(button('提交申请'));
    // The overlay belongs to the page on top of the stack and cannot be tapped away while the
    // reply is awaited.
    expect(app.top()?.overlay).toMatchObject({ shown: true, caption: '加载中..', dim: false, tapToClose: false });
    await app.advance(500);
    expect(app.top()?.overlay.shown).toBe(false);
  });

  it('counts down from 5 and switches to the home tab on the sixth tick', async () => {
    await click(button('提交申请'));
    expect(countdown().text()).toBe('5秒后返回首页');
    // Five ticks bring the number from 5 to 0 without leaving; the switch needs one more second.
    await app.advance(5000);
    expect(countdown().text()).toBe('0秒后返回首页');
    expect(app.pages()).toEqual([HOME, HUB, PAGE]);
    await app.advance(1000);
    // Switching to a tab drops the pages stacked above it, leaving the home tab alone.
    expect(app.pages()).toEqual([HOME]);
  });

  it.each([
    ['going back', async () => void (await app.container.pressBack()), [HOME, HUB]],
    ['"查看记录"', async () => click(button('查看记录')), [HOME, HUB, PAGE, RECORD]],
    ['"返回首页"', async () => click(button('返回首页')), [HOME]],
  ])('after %s during the countdown no tab switch follows', async (_way, leave, where) => {
    await click(button('提交申请'));
    // Two ticks have passed, so the countdown is still running when the user leaves.
    await app.advance(2000);
    await leave();
    expect(app.pages()).toEqual(where);
    // Far longer than the rest of the countdown. A timer left running would switch to the home tab
    // within this time and change the stack.
    await app.advance(10000);
    expect(app.pages()).toEqual(where);
  });

  it('keeps the application as it was, so a second submit sends it again', async () => {
    await click(button('提交申请'));
    await click(button('查看记录'));
    // Going back uncovers the same form page with its values still set, so nothing is filled in
    // again before the second submit.
    await app.container.pressBack();
    await app.flush();
    await click(button('提交申请'));
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual(sent()[0]);
  });

  it('on an unreadable reply closes the overlay and shows the failure as a second toast after "网络发生错误"', async () => {
    app.service.ctx.faults.set('woapplyorder', [{ nonJson: true }]);
    await click(button('提交申请'));
    const toasts = app.platform.ui.toasts.map((toast) => toast.title);
    // The request layer reports the network error first and the form then adds its own message, so
    // a single failure gives two toasts.
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toBe('网络发生错误');
    expect(app.top()?.overlay.shown).toBe(false);
    expect(countdown().exists()).toBe(false);
  });
});
