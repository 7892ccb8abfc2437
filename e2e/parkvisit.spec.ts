/*
 * Tests the parking menu, the manual departure and the registration of visitors on a clock that
 * only the tests move. Most of them enter through openMenu, which launches the app on the menu and
 * carries it past the update check, then go on by tapping a tile. Popups need settle after they
 * open or close, because their transitions stand still otherwise. Results are read from the
 * screen, the page stack and the service's log, the last one per user.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { dayOf, expect, pages, requestLog, seedUsers, shell, startLoggedIn, test, toast } from './support';

const HOME_TAB = 'pages/index/index/index';
const MENU = 'pages/parkingService/parkingServiceNav/parkingServiceNav';
const LIST = 'pages/parkingService/visitRegister/visitApprovalList';
const FORM = 'pages/parkingService/visitRegister/visitRegister';
const TEMP_LIST = 'pages/parkingService/visittemp/visitApprovalList';
const TEMP_FORM = 'pages/parkingService/visittemp/visittemp';

/** Users of these tests alone: faults and log reads are scoped to them. */
const USERS = {
  captain: { userId: 'parkvisit-e2e-1', phoneNumber: '13900006501', name: '停车甲', examinePower: '驾驶员负责人' },
  official: { userId: 'parkvisit-e2e-2', phoneNumber: '13900006502', name: '停车乙', examinePower: '' },
  temporary: { userId: 'parkvisit-e2e-3', phoneNumber: '13900006503', name: '停车丙', examinePower: '' },
  leaving: { userId: 'parkvisit-e2e-4', phoneNumber: '13900006504', name: '停车丁', examinePower: '' },
};
type User = (typeof USERS)[keyof typeof USERS];

/**
 * Starts the app at the parking menu's address on a clock that moves only
 * when the test moves it, and lets the launch's update check come and go
 * above the menu. The service checks visit dates against its own today, so
 * the clock starts now.
 */
async function openMenu(page: Page, request: APIRequestContext, user: User): Promise<Locator> {
  // No waitFor is given here, so the launch is already further along when this call returns, and
  // less of the 3000 ms remains: 1910 ms is enough to reach the check.
  await startLoggedIn(page, request, user.phoneNumber, {
    seed: { users: Object.values(USERS) },
    path: `/#/${MENU}`,
    time: new Date(),
  });
  const menu = shell(page, MENU);
  await expect(menu).toBeVisible();
  // past the splash already: the check comes 3000 ms after the launch refresh
  const checked = page.waitForResponse((response) => response.url().includes('/api/kvtx/appUpadte/GetNewest'));
  await page.clock.runFor(1910);
  // The answer arrives in real time, so it is awaited before running the 2100 ms in which the
  // update page closes itself.
  await checked;
  await page.clock.runFor(2100);
  await expect.poll(() => pages(page)).toEqual([HOME_TAB, MENU]);
  return menu;
}

/** Popups leave through transitions that run on the paused clock. */
const settle = (page: Page) => page.clock.runFor(500);

/**
 * The title is matched as a part of the tile's text, so more than one tile could fit; the first is
 * taken.
 */
const tile = (menu: Locator, title: string) => menu.getByTestId('parking-tile').filter({ hasText: title }).first();

/** Types a plate into the plate modal's boxes from the first one, with new energy for 8 characters. */
async function addPlate(page: Page, form: Locator, plate: string): Promise<void> {
  await form.getByTestId('visit-plate-add').click();
  await settle(page);
  const dialog = page.locator('.little-dialog');
  await expect(dialog.getByText('车牌号', { exact: true })).toBeVisible();
  // Spreading the string counts characters: '苏A65021' has 7 and goes through the first box,
  // '苏AD65022' has 8 and goes through the new energy switch. Either click opens the keyboard, so
  // the switch needs no further click on a box.
  if ([...plate].length === 8) await dialog.getByTestId('plate-new-energy').click();
  else await dialog.getByTestId('plate-box').first().click();
  const pad = page.getByTestId('plate-pad');
  await expect(pad.getByText('车牌键盘')).toBeVisible();
  // Keys are pressed one after another, since each fills the next box. The match is exact, so a
  // key whose label merely contains the character is not hit.
  for (const char of plate) await pad.getByTestId('plate-key').getByText(char, { exact: true }).click();
  // The keyboard must close by itself after the last character; nothing here dismisses it.
  await expect(pad).toHaveCount(0);
  await dialog.getByRole('button', { name: '确定' }).click();
  await settle(page);
  await expect(dialog).toBeHidden();
}

test.describe('the parking menu', () => {
  test('greets with the notice and shows a driver captain the task tile, no approval tiles', async ({ page, request }) => {
    // Launches without openMenu, because the notice has to be read before the clock runs on and
    // the toast can go away.
    await startLoggedIn(page, request, USERS.captain.phoneNumber, {
      seed: { users: Object.values(USERS) },
      path: `/#/${MENU}`,
      time: new Date(),
    });
    await expect(toast(page)).toHaveText('当前停车服务正在调试阶段');
    const menu = shell(page, MENU);
    await expect(menu.getByTestId('parking-tile')).toHaveCount(8);
    await expect(tile(menu, '任务处理')).toBeVisible();
    // The tile count of 8 and this absence belong together: the captain's power brings the task
    // tile but none for approvals.
    await expect(menu.getByTestId('parking-tile').filter({ hasText: '审批' })).toHaveCount(0);
    await expect(menu.getByTestId('parking-tile').last()).toContainText('Manual departure');

    await tile(menu, '手动离场').click();
    await expect(page.locator('.departure')).toBeVisible();
    await expect(page.locator('.departure')).toContainText('手动离场');
    // The departure is a dialog over the menu, so the page stack does not change.
    expect(await pages(page)).toEqual([HOME_TAB, MENU]);
  });
});

test.describe('the manual departure', () => {
  test('records the chosen car\'s leaving, and a refusal keeps the dialog open with its car', async ({ page, request }) => {
    // The parked car is seeded before openMenu, which seeds the users again; the car has to
    // survive that for the dialog to offer it.
    await seedUsers(request, { users: [USERS.leaving], parkedCars: { [USERS.leaving.userId]: [{ carNumber: '京L50401', parkingNo: 'A02' }] } });
    const menu = await openMenu(page, request, USERS.leaving);
    const dialog = page.locator('.departure');
    await tile(menu, '手动离场').click();
    await settle(page);
    await dialog.getByTestId('departure-car').selectOption('京L50401');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('提交成功！');
    // Lets the closing transition finish; on the paused clock the dialog would otherwise stay on
    // screen.
    await settle(page);
    await expect(dialog).toBeHidden();
    expect((await requestLog(request, 'departure', USERS.leaving.userId)).map((entry) => entry.body)).toEqual([{ carnumber: '京L50401' }]);

    // the car has left: the service refuses a second departure, and the dialog stays as it was
    await page.clock.runFor(3000);
    await tile(menu, '手动离场').click();
    await settle(page);
    // The dialog opens again with the car chosen last time, so confirming sends the same plate
    // without a new choice.
    await expect(dialog.getByTestId('departure-car')).toHaveValue('京L50401');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('该车辆不在停车场内');
    // The wait gives a wrongly closing dialog time to disappear; without it, one caught in
    // mid-transition would still count as visible.
    await settle(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('departure-car')).toHaveValue('京L50401');
  });
});

test.describe('visitor registration', () => {
  test('registers an official visit from the list, goes back 1500 ms later and shows it there', async ({ page, request }) => {
    const menu = await openMenu(page, request, USERS.official);
    await tile(menu, '公务来访车辆').click();
    const list = shell(page, LIST);
    await expect(list).toBeVisible();
    await list.locator('.title-bar__button', { hasText: '+' }).click();
    const form = shell(page, FORM);
    await expect(form).toBeVisible();
    await expect(form.locator('.title-bar__title')).toHaveText('来访登记');

    await form.getByRole('button', { name: '确定' }).click();
    // Submitting the empty form must list exactly these three errors, in this order. The plate,
    // for one, brings no error although none was entered.
    await expect(form.getByTestId('visit-error')).toHaveText(['*来访人单位不能为空', '*来访日期不能为空', '*来访原因不能为空']);
    await expect(toast(page)).toHaveText('有星号的为必填项！');

    await form.getByTestId('visit-first').fill('浏览器测试单位');
    await form.getByTestId('visit-date').click();
    const datePicker = form.getByTestId('visit-date-picker');
    await expect(datePicker).toBeVisible();
    await settle(page);
    // Confirmed without touching the wheels, so the picker's preset has to be today.
    await datePicker.getByRole('button', { name: '确定' }).click();
    await settle(page);
    const today = new Date();
    await expect(form.getByTestId('visit-date')).toHaveText(dayOf(today));
    // The slot offered is the current full hour: at 9:20 the text is 09:00-10:00, and at 14:05 it
    // is 14:00-15:00. Both ends are padded to two digits.
    const hour = String(today.getHours()).padStart(2, '0');
    const next = String(today.getHours() + 1).padStart(2, '0');
    await expect(form.getByTestId('visit-slot')).toHaveText(`${hour}:00-${next}:00`);
    await addPlate(page, form, '苏A65021');
    await addPlate(page, form, '苏AD65022');
    await expect(form.getByTestId('visit-plate')).toHaveCount(2);
    await form.getByTestId('visit-reason').fill('验收会议');
    // The errors must go away as the fields are filled, before the form is submitted again.
    await expect(form.getByTestId('visit-error')).toHaveCount(0);

    await form.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('提交成功');
    const [sent] = await requestLog(request, 'subscribeapply', USERS.official.userId);
    // The whole body is compared, so an extra or missing field fails the test. Fields left blank
    // go out as empty strings, the plates keep the order in which they were added, and the slot is
    // split into its start and end.
    expect(sent.body).toEqual({
      visituser: '',
      phonenumber: '',
      peers: '',
      visitcompany: '浏览器测试单位',
      carnumber: ['苏A65021', '苏AD65022'],
      subjectmatter: '验收会议',
      annex: '',
      datetimesingle: '',
      applytime: `${hour}:00`,
      applytimeend: `${next}:00`,
      istemp: '0',
      applydate: dayOf(today),
    });

    // The clock has stood still since the toast, so the delay is measured exactly: the form is
    // still there at 1400 ms and gone by 1400 + 200 = 1600 ms.
    await page.clock.runFor(1400);
    expect(await pages(page)).toEqual([HOME_TAB, MENU, LIST, FORM]);
    await page.clock.runFor(200);
    await expect.poll(() => pages(page)).toEqual([HOME_TAB, MENU, LIST]);
    await expect(list).toContainText('浏览器测试单位');
  });

  test('asks before the back arrow leaves a temporary visit form, and stays when told to', async ({ page, request }) => {
    const menu = await openMenu(page, request, USERS.temporary);
    await tile(menu, '临时来访车辆').click();
    await shell(page, TEMP_LIST).locator('.title-bar__button', { hasText: '+' }).click();
    const form = shell(page, TEMP_FORM);
    await expect(form).toBeVisible();
    // 22 characters are entered and the field keeps the first 20, dropping "多余".
    await form.getByTestId('visit-first').fill('一二三四五六七八九十一二三四五六七八九十多余');
    await expect(form.getByTestId('visit-first')).toHaveValue('一二三四五六七八九十一二三四五六七八九十');

    await form.locator('.title-bar__back').click();
    const question = page.locator('.van-dialog');
    await expect(question).toContainText('您的订单尚未提交');
    await expect(question).toContainText('确定要离开当前页面吗？');
    await question.getByRole('button', { name: '取消' }).click();
    // Lets the question leave completely, so that the second tap on the back arrow is not caught
    // by it.
    await settle(page);
    expect(await pages(page)).toEqual([HOME_TAB, MENU, TEMP_LIST, TEMP_FORM]);

    await form.locator('.title-bar__back').click();
    await question.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => pages(page)).toEqual([HOME_TAB, MENU, TEMP_LIST]);
    // Leaving must discard the draft: no application of this user reached the service.
    expect(await requestLog(request, 'subscribeapply', USERS.temporary.userId)).toEqual([]);
  });
});
