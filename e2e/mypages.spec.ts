/*
 * Checks the pages reached from the personal centre, and the monthly card page, in a browser whose
 * clock moves only when a test runs it. Where a test needs existing records, tokenOf seeds the
 * users and logs in, call creates the records over HTTP, and startOn then launches the app
 * straight on the page. Since the clock is paused, timers, transitions and delayed returns happen
 * only during runFor, so each wait is an exact number of milliseconds. The request log shows which
 * filters and parameters the app really sent.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { dayOf, expect, loginOverHttp, pages, requestLog, seedUsers, shell, startLoggedIn, test, toast } from './support';

const HOME = 'pages/index/index/index';
const MY_ORDER = 'pages/myInfo/myOrder/myOrder';
const MY_RATINGS = 'pages/myInfo/evaluate/evaluate';
const HELP = 'pages/myInfo/help/help';
const DETAIL = 'pages/myInfo/help/helpdetail/helpdetail';
const FEEDBACK = 'pages/myInfo/feedback/feedback';
const MONTH_CARD = 'pages/pay/monthCard/monthCard';

/** Users of these tests alone: records and log reads are scoped to them. */
const USERS = {
  applicant: { userId: 'my-e2e-1', phoneNumber: '13900006401', name: '我的甲', department: '个人中心测试部' },
  rater: { userId: 'my-e2e-2', phoneNumber: '13900006402', name: '我的乙' },
  helped: { userId: 'my-e2e-3', phoneNumber: '13900006403', name: '我的丙' },
  buyer: { userId: 'my-e2e-4', phoneNumber: '13900006404', name: '我的丁' },
};
type User = (typeof USERS)[keyof typeof USERS];

/** A call to the service as `user`, outside the app: the records a test starts from. */
async function call(request: APIRequestContext, token: string, method: 'GET' | 'POST', path: string, data?: unknown): Promise<unknown> {
  // Data is sent only with a POST; a GET carries its parameters in the path.
  const reply = method === 'GET' ? await request.get(path, { headers: { token } }) : await request.post(path, { headers: { token }, data });
  const body = (await reply.json()) as { meta: { code: string; message?: string }; data: unknown };
  // The outcome is in the body's meta code, not judged by the HTTP status. The service's message
  // is passed as the assertion text, so a refused setup call fails with its reason.
  expect(body.meta.code, body.meta.message).toBe('0');
  return body.data;
}

async function tokenOf(request: APIRequestContext, user: User): Promise<string> {
  // Seeding comes before the login because the phone number must belong to a known user. startOn
  // seeds the same users again later, and the records made in between must outlive that.
  await seedUsers(request, { users: Object.values(USERS) });
  return (await loginOverHttp(request, user.phoneNumber)).token;
}

/**
 * Starts the app on `path` above the home tab, on a paused clock, and lets
 * the launch's update check open over it and close itself (nothing is newer).
 */
async function startOn(page: Page, request: APIRequestContext, user: User, path: string): Promise<Locator> {
  await startLoggedIn(page, request, user.phoneNumber, { seed: { users: Object.values(USERS) }, path: `/#/${path}`, time: new Date(), waitFor: 'loading' });
  // The wait is registered before the clock moves; registered afterwards, it could miss a quick
  // response and hang until its timeout.
  const checked = page.waitForResponse((response) => response.url().includes('/api/kvtx/appUpadte/GetNewest'));
  await page.clock.runFor(3010);
  // The response travels in real time while the clock stands still, so it must have arrived before
  // the next 2100 ms are run. Otherwise that time could pass before the update page has an answer
  // to act on.
  await checked;
  await page.clock.runFor(2100);
  // The stack must hold just the home tab and the page, which proves that the update page has
  // closed itself.
  await expect.poll(() => pages(page)).toEqual([HOME, path]);
  const shown = shell(page, path);
  await expect(shown).toBeVisible();
  return shown;
}

/** Opens the filter bar's drop-down: its slide-in runs on animation frames of the paused clock. */
async function openMenu(page: Page, list: Locator): Promise<void> {
  await list.locator('.van-dropdown-menu__title').click();
  await page.clock.runFor(400);
}

test('"我的申请" lists the own applications, pending first, and cancels a pending overtime meal', async ({ page, request }) => {
  const user = USERS.applicant;
  const token = await tokenOf(request, user);
  const today = dayOf(new Date());
  await call(request, token, 'POST', '/api/kvtx/woapplyorder', { personnel: [user.userId], date: [today], range: [today, today], reason: '加班' });
  await call(request, token, 'POST', '/api/kvtx/gmapplyorder', [{ type: '午餐', quantity: 3, date: today, reason: '来客' }]);

  const list = await startOn(page, request, user, MY_ORDER);
  const cards = list.getByTestId('card');
  await expect(cards).toHaveCount(2);
  // Both applications are pending. The guest meal was posted second and is expected first, and it
  // offers no cancel button, while the overtime meal does.
  await expect(cards.nth(0).locator('.card__title')).toHaveText('客餐');
  await expect(cards.nth(0).getByTestId('card-badge')).toHaveText('待审批');
  await expect(cards.nth(0).getByTestId('card-badge')).toHaveCSS('color', 'rgb(68, 134, 249)');
  await expect(cards.nth(0).getByTestId('my-order-cancel')).toHaveCount(0);
  await expect(cards.nth(1).locator('.card__title')).toHaveText('加班餐');
  await expect(cards.nth(1)).toContainText(`用餐日期：${today}`);

  await cards.nth(1).getByTestId('my-order-cancel').click();
  await expect(toast(page)).toHaveText('取消成功');
  const [cancelled] = await requestLog(request, 'cancelworkapply', user.userId);
  // Only the parameter's name is pinned, since the id is given out by the service.
  expect(Object.keys(cancelled.query)).toEqual(['id']);
  // the card keeps its state until the rows are loaded again
  await expect(cards.nth(1).getByTestId('card-badge')).toHaveText('待审批');

  await openMenu(page, list);
  await list.locator('.van-dropdown-item__option', { hasText: '已取消' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0).getByTestId('card-badge')).toHaveText('已取消');
  await expect(cards.nth(0).getByTestId('card-badge')).toHaveCSS('color', 'rgb(233, 74, 74)');
  const bodies = (await requestLog(request, 'getrecord', user.userId)).map((entry) => entry.body);
  // Opening the page and any reload are logged too, so the last entry is the one caused by the
  // filter. "已取消" goes out as dinnerstate '3', and the list starts over at page 1.
  expect(bodies.at(-1)).toEqual({ date: [], dinnertype: '', dinnerstate: '3', page: 1, rows: 10 });
});

test('"我的评价" shows a dish the user has rated, with its picture and stars, and filters by meal', async ({ page, request }) => {
  const user = USERS.rater;
  const token = await tokenOf(request, user);
  const today = dayOf(new Date());
  const day = (await call(request, token, 'GET', `/api/kvtx/evaluate/getevaluatemenu?date=${today}`)) as { menulist: { id: number; type: string; name: string }[] };
  const lunch = day.menulist.find((dish) => dish.type === '午餐');
  // Stops the test with a clear reason when today's menu has no lunch, and lets the compiler treat
  // lunch as defined below.
  if (!lunch) throw new Error('no lunch today');
  await call(request, token, 'POST', '/api/kvtx/evaluate/submit', [{ date: today, evaluation: 4, menuid: lunch.id, remark: '' }]);

  const list = await startOn(page, request, user, MY_RATINGS);
  const card = list.getByTestId('card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.card__title')).toHaveText('午餐');
  await expect(card.locator('.my-evaluate__name')).toHaveText(lunch.name);
  await expect(card.locator('.van-rate__icon--full')).toHaveCount(4);
  // A broken image also reports complete, so the natural width has to be above 0 to prove that the
  // picture was decoded.
  await expect.poll(() => card.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

  await openMenu(page, list);
  await list.locator('.van-dropdown-item__option', { hasText: '早餐' }).click();
  // The only rating is for lunch, so the breakfast filter must leave nothing.
  await expect(card).toHaveCount(0);
  const bodies = (await requestLog(request, 'getevaluatemenus', user.userId)).map((entry) => entry.body);
  // Comparing the whole log proves there was one request for opening the page and one for the
  // filter, with no double load.
  expect(bodies).toEqual([
    { type: '', date: [], page: 1, rows: 10 },
    { type: '早餐', date: [], page: 1, rows: 10 },
  ]);
});

test('help opens a question with its answer, and the feedback form goes back 2000 ms after "提交成功"', async ({ page, request }) => {
  const help = await startOn(page, request, USERS.helped, HELP);
  const question = help.getByTestId('help-question').nth(1);
  // The first three characters of the question's row are cut off, because the detail page's title
  // is expected to be the remaining text alone.
  const text = ((await question.textContent()) ?? '').trim().slice(3);
  await question.click();
  const detail = shell(page, DETAIL);
  await expect(detail.locator('.title-bar__title')).toHaveText(text);
  await expect(detail).toContainText('请直接咨询管理员');
  await page.goBack();
  await expect(help).toBeVisible();

  await help.getByTestId('help-feedback').click();
  const form = shell(page, FEEDBACK);
  await expect(form.locator('.title-bar__title')).toHaveText('反馈中心');
  // the chips are filled once the page has been drawn, on a timer of the paused clock
  await page.clock.runFor(50);
  await expect(form.locator('.title-bar')).toHaveCSS('background-color', 'rgb(19, 193, 140)');
  await form.locator('.v-checkbox__chip', { hasText: 'bug反馈' }).click();
  await form.locator('.feedback__content textarea').fill('页面偶尔白屏');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  // The return is caught between two points: at 1900 ms the form must still be on top, and at 1900
  // + 150 = 2050 ms it must be gone. A delay shorter than 1900 ms or longer than 2050 ms fails.
  await page.clock.runFor(1900);
  expect(await pages(page)).toEqual([HOME, HELP, FEEDBACK]);
  await page.clock.runFor(150);
  await expect.poll(() => pages(page)).toEqual([HOME, HELP]);
});

test('the monthly card page prices the months, asks before buying and sends the empty plate of a user without a car', async ({ page, request }) => {
  const user = USERS.buyer;
  const card = await startOn(page, request, user, MONTH_CARD);
  await expect(card.getByTestId('month-card-plate')).toHaveText('请选择车牌');
  await card.getByTestId('month-card-plus').click();
  await card.getByTestId('month-card-plus').click();
  // Two presses of plus lead from 1 month to 3, at 300 a month: 3 × 300 = 900.
  await expect(card.getByTestId('month-card-amount')).toHaveText('￥900');

  await card.getByRole('button', { name: '确定' }).click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示');
  // Line breaks are treated as plain white space in this comparison, so the text is checked but
  // not the break itself.
  await expect(dialog.locator('.van-dialog__message')).toHaveText('是否要购买月保卡？\n3个月,共900元');
  // Either label is accepted for the confirming button.
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click();

  // the service wants a plate: its reason is the toast, and the page stays
  await expect(toast(page)).toHaveText('请选择车牌');
  // One request went out, with the months as a string and the plate as an empty string instead of
  // the placeholder "请选择车牌".
  expect((await requestLog(request, 'monthlycard', user.userId)).map((entry) => entry.query)).toEqual([{ Months: '3', CarNumber: '' }]);
  // Gives a delayed return, such as the 2000 ms one after feedback, time to show itself before the
  // stack is checked.
  await page.clock.runFor(2100);
  expect(await pages(page)).toEqual([HOME, MONTH_CARD]);
});
