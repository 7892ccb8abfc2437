/*
 * Plays the device's back key as a history step and checks what a single press closes: a question,
 * a picker, a picture preview or a page. A second group checks that the loading overlay lies above
 * the valet order dialog and catches its taps. Nearly all tests start through `openParkingMenu`,
 * which leaves the page clock paused, so popups and timers move on only when a test runs it.
 * Results are read from the page stack, bottom page first, and from the service's request log,
 * which is asked for by user id.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, openFromDiningHub, pages, passUpdateCheck, requestLog, seedOwnUser, seedUsers, shell, startLoggedIn, test, toast } from './support';

const HOME_TAB = 'pages/index/index/index';
const MENU = 'pages/parkingService/parkingServiceNav/parkingServiceNav';
const TEMP_LIST = 'pages/parkingService/visittemp/visitApprovalList';
const TEMP_FORM = 'pages/parkingService/visittemp/visittemp';
const DINING_MENU = 'pages/index/orderDinner/dinner/menu';

/** The user id `seedOwnUser` gives the user of a phone number. */
const userIdOf = (phoneNumber: string) => `e2e-${phoneNumber}`;

/** The browser's back: the history step that stands for the device's back key. */
const backKey = (page: Page) => page.evaluate(() => window.history.back());

/** Popups come and go through transitions that run on the paused clock. */
const settle = (page: Page) => page.clock.runFor(500);

/**
 * Starts the app at the parking menu for a user of the test's own, on a
 * paused clock, and lets the launch's update check come and go above it.
 */
async function openParkingMenu(page: Page, request: APIRequestContext, phoneNumber: string): Promise<Locator> {
  await startLoggedIn(page, request, phoneNumber, { path: `/#/${MENU}`, time: new Date() });
  const menu = shell(page, MENU);
  await expect(menu).toBeVisible();
  // The wait is registered before the clock moves, because the reply can arrive while `runFor` is
  // still going and a later wait would miss it.
  const checked = page.waitForResponse((response) => response.url().includes('/api/kvtx/appUpadte/GetNewest'));
  await page.clock.runFor(1910);
  await checked;
  // This stretch must follow the reply: timers that the reply starts have no page time to fire
  // until the clock runs again.
  await page.clock.runFor(2100);
  // Polled, as the stack may shrink a moment after the clock stops. Only home and the menu may
  // remain before a test goes on.
  await expect.poll(() => pages(page)).toEqual([HOME_TAB, MENU]);
  return menu;
}

/**
 * Seeds a new user and walks from the menu over the list to the form. The tests rely on the
 * four-page stack this leaves: home, menu, list, form.
 */
async function openTemporaryVisitForm(page: Page, request: APIRequestContext): Promise<Locator> {
  const menu = await openParkingMenu(page, request, await seedOwnUser(request));
  await menu.getByTestId('parking-tile').filter({ hasText: '临时来访车辆' }).first().click();
  await shell(page, TEMP_LIST).locator('.title-bar__button', { hasText: '+' }).click();
  const form = shell(page, TEMP_FORM);
  await expect(form).toBeVisible();
  return form;
}

test.describe('the back key over a visitor form', () => {
  // regression: from the second time on, the question that the back key opened was closed by the same history step
  test('asks each time: cancel keeps the form, asking again stays open, confirm leaves', async ({ page, request }) => {
    const form = await openTemporaryVisitForm(page, request);
    // The typed name is the mark that cancelling kept this very form with its state, not a newly
    // opened one.
    await form.getByTestId('visit-first').fill('王五');
    const question = page.locator('.van-dialog');

    // Two rounds of press and cancel, then a third press below that is confirmed, so the question
    // has to open three times on the same form.
    for (let round = 0; round < 2; round += 1) {
      await backKey(page);
      await expect(question).toBeVisible();
      await expect(question).toContainText('您的订单尚未提交');
      await expect(question).toContainText('确定要离开当前页面吗？');
      // it stays until answered
      await settle(page);
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: '取消' }).click();
      await settle(page);
      await expect(question).toBeHidden();
      // The whole stack is compared, since a visible form alone would not show that a page beneath
      // it had been lost.
      expect(await pages(page)).toEqual([HOME_TAB, MENU, TEMP_LIST, TEMP_FORM]);
      await expect(form.getByTestId('visit-first')).toHaveValue('王五');
    }

    await backKey(page);
    await expect(question).toBeVisible();
    await settle(page);
    await question.getByRole('button', { name: '确定' }).click();
    // Confirming takes off the form alone; the list below it becomes the top page.
    await expect.poll(() => pages(page)).toEqual([HOME_TAB, MENU, TEMP_LIST]);
  });

  test('the back key over the open question answers it with cancel and leaves nothing', async ({ page, request }) => {
    await openTemporaryVisitForm(page, request);
    const question = page.locator('.van-dialog');
    await backKey(page);
    await expect(question).toBeVisible();
    // Lets the question finish opening before the second press, so that press meets a fully open
    // dialog.
    await settle(page);
    await backKey(page);
    await settle(page);
    await expect(question).toBeHidden();
    expect(await pages(page)).toEqual([HOME_TAB, MENU, TEMP_LIST, TEMP_FORM]);

    // the form asks again: the question was answered, not lost
    await backKey(page);
    await expect(question).toBeVisible();
  });

  test('closes an open picker and nothing else, then asks at the next press', async ({ page, request }) => {
    const form = await openTemporaryVisitForm(page, request);
    const question = page.locator('.van-dialog');
    const picker = page.getByTestId('visit-date-picker');

    await form.getByTestId('visit-date').click();
    await settle(page);
    await expect(picker).toBeVisible();
    await backKey(page);
    await settle(page);
    await expect(picker).toBeHidden();
    // The press is used up by the picker. If it also reached the form, the question would be open
    // here.
    await expect(question).toBeHidden();
    expect(await pages(page)).toEqual([HOME_TAB, MENU, TEMP_LIST, TEMP_FORM]);

    const slots = page.getByTestId('visit-slot-picker');
    await form.getByTestId('visit-slot').click();
    await settle(page);
    await expect(slots).toBeVisible();
    await backKey(page);
    await settle(page);
    await expect(slots).toBeHidden();
    await expect(question).toBeHidden();

    // With no popup left, the same key now gets through to the form and brings up its question.
    await backKey(page);
    await expect(question).toBeVisible();
  });
});

test('the back key over an open picture preview closes only the preview', async ({ page, request }) => {
  await startLoggedIn(page, request, await seedOwnUser(request));
  await passUpdateCheck(page, 2000);
  // From here the page clock runs by itself, so the transitions below finish without `settle`.
  await page.clock.resume();
  const menu = await openFromDiningHub(page, '菜单展示', DINING_MENU, false);
  // Waits for all three pictures to be in the page before the tap that opens the preview.
  await expect(menu.locator('img.menu-page__weekly')).toHaveCount(3);
  await menu.getByTestId('weekly-menu').click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();

  await backKey(page);
  await expect(preview).toBeHidden();
  expect(await pages(page)).toEqual([HOME_TAB, 'pages/index/orderDinner/orderDinner', DINING_MENU]);

  // The preview is gone, so this second press takes the menu page off and leaves the dining page
  // on top.
  await backKey(page);
  await expect.poll(() => pages(page)).toEqual([HOME_TAB, 'pages/index/orderDinner/orderDinner']);
});

test.describe('the loading overlay over the valet order dialog', () => {
  const CAR = '京V14001';

  async function openFetchDialog(page: Page, request: APIRequestContext): Promise<{ userId: string; dialog: Locator }> {
    const phoneNumber = await seedOwnUser(request);
    const userId = userIdOf(phoneNumber);
    // The car is filed under the id derived from the phone number and is seeded before the app
    // starts, so it is there when the dialog asks for it.
    await seedUsers(request, { parkedCars: { [userId]: [{ carNumber: CAR, parkingNo: 'B1-014' }] } });
    const menu = await openParkingMenu(page, request, phoneNumber);
    await menu.getByTestId('parking-tile').filter({ hasText: '代取车下单' }).first().click();
    const dialog = page.locator('.time-dialog').filter({ hasText: '代取车下单' });
    await expect(dialog).toBeVisible();
    // Waiting for the car number ensures that a later order carries it.
    await expect(dialog.getByTestId('time-dialog-car')).toHaveText(CAR);
    return { userId, dialog };
  }

  async function addFault(request: APIRequestContext, userId: string, fault: Record<string, unknown>): Promise<void> {
    // `fault` is spread last, so a caller can replace `times`. The fault is bound to one user id,
    // and a refused request fails the test here instead of later in a confusing way.
    expect((await request.post('/__fake/faults/applyParking', { data: { userId, times: 1, ...fault } })).ok()).toBe(true);
  }

  /** The element a finger would touch at the middle of `target`. */
  async function touchedAt(page: Page, target: Locator): Promise<string | null> {
    // The box is measured in viewport pixels, which is also what `elementFromPoint` takes. A
    // button at x 100 with width 80 is probed at x 140. The box is null for an element that isn't
    // rendered.
    const box = await target.boundingBox();
    if (!box) throw new Error('not on screen');
    return page.evaluate(
      ({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('[data-testid="page-overlay"]')) return 'overlay';
        // Anything else is reported by its class name, so a failed check tells what lay on top;
        // null means nothing was hit.
        return hit?.closest('.time-dialog') ? 'dialog' : (hit?.className ?? null);
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
  }

  test('stands above the dialog during a slow order, so taps on "确定" send one order', async ({ page, request }) => {
    const { userId, dialog } = await openFetchDialog(page, request);
    // The delay keeps the order unanswered while the two further taps are made.
    await addFault(request, userId, { delayMs: 2500 });
    const confirm = dialog.getByRole('button', { name: '确定' });
    const replied = page.waitForResponse((response) => response.url().includes('/api/kvtx/applyParking/ParkingCarApply'));
    await confirm.click();
    const overlay = page.getByTestId('page-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('加载中..');
    expect(await touchedAt(page, confirm)).toBe('overlay');

    // a tap where "确定" is lands on the overlay, which a tap closes; the tap after it finds the order still on its way
    await confirm.click({ force: true });
    await expect(overlay).toHaveCount(0);
    await confirm.click();
    await replied;
    await expect(toast(page)).toHaveText('订单提交成功！');
    await settle(page);
    await expect(dialog).toBeHidden();
    const orders = await requestLog(request, 'applyParking', userId);
    // One entry after three taps: the second only closed the overlay and the third sent nothing.
    // The times depend on the moment of the run, so any string is accepted for them.
    expect(orders.map((entry) => entry.body)).toEqual([{ applytime: expect.any(String), applytimeend: expect.any(String), carnumber: CAR, applytype: '取车' }]);
  });

  test('after an empty reply stays visible above the dialog until a tap closes it', async ({ page, request }) => {
    const { userId, dialog } = await openFetchDialog(page, request);
    await addFault(request, userId, { empty: true });
    const confirm = dialog.getByRole('button', { name: '确定' });
    await confirm.click();
    await expect(toast(page)).toHaveText('网络发生错误');
    const overlay = page.getByTestId('page-overlay');
    await expect(overlay).toBeVisible();
    await settle(page);
    // With `settle` this makes 3500 ms of page time, in which the overlay must not close by
    // itself.
    await page.clock.runFor(3000);
    await expect(overlay).toBeVisible();
    expect(await touchedAt(page, confirm)).toBe('overlay');

    await overlay.click();
    await expect(overlay).toHaveCount(0);
    await expect(dialog).toBeVisible();
    // Once the overlay is gone the button can be touched again, so the order could be retried from
    // the same dialog.
    expect(await touchedAt(page, confirm)).toBe('dialog');
  });
});
