/*
 * Tests the dining pages opened from the hub: reporting meal stops, their record page, the day's
 * menu and the rating of dishes. `openPage` prepares a user, gets the update check out of the way
 * and opens the page, with the clock either running or left to the test. Expected dishes are
 * fetched over HTTP by `served` with the same login, and what the pages sent is read back from the
 * service's log by phone number. Days are handled as year-month-day texts, with `dayAfter` to step
 * between them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  dayOf,
  expect,
  loginOverHttp,
  openFromDiningHub,
  pages,
  passUpdateCheck,
  requestLog as userLog,
  seedOwnUser,
  shell,
  startLoggedIn,
  test,
  toast,
  type LogEntry,
  type Login,
} from './support';

const HOME_TAB = 'pages/index/index/index';
const HUB = 'pages/index/orderDinner/orderDinner';
const MENU = 'pages/index/orderDinner/dinner/menu';
const EVALUATE = 'pages/index/orderDinner/dinner/evaluate';
const CANCEL = 'pages/index/orderDinner/dinner/cancel';
const RECORDS = 'pages/index/orderDinner/dinner/tcbbrecord';

/**
 * A dish as the service lists it. `type` holds the name of the meal, which is what the menu page
 * groups by.
 */
interface Dish {
  id: number;
  type: string;
  name: string;
  imgUrl: string;
}

/** The user id `seedOwnUser` gives the user of a phone number. */
const userIdOf = (phoneNumber: string) => `e2e-${phoneNumber}`;

/**
 * Wraps the shared log reader so that tests can pass the phone number they hold; the users must
 * come from `seedOwnUser` for the id to match.
 */
const requestLog = (request: APIRequestContext, key: string, phoneNumber: string): Promise<LogEntry[]> =>
  userLog(request, key, userIdOf(phoneNumber));

function dayAfter(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  // Months count from 0 in the constructor, and a day past the month's end rolls over: 2024-01-31
  // plus 1 asks for January 32, which is February 1. Working in calendar days also keeps a clock
  // change from shifting the date.
  return dayOf(new Date(year, month - 1, date + days));
}

/**
 * Asks the service itself, so the tests hold for any menu it serves and need no dish names of
 * their own.
 */
async function served(request: APIRequestContext, token: string, day: string): Promise<Dish[]> {
  const reply = await request.get(`/api/kvtx/getmenus?menudate=${day}`, { headers: { token } });
  return ((await reply.json()) as { data: { listmenu: Dish[] } }).data.listmenu;
}

/**
 * Starts the app for a user of the test's own on a paused clock, lets the
 * launch's update check open and close itself (nothing is newer), and opens
 * a dining page from the hub. `keepPaused` leaves the clock for the test to
 * move; otherwise it runs on from there.
 */
async function openPage(
  page: Page,
  request: APIRequestContext,
  tile: string,
  path: string,
  keepPaused = false,
  ownUser?: string,
): Promise<{ phoneNumber: string; login: Login; today: string; target: Locator }> {
  // A user is passed in when the test has already stored data for it; otherwise a new one is
  // seeded.
  const phoneNumber = ownUser ?? (await seedOwnUser(request));
  const login = await startLoggedIn(page, request, phoneNumber);
  // Taken from the page's clock and not the test's, because the pages work out their dates from
  // that one.
  const today = dayOf(new Date(await page.evaluate(() => Date.now())));
  await passUpdateCheck(page, 2000);
  // The clock resumes only after the update check has been dealt with by hand; the opening below
  // is told which of the two modes it is in.
  if (!keepPaused) await page.clock.resume();
  const target = await openFromDiningHub(page, tile, path, keepPaused);
  return { phoneNumber, login, today, target };
}

/** A finger drawn across `area` by (dx, dy) from its middle, as real touch events. */
async function swipe(page: Page, area: Locator, dx: number, dy = 0): Promise<void> {
  const box = await area.boundingBox();
  // The box is null for an element that is not visible, and there is nowhere to put the finger.
  if (!box) throw new Error('the area is not on screen');
  // Starts half the distance back from the middle, so the stroke is centred. In an area 400 wide
  // at the left edge, a dx of -120 runs from 260 to 140.
  const x = Math.round(box.x + box.width / 2 - dx / 2);
  // Uses at most the top 300 px of the area, since a long dish list reaches below the screen,
  // where a touch would hit nothing.
  const y = Math.round(box.y + Math.min(box.height, 300) / 2);
  // Touches go through the DevTools protocol, so this helper works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Two moves, half way and at the end, so that the page sees the finger travel and not just jump.
  for (const part of [0.5, 1]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * part, y: y + dy * part }] });
  }
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('meal-stop reports', () => {
  test('a report over three days with both meals sends six items in order and lands on the home tab after the countdown', async ({ page, request }) => {
    // The clock stays paused because the countdown at the end is stepped by hand.
    const { phoneNumber, target } = await openPage(page, request, '停餐报备', CANCEL, true);
    await target.getByTestId('stop-range').click();
    // the calendar lays out its days, and its sheet moves, on animation frames of the paused clock
    await page.clock.runFor(500);
    const days = target.locator('.calendar-select .van-calendar__day[tabindex="-1"]');
    // The first and the third day that can be picked: the range includes both ends, so it covers
    // three days.
    await days.nth(0).click();
    await days.nth(2).click();
    await target.locator('.calendar-select__action', { hasText: '确定' }).click();
    await page.clock.runFor(500);
    const range = target.locator('.cancel-page__range');
    await expect(range).toHaveValue(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/);
    // The range is read back from the field, so the test does not need to know which day the
    // calendar offers first.
    const [first, last] = (await range.inputValue()).split('至');
    expect(last).toBe(dayAfter(first, 2));

    await target.locator('.v-checkbox__chip', { hasText: '早餐' }).click();
    await target.locator('.v-checkbox__chip', { hasText: '午餐' }).click();
    // One press gives the quantity 2 expected below, as the count starts at 1.
    await target.getByTestId('count-plus').click();
    await target.locator('textarea').fill('外出培训');
    await target.getByRole('button', { name: '提交申请' }).click();

    const popup = target.getByTestId('success-popup');
    await expect(popup).toBeVisible();
    await expect(popup.getByTestId('success-popup-countdown')).toHaveText('5秒后返回首页');
    const sent = await requestLog(request, 'cancelapply', phoneNumber);
    // The outer list has one element, so all six items must go out in a single request. They run
    // day by day, with breakfast before lunch within each day.
    expect(sent.map((entry) => entry.body)).toEqual([
      [first, dayAfter(first, 1), last].flatMap((date) => ['早餐', '午餐'].map((type) => ({ date, type, remark: '外出培训', quantity: 2 }))),
    ]);

    // Five seconds bring the countdown to 0 but do not leave the page yet; the return takes one
    // more second.
    await page.clock.runFor(5000);
    await expect(popup.getByTestId('success-popup-countdown')).toHaveText('0秒后返回首页');
    expect(await pages(page)).toEqual([HOME_TAB, HUB, CANCEL]);
    await page.clock.runFor(1000);
    // The hub and the report page must both be gone from the stack, not merely covered.
    await expect.poll(() => pages(page)).toEqual([HOME_TAB]);
    await expect(shell(page, HOME_TAB)).toBeVisible();
  });

  test('the record page shows a new report pending with "催办", above an approved one without it', async ({ page, request }) => {
    const phoneNumber = await seedOwnUser(request);
    const { token } = await loginOverHttp(request, phoneNumber);
    // No page is open yet, so the day comes from the test's own clock.
    const tomorrow = dayAfter(dayOf(new Date()), 1);
    const made = await request.post('/api/kvtx/cancelapply', {
      headers: { token },
      data: [
        { date: tomorrow, type: '早餐', remark: '已批准的', quantity: 1 },
        { date: tomorrow, type: '午餐', remark: '出差两天', quantity: 3 },
      ],
    });
    // The reply lists the new ids in the order the reports were sent: the first is approved below,
    // the second stays pending.
    const [approved, reported] = ((await made.json()) as { data: number[] }).data;
    expect((await request.post(`/__fake/meal-stops/${approved}/approve`)).ok()).toBe(true);

    // The user is handed over so that the page opens with the reports made above and not with an
    // empty account.
    const { target } = await openPage(page, request, '停餐报备', CANCEL, false, phoneNumber);
    await target.locator('.title-bar__button', { hasText: '记录' }).click();
    const records = shell(page, RECORDS);
    await expect(records).toBeVisible();
    const cards = records.getByTestId('card');
    await expect(cards).toHaveCount(2);
    // Newest first: the lunch report was sent second and must be on top.
    await expect(cards.nth(0)).toContainText('停餐类型：午餐');
    await expect(cards.nth(0)).toContainText('用餐人数：3');
    await expect(cards.nth(0)).toContainText(`停餐日期：${tomorrow}`);
    await expect(cards.nth(0)).toContainText('停餐备注：出差两天');
    const pending = cards.nth(0).getByTestId('card-badge');
    await expect(pending).toHaveText('催办');
    await expect(pending).toHaveCSS('background-color', 'rgb(68, 134, 249)');
    await expect(cards.nth(1)).toContainText('停餐备注：已批准的');
    // An approved report keeps its badge, in another colour and without a text, so there is
    // nothing left to press for.
    await expect(cards.nth(1).getByTestId('card-badge')).toHaveText('');
    await expect(cards.nth(1).getByTestId('card-badge')).toHaveCSS('background-color', 'rgb(19, 193, 140)');

    await pending.click();
    await expect(toast(page)).toHaveText('已发送催办通知');
    const urged = await requestLog(request, 'urge', phoneNumber);
    // The id must be that of the pending report. It is compared as text because it travels in the
    // query.
    expect(urged.map((entry) => entry.query)).toEqual([{ id: String(reported), remark: '' }]);
  });
});

test.describe('the menu page', () => {
  test('shows the day’s dishes by meal with pictures from the file store, under the weekly menu carousel', async ({ page, request }) => {
    const { login, today, target } = await openPage(page, request, '菜单展示', MENU);
    const menu = await served(request, login.token, today);
    const names = target.getByTestId('dish').locator('.menu-page__name');
    // Given a list, the assertion checks the number and the order of the names as well as their
    // text. The page starts on breakfast.
    await expect(names).toHaveText(menu.filter((dish) => dish.type === '早餐').map((dish) => dish.name));

    const pictures = target.getByTestId('dish').locator('img.menu-page__picture');
    // Keeps the loop below from passing on an empty list.
    expect(await pictures.count()).toBeGreaterThan(0);
    for (const picture of await pictures.all()) {
      // An image element cannot send a token header, so the token has to be in the address.
      await expect(picture).toHaveAttribute('src', /\/api\/system\/annexesfile\/dish-\d+\?token=/);
      // The width stays 0 for a picture that failed to load, so an address of the right form is
      // not enough.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(target.getByText('图片仅供参考,最终解释权归食堂所有')).toBeVisible();

    await target.locator('.menu-page__meal', { hasText: '午餐' }).click();
    await expect(names).toHaveText(menu.filter((dish) => dish.type === '午餐').map((dish) => dish.name));

    const slides = target.locator('img.menu-page__weekly');
    await expect(slides).toHaveCount(3);
    for (const slide of await slides.all()) {
      await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    }
    const counter = target.getByTestId('weekly-menu-counter');
    await expect(counter).toHaveText('1/3');
    // Nothing is touched in between: the carousel must move on by itself, which it can because the
    // clock is running. The timeout leaves it time for that.
    await expect(counter).toHaveText('2/3', { timeout: 8000 });
    await target.getByTestId('weekly-menu').click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
  });

  test('a swipe of more than 80 px moves the meal and asks for the dishes again, and from "加班餐" it moves to the next day’s "早餐"', async ({ page, request }) => {
    const { phoneNumber, today, target } = await openPage(page, request, '菜单展示', MENU);
    const area = target.getByTestId('dish-area');
    const active = target.locator('.menu-page__meal--active');
    // One date for each request, in order, so a repeated request for the same day shows up as a
    // repeated entry.
    const asked = async () => (await requestLog(request, 'getmenus', phoneNumber)).map((entry) => entry.query.menudate);
    await expect.poll(asked).toEqual([today]);

    // Neither of these two may count: the first is exactly 80 px and not more, the second goes
    // only 60 px sideways while moving 200 px up.
    await swipe(page, area, -80);
    await swipe(page, area, -60, -200);
    await expect(active).toHaveText('早餐');

    await swipe(page, area, -120);
    await expect(active).toHaveText('午餐');
    // Two requests, one from opening the page and one from the swipe, so the two refused swipes
    // asked for nothing.
    await expect.poll(asked).toEqual([today, today]);

    await swipe(page, area, -120);
    await expect(active).toHaveText('加班餐');
    await expect.poll(asked).toEqual([today, today, today]);

    const tomorrow = dayAfter(today, 1);
    // There is no meal after 加班餐, so the step goes over into the next day, and the fourth request
    // carries that day's date.
    await swipe(page, area, -120);
    await expect(active).toHaveText('早餐');
    await expect(target.getByTestId('day-picker')).toHaveText(tomorrow);
    await expect.poll(asked).toEqual([today, today, today, tomorrow]);

    // Swiping right goes back across the same border, to the last meal of the day before.
    await swipe(page, area, 120);
    await expect(active).toHaveText('加班餐');
    await expect(target.getByTestId('day-picker')).toHaveText(today);
  });
});

test.describe('the rating page', () => {
  test('sends the changed stars and shows "评价成功"', async ({ page, request }) => {
    const { phoneNumber, login, today, target } = await openPage(page, request, '用餐评价', EVALUATE);
    const [first, second] = await served(request, login.token, today);
    const row = (dish: Dish) => target.getByTestId('rated-dish').filter({ hasText: dish.name });
    await expect(row(first)).toBeVisible();
    // The stars count from 0, so index 1 gives two stars. The dish is rated again below with index
    // 3, and only those four stars may be sent.
    await row(first).locator('.van-rate__item').nth(1).click();
    await row(second).locator('.van-rate__item').nth(4).click();
    await row(first).locator('.van-rate__item').nth(3).click();
    await target.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('评价成功');
    const sent = await requestLog(request, 'submitevaluate', phoneNumber);
    // Just the two rated dishes are in the body, once each; the dishes left alone are not sent.
    expect(sent.map((entry) => entry.body)).toEqual([
      [
        { date: today, evaluation: 4, menuid: first.id, remark: '' },
        { date: today, evaluation: 5, menuid: second.id, remark: '' },
      ],
    ]);

    const saved = await request.get(`/api/kvtx/evaluate/getevaluatemenu?date=${today}`, { headers: { token: login.token } });
    const evallist = ((await saved.json()) as { data: { evallist: unknown[] } }).data.evallist;
    // Together with the check below this means exactly these two ratings: that check ignores the
    // order but would accept extra entries.
    expect(evallist).toHaveLength(2);
    expect(evallist).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ menuid: first.id, evaluation: 4 }),
        expect.objectContaining({ menuid: second.id, evaluation: 5 }),
      ]),
    );
  });

  test('offers no date after today in its date picker', async ({ page, request }) => {
    const { phoneNumber, today, target } = await openPage(page, request, '用餐评价', EVALUATE);
    await target.getByTestId('day-picker').click();
    const wheel = page.locator('.day-picker__wheel');
    await expect(wheel).toBeVisible();
    const column = (at: number) => wheel.locator('.van-picker-column').nth(at).locator('.van-picker-column__item');
    const [year, month, day] = today.split('-');
    // Each column must end with today's part. For 2024-05-06 the last items are 2024, 05 and 06,
    // so no later date can be put together.
    await expect(column(0).last()).toHaveText(year);
    await expect(column(1).last()).toHaveText(month);
    await expect(column(2).last()).toHaveText(day);

    // an earlier day of the wheel can be picked, and is loaded
    await column(0).filter({ hasText: String(Number(year) - 1) }).click();
    await wheel.getByRole('button', { name: '确定' }).click();
    // Only the year is matched, since the wheel settles the month and day: a February 29 does not
    // exist a year earlier.
    await expect(target.getByTestId('day-picker')).toHaveText(new RegExp(`^${Number(year) - 1}-`));
    const shown = await target.getByTestId('day-picker').textContent();
    // The first request came with opening the page; the second must ask for the very day that the
    // picker shows.
    await expect.poll(async () => (await requestLog(request, 'getevaluatemenu', phoneNumber)).map((entry) => entry.query.date)).toEqual([today, shown]);
  });
});
