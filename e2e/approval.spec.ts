/*
 * Drives the overtime-meal form and the meal approval list in a real page against the fake
 * service, and checks both what the screen shows and which requests were logged. Each test makes
 * its own users through `person`, which also logs them in, then opens a page with that login
 * stored and usually waits out the launch before touching anything. The approval tests first empty
 * the service's meal applications and then add their own over HTTP, so that exact card counts
 * hold. That order matters, as does setting the clock before the page is opened.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, loginOverHttp, requestLog, seedOwnUser, seedUsers, shell, storeLogin, test, toast, type Login } from './support';

const OVERTIME = 'pages/index/orderDinner/dinner/overtime';
const RECORD = 'pages/index/orderDinner/dinner/record';
const APPROVAL = 'pages/index/dinnerApproval/dinnerApproval';
const UPDATE = 'pages/myInfo/update/update';

interface TestUser {
  userId: string;
  name: string;
  login: Login;
}

/**
 * Counts the marks made in this process; `mark` raises it before use, so the first mark ends in 1.
 */
let made = 0;

/** A mark no other test of this run carries: names and departments must not meet other tests' rows. */
function mark(): string {
  made += 1;
  // The process id keeps parallel workers apart, the counter the calls within one: process 41237
  // gives "2373" on its third call.
  return `${process.pid % 1000}${made}`;
}

/**
 * A user of one test alone, logged in once.
 */
async function person(request: APIRequestContext, name: string, department: string, examinePower = ''): Promise<TestUser> {
  // Name and nickname get the same marked text, so a check by name holds whichever of the two a
  // page shows. The department is used as given: a caller that needs a department of its own must
  // mark it. `examinePower` takes several roles joined by commas; empty means none.
  const unique = `${name}${mark()}`;
  const phoneNumber = await seedOwnUser(request, { name: unique, nickname: unique, department, examinePower, isParkingServing: 0 });
  const login = await loginOverHttp(request, phoneNumber);
  return { userId: String(login.information.userId), name: unique, login };
}

/**
 * Posts as `who`, with the token in a header, and unwraps `data` from the reply. `T` is only a
 * cast: nothing checks the shape of the data.
 */
async function serviceCall<T>(request: APIRequestContext, who: TestUser, path: string, data: unknown): Promise<T> {
  const reply = await request.post(path, { data, headers: { token: who.login.token } });
  const body = (await reply.json()) as { meta: { code: string; message: string }; data: T };
  // The outcome is read from `meta.code`, not from the HTTP status. Matching the whole `meta`
  // object puts the service's message into the failure output.
  expect(body.meta).toMatchObject({ code: '0' });
  return body.data;
}

/** Overtime applications made straight through the service; gives their ids. */
async function apply(request: APIRequestContext, who: TestUser, days: string[]): Promise<number[]> {
  // `range` is taken from the first and last entries, so `days` must be in ascending order and not
  // empty. A single day becomes both ends of its range.
  const data = await serviceCall<{ ids: number[] }>(request, who, '/api/kvtx/woapplyorder', {
    personnel: [who.userId],
    date: days,
    range: [days[0], days[days.length - 1]],
    reason: '加班',
  });
  return data.ids;
}

/**
 * The user id is passed along because the tests compare the whole returned list, where another
 * user's request would break the equality.
 */
const loggedRequests = (request: APIRequestContext, key: string, who: TestUser) => requestLog(request, key, who.userId);

/** Opens `path` with the user's login stored. */
async function openAs(page: Page, who: TestUser, path: string): Promise<Locator> {
  // Stored before the navigation, so that the app already finds the login when it starts.
  await storeLogin(page, who.login);
  await page.goto(`/#/${path}`);
  // The page's shell is looked up by path alone: "a/b?type=x" is opened, "a/b" is located. The
  // locator waits for nothing by itself.
  return shell(page, path.split('?')[0]);
}

/**
 * Waits out the launch: the update check opens 3000 ms after the launch
 * refresh and, with nothing newer, closes itself 2000 ms later. The clock
 * runs freely, as the popups, toasts and the countdown need it to.
 */
async function settled(page: Page, opened: Locator): Promise<Locator> {
  // The update page must be seen first. Without this line the count of 0 below would hold at once,
  // before the check has opened, and the check would then come up in the middle of the test.
  await expect(shell(page, UPDATE)).toBeAttached({ timeout: 10000 });
  await expect(shell(page, UPDATE)).toHaveCount(0, { timeout: 10000 });
  await expect(opened).toBeVisible();
  return opened;
}

const startAs = async (page: Page, who: TestUser, path: string): Promise<Locator> => settled(page, await openAs(page, who, path));

/**
 * Leaves the service without the seed's meal applications: the approvers'
 * list holds every applicant's rows, and "全选" must decide this test's alone.
 */
async function withoutSeedApplications(request: APIRequestContext): Promise<void> {
  await seedUsers(request, { dining: { applications: [] } });
}

test.describe('the overtime-meal application', () => {
  // a Tuesday at the end of May: the range runs into June
  const TODAY = new Date(2030, 4, 28, 10, 0);

  // `monthOffset` counts from the first month the calendar draws, here May 2030 for 0 and June for
  // 1. The pattern wants a non-digit or the end after the number, so 2 matches "2" or "2" followed
  // by a label, but not "20" or "28".
  async function day(sheet: Locator, monthOffset: number, date: number): Promise<void> {
    const month = sheet.locator('.van-calendar__month').nth(monthOffset);
    await month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${date}(\\D|$)`) }).click();
  }

  test('sends the range, its days, the colleague left chosen and the reason, and lists the days as overtime rows', async ({ page, request }) => {
    // Marked once and shared by both users, so the colleague list below can be expected to hold
    // exactly these two.
    const department = `研发部${mark()}`;
    const applicant = await person(request, '加班甲', department);
    const colleague = await person(request, '加班乙', department);
    // Only the date stands still; timers keep running, so the launch, the toasts and the countdown
    // still proceed. It must precede the start, or the calendar would open on the real month.
    await page.clock.setFixedTime(TODAY);
    const form = await startAs(page, applicant, OVERTIME);

    await form.getByTestId('overtime-days').click();
    const sheet = form.locator('.calendar-select');
    await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible();
    await day(sheet, 0, 30);
    await day(sheet, 1, 2);
    // the ends green with white letters, the days between pale green
    await expect(sheet.locator('.van-calendar__day--start')).toHaveCSS('background-color', 'rgb(18, 193, 140)');
    await expect(sheet.locator('.van-calendar__day--start')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(sheet.locator('.van-calendar__day--end')).toHaveCSS('background-color', 'rgb(18, 193, 140)');
    // 30 May to 2 June spans four days; without the two ends, 31 May and 1 June remain.
    await expect(sheet.locator('.van-calendar__day--middle')).toHaveCount(2);
    await expect(sheet.locator('.van-calendar__day--middle').first()).toHaveCSS('background-color', 'rgb(227, 238, 229)');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(form.getByTestId('overtime-days').locator('input')).toHaveValue('2030-05-30至2030-06-02');

    await form.locator('.mycombox__input').click();
    const options = form.getByRole('option');
    await expect(options).toHaveText([applicant.name, colleague.name]);
    await options.filter({ hasText: applicant.name }).click();
    await options.filter({ hasText: colleague.name }).click();
    // The second click on the applicant takes the choice back, which leaves the colleague alone in
    // the field and in the request.
    await options.filter({ hasText: applicant.name }).click();
    await form.getByTestId('mycombox-layer').click();
    await expect(form.locator('.mycombox__input')).toHaveValue(colleague.name);
    await form.getByTestId('overtime-reason').fill('版本发布');

    await form.getByRole('button', { name: '提交申请' }).click();
    const popup = form.getByTestId('success-popup');
    // Checked right after the submit, since the text matches only until the countdown moves on
    // from 5.
    await expect(popup.getByTestId('success-popup-countdown')).toHaveText('5秒后返回首页');
    // The full list is compared, so a submit sent twice would fail here. The request is logged
    // under the applicant, although `personnel` names only the colleague.
    expect((await loggedRequests(request, 'woapplyorder', applicant)).map((entry) => entry.body)).toEqual([
      {
        personnel: [colleague.userId],
        date: ['2030-05-30', '2030-05-31', '2030-06-01', '2030-06-02'],
        range: ['2030-05-30', '2030-06-02'],
        reason: '版本发布',
      },
    ]);

    await popup.getByRole('button', { name: '查看记录' }).click();
    const record = shell(page, RECORD);
    await expect(record).toBeVisible();
    const cards = record.getByTestId('card');
    // One application over four days gives four rows, one a day, each for the single person
    // chosen.
    await expect(cards).toHaveCount(4);
    for (const mealdate of ['2030-05-30', '2030-05-31', '2030-06-01', '2030-06-02']) {
      await expect(cards.filter({ hasText: `用餐日期：${mealdate}` })).toContainText('用餐类型：加班餐');
    }
    await expect(cards.filter({ hasText: '用餐人数：1' })).toHaveCount(4);
  });

  test('answers a submit without a day with "请选择时间" and sends nothing', async ({ page, request }) => {
    const forgetful = await person(request, '加班丙', `研发部${mark()}`);
    await page.clock.setFixedTime(TODAY);
    const form = await startAs(page, forgetful, OVERTIME);
    // A person is chosen first, so that the missing day is what the form complains about.
    await form.locator('.mycombox__input').click();
    await form.getByRole('option', { name: forgetful.name }).click();
    await form.getByTestId('mycombox-layer').click();
    await form.getByRole('button', { name: '提交申请' }).click();
    await expect(toast(page)).toHaveText('请选择时间');
    await expect(form.getByTestId('success-popup')).toHaveCount(0);
    expect(await loggedRequests(request, 'woapplyorder', forgetful)).toEqual([]);
  });
});

test.describe('the meal approval', () => {
  test('passes one application with an empty opinion, which leaves the list and reaches the applicant as passed', async ({ page, request }) => {
    const applicant = await person(request, '单审申请人', '综合部');
    const approver = await person(request, '单审审批人', '综合部', '加班餐审批');
    await withoutSeedApplications(request);
    const [id] = await apply(request, applicant, ['2030-06-03']);
    const approval = await startAs(page, approver, APPROVAL);

    // The locator is evaluated anew at each use, so the same `card` later proves that the row has
    // left the list.
    const card = approval.getByTestId('card').filter({ hasText: '用餐日期：2030-06-03' });
    await card.getByTestId('card-badge').click();
    const popup = approval.getByTestId('single-popup');
    await expect(popup).toContainText('加班餐申请');
    await expect(popup).toContainText(`申请人：${applicant.name}`);
    await popup.getByRole('button', { name: '同意' }).click();

    await expect(toast(page)).toHaveText('审批完成！');
    await expect(card).toHaveCount(0);
    // A single approval sends the id as the number the service gave; the batch approval below
    // sends its ids as strings.
    expect((await loggedRequests(request, 'examine', approver)).map((entry) => entry.body)).toEqual([
      { state: '1', orderid: [id], examinetype: '1', remark: '' },
    ]);

    // the applicant, on the same phone: a fresh start with the applicant's login
    await page.evaluate((login) => {
      // Written while the page is still on the app's origin, because local storage belongs to an
      // origin and about:blank has no access to it.
      window.localStorage.setItem('token', JSON.stringify(login.token));
      window.localStorage.setItem('UserInfo', JSON.stringify(login.information));
    }, applicant.login);
    // a new address alone would only change the hash, which the app takes for the back key
    await page.goto('about:blank');
    await page.goto(`/#/${RECORD}?type=加班餐`);
    // This is a full new launch, so the update check opens again and has to be waited out a second
    // time.
    const record = await settled(page, shell(page, RECORD));
    const passed = record.getByTestId('card').filter({ hasText: '用餐日期：2030-06-03' });
    await expect(passed).toContainText('审批结果：已通过');
  });

  test('decides every loaded row with "全选", after "一键审批" with none ticked has asked for one', async ({ page, request }) => {
    const applicant = await person(request, '批审申请人', '综合部');
    // This approver holds only the guest-meal role, yet the test expects the overtime rows to be
    // listed and decided all the same.
    const approver = await person(request, '批审审批人', '综合部', '客餐审批');
    await withoutSeedApplications(request);
    const ids = await apply(request, applicant, ['2030-06-04', '2030-06-05', '2030-06-06']);
    const approval = await startAs(page, approver, APPROVAL);
    // All three rows must be loaded before "全选" is clicked, as it ticks the loaded ones.
    await expect(approval.getByTestId('card')).toHaveCount(3);

    const titleButton = approval.locator('.title-bar__button');
    await expect(titleButton).toHaveText('多选');
    await titleButton.click();
    await expect(titleButton).toHaveText('取消');
    const bar = approval.getByTestId('approval-bar');
    await bar.getByRole('button', { name: '一键审批' }).click();
    await expect(toast(page)).toHaveText('请先选择一条以上订单');

    await bar.getByTestId('approval-all').click();
    await bar.getByRole('button', { name: '一键审批' }).click();
    const popup = approval.getByTestId('batch-popup');
    await expect(popup).toContainText('您共选择用餐申请：3条');
    await popup.getByRole('button', { name: '同意' }).click();

    await expect(toast(page)).toHaveText('审批完成！');
    await expect(approval.getByTestId('card')).toHaveCount(0);
    // The button still offers to cancel: multi-select mode stays on after a batch is decided.
    await expect(titleButton).toHaveText('取消');
    const [sent] = (await loggedRequests(request, 'examine', approver)).map((entry) => entry.body as { orderid: string[] });
    // The order of the ids is left open here. The next check sorts both sides as text, so ids such
    // as 9 and 10 fall in the same order on each.
    expect(sent).toEqual({ state: '1', orderid: expect.any(Array), examinetype: '1', remark: '' });
    expect([...sent.orderid].sort()).toEqual(ids.map(String).sort());

    // Asks the service itself for the passed rows, and keeps only this test's ids before comparing
    // their states.
    const passed = await serviceCall<{ id: number; state: string }[]>(request, approver, '/api/kvtx/order/getpageexamine', { state: '1', page: 1, rows: 100 });
    expect(passed.filter((row) => ids.includes(row.id)).map((row) => row.state)).toEqual(['已通过', '已通过', '已通过']);
  });

  test('lists a passed application that has been used on the "已用餐" tab', async ({ page, request }) => {
    const applicant = await person(request, '用餐申请人', '综合部');
    const approver = await person(request, '用餐审批人', '综合部', '加班餐审批,客餐审批');
    await withoutSeedApplications(request);
    const [id] = await apply(request, applicant, ['2030-06-07']);
    // Approved over HTTP and then marked as used through the fake's control address, so the page
    // opens on an application that is already finished.
    await serviceCall(request, approver, '/api/kvtx/examine', { state: '1', orderid: [id], examinetype: '1', remark: '同意' });
    expect((await request.post(`/__fake/dining/used/${id}`)).ok()).toBe(true);
    const approval = await startAs(page, approver, APPROVAL);

    await approval.locator('.van-tab').filter({ hasText: '已用餐' }).click();
    const card = approval.getByTestId('card').filter({ hasText: '用餐日期：2030-06-07' });
    await expect(card.getByTestId('card-badge')).toHaveText('已核销');
  });

  test('shows a user without an approver role the service\'s refusal', async ({ page, request }) => {
    // the list is asked for as the page opens, and the toast lasts 1500 ms
    const outsider = await person(request, '无权用户', '保卫部', '停车审批');
    // Opened without `settled`: waiting out the launch takes about 3000 + 2000 ms, and the toast
    // would be gone by then.
    const approval = await openAs(page, outsider, APPROVAL);
    await expect(toast(page)).toHaveText('无用餐审批权限');
    // Checked after the toast, when the refusal has arrived, so an empty list is not merely one
    // that is still loading.
    await expect(approval.getByTestId('card')).toHaveCount(0);
  });
});
