/*
 * Describes the dining calls to runMatrix as a table: a row names a call by its key, opens a page
 * that sends it or is ready to, and may add the tap that sends it, what must still hold afterwards
 * and how to ask again. The form helpers above the table fill a page up to, but not including, the
 * submitting tap, and the matching checks read the same literals back, so the two sides must
 * change together. Rows without a tap cover calls that go out while the page opens. Pages are
 * looked up by route at the moment of use, and the lookup throws when the page is not shown.
 */
import { expect, vi } from 'vitest';
import { runMatrix, type MatrixRow } from '../faultMatrix';
import { buttonIn, mountApp, reachBottom, tapOn, type AppHarness } from '../harness';
import { expectValue, navigate, openPages, pageOf, reopen } from './helpers';
import CalendarSelect from '../../components/calendarSelect/calendarSelect.vue';
import DayPicker from '../../pages/index/orderDinner/dinner/dayPicker.vue';
import { diningStore, type DiningSeed } from '../../../fake-service/dining';
import type { FakeService } from '../../../fake-service/index';

/**
 * Routes are kept without the leading "/", because pageOf compares them with the data-page
 * attribute; code that navigates adds the slash itself.
 */
const HUB = 'pages/index/orderDinner/orderDinner';
const GUEST = 'pages/index/orderDinner/dinner/guestmeal';
const OVERTIME = 'pages/index/orderDinner/dinner/overtime';
const STOP = 'pages/index/orderDinner/dinner/cancel';
const RECORD = 'pages/index/orderDinner/dinner/record';
const STOPS = 'pages/index/orderDinner/dinner/tcbbrecord';
const RATE = 'pages/index/orderDinner/dinner/evaluate';
const MENU = 'pages/index/orderDinner/dinner/menu';
const APPROVAL = 'pages/index/dinnerApproval/dinnerApproval';
/** 张伟, a meal approver. */
const ZHANG = '13800000001';
/** 吴昊 of 信息中心, whose colleagues are 孙丽 and himself. */
const WU = { phone: '13800000009', userId: '10009' };

/**
 * The element type of the seed's optional list: NonNullable drops undefined and [number] takes one
 * entry, so a change in the seed's shape shows up here at compile time.
 */
type Application = NonNullable<DiningSeed['applications']>[number];
/**
 * The given fields are spread last and so win over the defaults: application({ remark: 'A' }) is
 * still a lunch for 2 on 2030-06-01, with remark A. No state is set by default; rows that depend
 * on one pass it.
 */
const application = (fields: Partial<Application>): Application => ({
  applicantId: WU.userId,
  type: '客餐',
  dinnertype: '午餐',
  quantity: 2,
  mealdate: '2030-06-01',
  remark: '会议',
  ...fields,
});

const tap = (app: AppHarness, route: string, text: string) => tapOn(app, buttonIn(pageOf(app, route), text));

// ---- guest meals ---------------------------------------------------------

async function guestForm(service: FakeService): Promise<AppHarness> {
  const app = await openPages([`/${HUB}`, `/${GUEST}`], { service, loginAs: WU.phone });
  // One tap brings the count to 2, the number the gmapplyorder row expects to find again after the
  // call.
  await tapOn(app, pageOf(app, GUEST).find('[data-testid="guest-item-plus"]'));
  await pageOf(app, GUEST).find('textarea').setValue('来访接待');
  return app;
}

// ---- overtime meals: a range in the calendar, a colleague in the combo box, a reason

/** A Tuesday at the end of May: the range below lies ahead of it. */
const OVERTIME_NOW = new Date(2030, 4, 28, 10, 0);

function calendarDay(app: AppHarness, month: number, date: number) {
  // A month is recognised by its mark alone, without the year, and the first match wins. Blocks
  // without a mark are passed over before their text is read, since reading the text of an element
  // that was not found throws.
  const block = pageOf(app, OVERTIME)
    .findAll('.van-calendar__month')
    .find((item) => item.find('.van-calendar__month-mark').exists() && item.find('.van-calendar__month-mark').text() === String(month));
  // Compares the whole run of leading digits, so a label after the number does no harm: a cell
  // reading "30" plus a word matches 30, while 3 does not match it.
  const cell = block?.findAll('.van-calendar__day').find((item) => /^\d+/.exec(item.text())?.[0] === String(date));
  if (!cell) throw new Error(`no day ${month}-${date}`);
  return cell;
}

async function overtimeForm(service: FakeService): Promise<AppHarness> {
  // Set before the pages mount, so whatever they read from the clock on opening is already 28 May
  // 2030. The row lists Date among its faked timers for the same reason.
  vi.setSystemTime(OVERTIME_NOW);
  const app = await openPages([`/${HUB}`, `/${OVERTIME}`], { service, loginAs: WU.phone });
  await fillOvertime(app);
  return app;
}

async function fillOvertime(app: AppHarness): Promise<void> {
  // A function and not a stored wrapper, so that the steps look the page up afresh after earlier
  // taps have rendered it again.
  const page = () => pageOf(app, OVERTIME);
  await tapOn(app, page().find('[data-testid="overtime-days"]'));
  // the calendar draws its months on the next animation frame
  await app.advance(50);
  // The first tap is the start and the second the end. The range crosses a month end on purpose of
  // the lookup by month: 30 in block 5, then 2 in block 6, confirmed as 2030-05-30至2030-06-02.
  await tapOn(app, calendarDay(app, 5, 30));
  await tapOn(app, calendarDay(app, 6, 2));
  await tap(app, OVERTIME, '确定');
  await tapOn(app, page().find('.mycombox__input'));
  // The options are looked up after the tap on the input, and the name must match in full.
  await tapOn(app, page().findAll('[role="option"]').find((item) => item.text() === '孙丽'));
  await page().find('[data-testid="overtime-reason"]').setValue('版本发布');
}

function overtimeTyped(app: AppHarness): void {
  expectValue(app, OVERTIME, '[data-testid="overtime-days"] input', '2030-05-30至2030-06-02');
  expectValue(app, OVERTIME, '[data-testid="overtime-reason"]', '版本发布');
  expect(pageOf(app, OVERTIME).find('.mycombox').text()).toContain('孙丽');
}

// ---- meal stops: days, a meal, a headcount, a remark -----------------------

function inFuture(days: number): string {
  const date = new Date();
  // setDate carries over month ends: on 31 May, 1 asks for day 32 and gives 1 June. Negative
  // counts go back: on 1 June, -1 asks for day 0 and gives 31 May.
  date.setDate(date.getDate() + days);
  // Built from the local date parts, because toISOString would give the UTC day, which can differ
  // near midnight. getMonth counts from 0, hence the + 1.
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

async function stopForm(service: FakeService): Promise<AppHarness> {
  const app = await openPages([`/${HUB}`, `/${STOP}`], { service, loginAs: WU.phone });
  const page = () => pageOf(app, STOP);
  await tapOn(app, page().find('[data-testid="stop-range"]'));
  // Emits the calendar's result directly instead of tapping days. The payload has both ends and
  // the list of days; for tomorrow and the day after, the list is just those two ends.
  page().findComponent(CalendarSelect).vm.$emit('change', { startDate: inFuture(1), endDate: inFuture(2), datearr: [inFuture(1), inFuture(2)] });
  // An emit returns nothing to wait for, so the page needs this flush before the next lookup.
  await app.flush();
  // Matched by its beginning, since a chip's text can also carry the ✓ that stopTyped strips.
  await tapOn(app, page().findAll('.v-checkbox__chip').find((chip) => chip.text().startsWith('午餐')));
  await tapOn(app, page().find('[data-testid="count-plus"]'));
  await page().find('textarea').setValue('出差');
  return app;
}

function stopTyped(app: AppHarness): void {
  expectValue(app, STOP, '.cancel-page__range', `${inFuture(1)}至${inFuture(2)}`);
  expect(pageOf(app, STOP).find('[data-testid="count"]').text()).toBe('2');
  expectValue(app, STOP, 'textarea', '出差');
  // Collects the labels of the pressed chips. toContain on this array wants one entry equal to 午餐,
  // so the ✓ has to go first; other pressed chips would not fail the check.
  const chosen = pageOf(app, STOP)
    .findAll('.v-checkbox__chip')
    .filter((chip) => chip.attributes('aria-pressed') === 'true')
    .map((chip) => chip.text().replace('✓', ''));
  expect(chosen).toContain('午餐');
}

// ---- records ---------------------------------------------------------------

const recordCards = (app: AppHarness, route: string) => pageOf(app, route).findAll('[data-testid="card"]');

async function records(service: FakeService, applications: Application[]): Promise<AppHarness> {
  // Logs in as the applicant that application() fills in by default, so the seeded entries belong
  // to the user whose records are opened.
  return mountApp({ service, loginAs: WU.phone, seed: { dining: { applications } }, open: `/${RECORD}` });
}

// ---- ratings -----------------------------------------------------------------

async function rateFirstDish(app: AppHarness): Promise<void> {
  // Index 3 is the fourth star, which is why the submitevaluate row expects ratedStars to return
  // 4.
  await tapOn(app, pageOf(app, RATE).find('[data-testid="rated-dish"]').findAll('.van-rate__item')[3]);
}

function ratedStars(app: AppHarness): number {
  // Counts the checked stars of the first rated dish only, the same one that rateFirstDish taps.
  return pageOf(app, RATE).find('[data-testid="rated-dish"]').findAll('.van-rate__item[aria-checked="true"]').length;
}

async function pickDay(app: AppHarness, route: string, day: string): Promise<void> {
  // Stands in for a choice in the picker by sending its v-model event; the flush then lets the
  // page react to the new day.
  pageOf(app, route).findComponent(DayPicker).vm.$emit('update:modelValue', day);
  await app.flush();
}

// ---- approval ------------------------------------------------------------------

const approvalBatch = (app: AppHarness) => pageOf(app, APPROVAL).find('[data-testid="batch-popup"]');

/**
 * Stops with the popup open and the remark typed, so that 同意 is the only tap left for the examine
 * row.
 */
async function batchReady(service: FakeService): Promise<AppHarness> {
  const app = await mountApp({
    service,
    loginAs: ZHANG,
    seed: { dining: { applications: [application({ remark: 'A' }), application({ remark: 'B' })] } },
    open: `/${APPROVAL}`,
  });
  await tapOn(app, pageOf(app, APPROVAL).find('.title-bar__button'));
  // Ticks one card after another, each tap awaited, because the batch button that follows is meant
  // to act on both rows.
  for (const card of recordCards(app, APPROVAL)) await tapOn(app, card.find('[data-testid="approval-tick"]'));
  await tapOn(app, buttonIn(pageOf(app, APPROVAL).find('[data-testid="approval-bar"]'), '一键审批'));
  await approvalBatch(app).find('textarea').setValue('同意加餐');
  return app;
}

/**
 * Order carries no meaning between rows, as a row's open mounts an app of its own. The page text
 * is a description for the reader.
 */
const rows: MatrixRow[] = [
  {
    key: 'gmapplyorder',
    page: 'guest-meal form, 提交申请',
    open: guestForm,
    call: (app) => tap(app, GUEST, '提交申请'),
    typed(app) {
      expect(pageOf(app, GUEST).find('[data-testid="guest-item-count"]').text()).toBe('2');
      expectValue(app, GUEST, 'textarea', '来访接待');
    },
  },
  {
    key: 'getuserbydept',
    page: 'overtime-meal form, as it opens (the colleagues of the combo box)',
    timers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] },
    open: (service) => openPages([`/${HUB}`, `/${OVERTIME}`], { service, loginAs: WU.phone }),
    waits: 'none',
    typed(app) {
      // Nothing has been typed at this point, so the check is that the form is still the top page
      // after its colleagues failed to load.
      expect(app.pages().at(-1)).toBe(OVERTIME);
    },
    // Going back lands on the hub that was opened first, and opening the form anew sends the call
    // again.
    again: (app) => reopen(app, `/${OVERTIME}`),
  },
  {
    key: 'woapplyorder',
    page: 'overtime-meal form: range, colleague, reason, 提交申请',
    timers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] },
    open: overtimeForm,
    call: (app) => tap(app, OVERTIME, '提交申请'),
    typed: overtimeTyped,
  },
  {
    key: 'cancelapply',
    page: 'meal-stop form: days, meal, headcount, remark, 提交申请',
    timers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] },
    open: stopForm,
    call: (app) => tap(app, STOP, '提交申请'),
    typed: stopTyped,
  },
  {
    key: 'getrecord',
    page: 'application records, as they open',
    open: (service) => records(service, [application({ state: '待审批' })]),
    waits: 'footer',
    // the footer keeps "加载中" after a failed page, and reaching the bottom asks for that page again
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'urge',
    page: 'application records, 催办 on a pending card',
    open: (service) => records(service, [application({ state: '待审批' })]),
    call: (app) => tapOn(app, recordCards(app, RECORD)[0].find('[data-testid="card-badge"]')),
    typed(app) {
      // The badge is both label and button: as long as it reads 催办, the user can tap it again.
      expect(recordCards(app, RECORD)[0].find('[data-testid="card-badge"]').text()).toBe('催办');
    },
  },
  {
    key: 'cancelworkapply',
    page: 'application records, 取消 on an overtime card',
    // Both type fields are overridden, since the defaults describe a guest lunch and the row needs
    // an overtime card.
    open: (service) => records(service, [application({ state: '已通过', type: '加班餐', dinnertype: '加班餐' })]),
    call: (app) => tapOn(app, recordCards(app, RECORD)[0].find('[data-testid="record-cancel"]')),
    typed(app) {
      expect(recordCards(app, RECORD)).toHaveLength(1);
      // Looks past the page into the service's own store: the application must still be 已通过 there,
      // not merely look uncancelled on the card.
      expect(diningStore(app.service.ctx).listApplications()[0].state).toBe('已通过');
    },
  },
  {
    key: 'getlistbydate',
    page: 'meal-stop records, as they open',
    open: (service) => mountApp({ service, loginAs: ZHANG, open: `/${STOPS}` }),
    waits: 'footer',
    // the footer keeps "加载中" after a failed page, and reaching the bottom asks for that page again
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'getevaluatemenu',
    page: 'dish ratings, as they open',
    timers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] },
    open: (service) => mountApp({ service, loginAs: ZHANG, open: `/${RATE}` }),
    waits: 'none',
    // a day picked anew loads again
    again: (app) => pickDay(app, RATE, inFuture(-1)),
  },
  {
    key: 'submitevaluate',
    page: 'dish ratings: four stars, 确定',
    timers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] },
    // The rating belongs to open, so that the call consists of 确定 alone.
    async open(service) {
      const app = await mountApp({ service, loginAs: ZHANG, open: `/${RATE}` });
      await rateFirstDish(app);
      return app;
    },
    call: (app) => tap(app, RATE, '确定'),
    waits: 'none',
    typed(app) {
      expect(ratedStars(app)).toBe(4);
    },
  },
  {
    key: 'getmenus',
    page: 'dishes of the day, as they open',
    timers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] },
    // Mounts without the menu page, because opening that page is itself the call under test.
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => navigate(app, `/${MENU}`),
    // the blocking indicator shows for it, but the week's pictures answer first and every reply hides it
    waits: 'none',
    again: (app) => pickDay(app, MENU, inFuture(-2)),
  },
  {
    key: 'getbydate',
    page: 'dishes of the day, the weekly menu pictures as it opens',
    timers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] },
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => navigate(app, `/${MENU}`),
    waits: 'none',
    again: (app) => reopen(app, `/${MENU}`),
  },
  {
    key: 'getbydatelist',
    page: 'dishes of the day, the files of the week\'s folder as it opens',
    timers: { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] },
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => navigate(app, `/${MENU}`),
    waits: 'none',
    again: (app) => reopen(app, `/${MENU}`),
  },
  {
    key: 'getpageexamineorder',
    page: 'meal approval list, as it opens',
    // One seeded application gives the approver's list something to load.
    open: (service) => mountApp({ service, loginAs: ZHANG, seed: { dining: { applications: [application({})] } }, open: `/${APPROVAL}` }),
    waits: 'footer',
    // the footer keeps "加载中" after a failed page, and reaching the bottom asks for that page again
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'examine',
    page: 'meal approval, 一键审批 of two ticked rows with a remark, 同意',
    open: batchReady,
    // Searches inside the popup only, so a button with the same text elsewhere on the page cannot
    // be hit.
    call: (app) => tapOn(app, buttonIn(approvalBatch(app), '同意')),
    typed(app) {
      expect((approvalBatch(app).find('textarea').element as HTMLTextAreaElement).value).toBe('同意加餐');
      // Both cards must still be listed: a batch that failed may not take its rows off the page.
      expect(recordCards(app, APPROVAL)).toHaveLength(2);
    },
  },
];

runMatrix('dining', rows);
