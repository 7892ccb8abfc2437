/*
 * Drives the parking service's visit lists in a browser, from the applicant's side and from the
 * approver's. Visits go into the fake service over HTTP, a stored login opens the app directly on
 * the list under test, and the screen is then checked, in two tests together with the requests the
 * service logged. The page's clock is paused by `startLoggedIn`, so what the app does on a timer
 * waits until a test runs the clock. Visits are added before the app starts, so that the list's
 * first load can hold them.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, requestLog, seedUsers, shell, startLoggedIn, test, toast } from './support';

const OFFICIAL_LIST = 'pages/parkingService/visitRegister/visitApprovalList';
const TEMPORARY_LIST = 'pages/parkingService/visittemp/visitApprovalList';
const DETAIL = 'pages/parkingService/visittemp/visittemps';
const MISSION = 'pages/parkingService/visitApproval/visitApprovalMission';
const FORM = 'pages/parkingService/visitApproval/visitApproval';

const APPLICANT = { userId: 'pv-6601', phoneNumber: '13900006601', name: '来访申请人' };
const APPROVER = { userId: 'pv-6602', phoneNumber: '13900006602', name: '来访审批人', examinePower: '停车审批,停车临时审批' };

/** A mark of this run's visits: the approvers' list holds the seed's rows too. */
const MARK = `PV${Date.now() % 100000}`;

// each test starts on a fresh service
test.beforeEach(async ({ request }) => {
  // The service is reset before this hook runs, so both users have to be added again for each
  // test. The applicant names no `examinePower` and gets the empty default of `seedUsers`.
  await seedUsers(request, { users: [APPLICANT, APPROVER] });
});

async function addVisit(request: APIRequestContext, fields: Record<string, unknown>): Promise<number> {
  // `fields` is spread last, so a caller could override the applicant as well.
  const reply = await request.post('/__fake/visitors', { data: { applicantId: APPLICANT.userId, ...fields } });
  // A refused visit fails here, not later as a card that never shows up.
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { id: number }).id;
}

test('the applicant follows official visits by outcome and opens one read-only', async ({ page, request }) => {
  await addVisit(request, { visitcompany: `${MARK}通过单位`, carnumber: ['京A66011'], state: '已审批', approvalResult: '已通过' });
  await addVisit(request, { visitcompany: `${MARK}待审单位`, carnumber: ['京A66012', '京B66013'], applytime: '14:00', applytimeend: '15:00' });
  await startLoggedIn(page, request, APPLICANT.phoneNumber, { path: `/#/${OFFICIAL_LIST}` });
  const list = shell(page, OFFICIAL_LIST);
  const pending = list.getByTestId('visit-card').filter({ hasText: `${MARK}待审单位` });
  await expect(pending).toContainText('来访车牌：京A66012,京B66013');
  await expect(pending).toContainText('来访时间：2030-06-01 14:00-15:00');
  await expect(pending.getByTestId('visit-outcome').locator('.visit-line__value')).toHaveCSS('color', 'rgb(68, 134, 249)');
  const passed = list.getByTestId('visit-card').filter({ hasText: `${MARK}通过单位` });
  await expect(passed.getByTestId('visit-outcome').locator('.visit-line__value')).toHaveCSS('color', 'rgb(18, 193, 140)');

  await list.getByRole('tab', { name: '已通过' }).click();
  // Besides checking the filter, this waits until the tab's reply is drawn. The log is read once
  // below, without retries, so the request has to be in it by then.
  await expect(list.getByTestId('visit-card').filter({ hasText: MARK })).toHaveCount(1);
  const sent = await requestLog(request, 'getpageapplyrecord', APPLICANT.userId);
  // The page already asked for its first tab, so the newest entry is the one to compare. The whole
  // body must match, with `istemp` "0" for the official list.
  expect(sent.at(-1)?.body).toEqual({ state: '1', condition: '', page: 1, rows: 10, istemp: '0' });

  await list.getByTestId('visit-card').filter({ hasText: `${MARK}通过单位` }).click();
  const form = shell(page, FORM);
  await expect(form).toBeVisible();
  await expect(form.locator('.title-bar__title')).toHaveText('来访信息');
  // A count of 0 also holds on a form that is not drawn yet, so the form and its title are awaited
  // first.
  await expect(form.getByRole('button', { name: '通过' })).toHaveCount(0);
});

test('the temporary list opens a visit in the detail, one line per plate', async ({ page, request }) => {
  // `istemp` "1" makes this a visit of the temporary list; the official visits above leave the
  // field out.
  await addVisit(request, { istemp: '1', visituser: `${MARK}访客`, carnumber: ['京C66021', '京D66022'] });
  await startLoggedIn(page, request, APPLICANT.phoneNumber, { path: `/#/${TEMPORARY_LIST}` });
  const list = shell(page, TEMPORARY_LIST);
  await list.getByTestId('visit-card').filter({ hasText: `${MARK}访客` }).click();
  const detail = shell(page, DETAIL);
  await expect(detail.locator('.title-bar__title')).toHaveText('来访信息');
  await expect(detail.getByTestId('plate-line')).toHaveText(['京C66021', '京D66022']);
  await expect(detail.getByRole('button')).toHaveCount(1); // the title bar's back arrow alone
});

test('the approver passes the first level and comes back to the list reloaded', async ({ page, request }) => {
  const id = await addVisit(request, { visitcompany: `${MARK}审批单位`, carnumber: ['京E66031'] });
  await startLoggedIn(page, request, APPROVER.phoneNumber, { path: `/#/${MISSION}` });
  const list = shell(page, MISSION);
  // A locator is looked up anew at each use, so this one still works after the list has been left
  // and reloaded.
  const search = list.locator('.van-search input');
  await search.fill(`${MARK}审批单位`);
  await search.press('Enter');
  const card = list.getByTestId('visit-card').filter({ hasText: `${MARK}审批单位` });
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: '审批' }).click();

  const form = shell(page, FORM);
  await expect(form.locator('.title-bar__title')).toHaveText('来访登记');
  await form.getByRole('button', { name: '通过' }).click();
  // The paused clock keeps the form open after the decision, which is what lets the second tap
  // below reach it.
  await expect(toast(page)).toHaveText('审批成功');
  // a second tap before the form has gone back decides nothing more
  await form.getByRole('button', { name: '驳回' }).click();
  await expect(toast(page)).toHaveText('审批成功');
  const decided = await requestLog(request, 'subscribeexamine', APPROVER.userId);
  // Filtering by this visit's id and comparing the whole array proves both things at once: the
  // pass was sent with state "1", and the tap on "驳回" added no second entry.
  expect(decided.filter((entry) => (entry.body as { OrderId?: unknown }).OrderId === id).map((entry) => entry.body)).toEqual([
    { state: '1', OrderId: id, type: '1', Remark: '' },
  ]);

  // Counted before the clock moves: the return to the list must add exactly one request to this
  // number.
  const before = (await requestLog(request, 'getcarpageexamine', APPROVER.userId)).length;
  await page.clock.runFor(1000);
  await expect(form).toHaveCount(0);
  await expect(list).toBeVisible();
  // The search text is gone after the return, so the visit has to be searched for again below.
  await expect(search).toHaveValue('');
  await expect.poll(async () => (await requestLog(request, 'getcarpageexamine', APPROVER.userId)).length).toBe(before + 1);
  // the first level passed: the row waits for the second
  await search.fill(`${MARK}审批单位`);
  await search.press('Enter');
  await expect(list.getByTestId('visit-card').filter({ hasText: `${MARK}审批单位` })).toContainText('审批结果：一级审批');
});
