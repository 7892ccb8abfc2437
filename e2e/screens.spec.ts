/*
 * Checks how pages look on a phone-sized screen by measuring drawn boxes, computed colours and hit
 * targets in the browser. Most tests go through `openAs`, which seeds a user, starts the app on a
 * paused clock and lets the page settle; tests that need records tied to the user, or another
 * start, do those steps themselves. Measurements are taken once and do not retry, so a retrying
 * `expect` on the content or the selected tab has to come before them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, seedOwnUser, seedUsers, shell, startLoggedIn, test } from './support';
import { textContrast } from './colours';

// what a user sees on a 375 × 812 screen: whole texts, the app's words and colours, parts that stay put

const GREEN = 'rgb(18, 193, 140)';

/** Lets the page's entering animation, which runs on the paused clock, come to its end: boxes are measured after it. */
async function settle(page: Page): Promise<void> {
  // Moving the clock gets timers and frame callbacks going; the poll below then waits in real time
  // for whatever animations the browser still reports as running.
  await page.clock.runFor(300);
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((one) => one.playState === 'running').length)).toBe(0);
}

/** Opens `path` as a user of this test alone, on a paused clock that keeps the launch's update check away. */
async function openAs(page: Page, request: APIRequestContext, path: string, fields: Record<string, unknown> = {}): Promise<Locator> {
  // `fields` override the defaults of the new user, which is how a test gives it a role such as
  // `examinePower`.
  const phoneNumber = await seedOwnUser(request, fields);
  await startLoggedIn(page, request, phoneNumber, { path: `/#/${path}` });
  // forms set themselves up after their first drawing, and the page's entering animation runs on the clock
  await settle(page);
  // `data-page` is matched against the bare route, so a query such as `?orderItem=…` is cut off
  // first.
  const opened = shell(page, path.split('?')[0]);
  await expect(opened).toBeVisible();
  return opened;
}

test.use({ viewport: { width: 375, height: 812 } });

test.describe('category chips show their whole text', () => {
  const forms = [
    { path: 'pages/index/proposal/proposal', texts: ['停车服务', '用餐服务', '业务缴费', '物业管理', '其它问题'] },
    { path: 'pages/myInfo/feedback/feedback', texts: ['功能建议', '内容建议', 'bug反馈', '其它问题'] },
  ];
  for (const { path, texts } of forms) {
    test(`on ${path}`, async ({ page, request }) => {
      const form = await openAs(page, request, path);
      const chips = form.locator('.v-checkbox__chip');
      // Given an array, this checks number and order of the texts. It also waits for the chips,
      // which `evaluateAll` below would not do: on an empty page it would simply find nothing cut.
      await expect(chips.locator('.v-checkbox__text')).toHaveText(texts);
      const cut = await chips.evaluateAll((elements) =>
        elements
          .filter((chip) => {
            const text = chip.querySelector('.v-checkbox__text')!.getBoundingClientRect();
            const box = chip.getBoundingClientRect();
            // A chip counts as cut when its content is wider than its inner width, or when the
            // text's box leaves the chip on the left, right or bottom. With a chip from 10 to 80
            // px, a text ending at 84 px is reported.
            return chip.scrollWidth > chip.clientWidth || text.left < box.left || text.right > box.right || text.bottom > box.bottom;
          })
          .map((chip) => chip.textContent),
      );
      // The list holds the texts of the cut chips, so a failure names them.
      expect(cut).toEqual([]);
      // on a phone's width each text keeps to one line
      const heights = await chips.evaluateAll((elements) => elements.map((chip) => Math.round(chip.getBoundingClientRect().height)));
      // A text that wraps makes its chip taller than the others: rounded heights of 32, 32 and 52
      // would leave two values in the set. Rounding keeps fractions of a pixel from counting as a
      // difference.
      expect(new Set(heights).size).toBe(1);
    });
  }
});

test.describe('wheels confirm with "确定" in the app\'s green', () => {
  const task = { parkingOrder: 'look-1', parkingNo: '', floor: '', carNumber: '京L00001', type: '停车', applyType: '停车', state: '0', driverUserName: '', userName: '', phoneNumber: '' };
  const wheels = [
    { name: 'the space map\'s floor picker', path: `pages/parkingService/parkingMission/selectParkingSpace?orderItem=${encodeURIComponent(JSON.stringify(task))}`, fields: { examinePower: '驾驶员' }, opener: 'floor-picker' },
    { name: 'the visitor form\'s date picker', path: 'pages/parkingService/visitRegister/visitRegister', fields: {}, opener: 'visit-date' },
    { name: 'the menu\'s date picker', path: 'pages/index/orderDinner/dinner/menu', fields: {}, opener: 'day-picker' },
  ];
  for (const { name, path, fields, opener } of wheels) {
    test(name, async ({ page, request }) => {
      const opened = await openAs(page, request, path, fields);
      await opened.getByTestId(opener).click();
      // Searched from the page, not from the opened shell, so it does not matter where the popup
      // is mounted; `:visible` leaves out popups that are closed.
      const confirm = page.locator('.van-popup:visible .van-picker__confirm');
      await expect(confirm).toHaveText('确定');
      await expect(confirm).toHaveCSS('color', GREEN);
    });
  }

  test('the monthly card\'s plate picker', async ({ page, request }) => {
    // the seeded user with cars; the picker opens only over a car list
    await startLoggedIn(page, request, '13800000001', { path: '/#/pages/pay/monthCard/monthCard' });
    const card = shell(page, 'pages/pay/monthCard/monthCard');
    // The placeholder gives way to a plate once the cars have loaded. Clicking earlier would find
    // no list to open the picker over.
    await expect(card.getByTestId('month-card-plate')).not.toHaveText('请选择车牌');
    await card.getByTestId('month-card-plate').click();
    const confirm = page.locator('.van-popup:visible .van-picker__confirm');
    await expect(confirm).toHaveText('确定');
    await expect(confirm).toHaveCSS('color', GREEN);
  });
});

test('the empty messages tab is one white area with "暂无消息" in its middle', async ({ page, request }) => {
  const tab = await openAs(page, request, 'pages/message/messageIndex/messageIndex');
  const empty = tab.locator('.messages__empty');
  await expect(empty).toHaveText('暂无消息');
  const scroll = tab.locator('.page-scroll');
  const area = await scroll.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // the tab bar lies over the scroll area's bottom padding
    const bottom = box.bottom - parseFloat(getComputedStyle(element).paddingBottom);
    return { top: box.top, bottom };
  });
  const page_ = tab.locator('.messages');
  const drawn = await page_.boundingBox();
  expect(drawn!.y).toBeLessThanOrEqual(area.top);
  // The white page may reach past the visible area but not fall short of it; 1 px is allowed for
  // fractional layout.
  expect(drawn!.y + drawn!.height).toBeGreaterThanOrEqual(area.bottom - 1);
  await expect(page_).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // The inner element with the words is measured, since the box of the whole empty area would say
  // nothing about where the text stands.
  const text = await empty.locator('text=暂无消息').boundingBox();
  const middle = (area.top + area.bottom) / 2;
  // With an area from 44 to 762 the middle is 403, so the text's own centre must lie between 399
  // and 407, both excluded.
  expect(Math.abs(text!.y + text!.height / 2 - middle)).toBeLessThan(4);
});

test.describe('a tab strip stays under the title bar', () => {
  /** The gap between the title bar's bottom and the strip's top, in px: 0 when the strip is in place. */
  async function gap(opened: Locator): Promise<number> {
    const bar = await opened.locator('.title-bar').boundingBox();
    const strip = await opened.locator('.van-tabs__wrap').boundingBox();
    // A bar at 0 with a height of 44 and a strip at 44 give 0. A strip that scrolled away with the
    // content gives a negative number, one pushed down a positive one.
    return Math.round(strip!.y - (bar!.y + bar!.height));
  }
  // The distance is handed over as an argument because the callback runs in the browser and cannot
  // see `px`.
  const scrollBy = (opened: Locator, px: number) => opened.locator('.page-scroll').evaluate((element, by) => element.scrollBy(0, by), px);

  test('on the drivers\' task page, scrolled and after "全部任务" → "我的记录"', async ({ page, request }) => {
    // a list long enough to scroll, in place of the seed's orders
    const orders = Array.from({ length: 8 }, (_, at) => ({
      id: `look-${at}`, userId: '10001', carNumber: `京L1000${at}`, type: '停车', applyType: '停车', state: '0', driverUserId: '',
    }));
    await seedUsers(request, { valet: { orders } });
    const tasks = await openAs(page, request, 'pages/parkingService/parkingMission/parkingApproval', { examinePower: '驾驶员负责人' });
    await tasks.getByRole('tab', { name: '全部任务' }).click();
    // All eight cards must be drawn before the scroll, or the area may still be too short to move.
    await expect(tasks.getByTestId('card')).toHaveCount(8);
    await scrollBy(tasks, 300);
    expect(await gap(tasks)).toBe(0);
    await tasks.getByRole('tab', { name: '我的记录' }).click();
    // `gap` measures once, so the switch of tabs has to be complete before it is called.
    await expect(tasks.getByRole('tab', { name: '我的记录' })).toHaveAttribute('aria-selected', 'true');
    // Measured before any new scroll: the other tab's content can have another height, and the
    // strip must hold its place through that change too.
    expect(await gap(tasks)).toBe(0);
    await scrollBy(tasks, 300);
    expect(await gap(tasks)).toBe(0);
  });

  test('on the bills page, after "充值记录" and scrolled', async ({ page, request }) => {
    const phoneNumber = await seedOwnUser(request);
    // Has to match the id that `seedOwnUser` builds from the number, or the records below would
    // belong to nobody on this page.
    const userId = `e2e-${phoneNumber}`;
    // Ten days with two records each give 20 rows, one parking payment and one canteen top-up per
    // day. Starting at 10 keeps the day at two digits, from 10 to 19.
    const records = Array.from({ length: 10 }, (_, at) => [
      { userId, OrderType: '2', chargingMatter: '临时停车', carnum: '京L20001', price: 10, state: 'adopt', remark: '已缴费', addTime: `2024-04-${String(at + 10)} 18:00:00` },
      { userId, OrderType: '3', chargingMatter: '食堂充值', carnum: '', price: 100, state: 'adopt', remark: '', addTime: `2024-04-${String(at + 10)} 08:30:00` },
    ]).flat();
    expect((await request.post('/__fake/wallet/user', { data: { records } })).ok()).toBe(true);
    await startLoggedIn(page, request, phoneNumber, { path: '/#/pages/myInfo/mybill/mybill' });
    const bills = shell(page, 'pages/myInfo/mybill/mybill');
    await expect(bills).toBeVisible();
    await settle(page);
    // Several rows carry this text, and a locator that matches more than one element fails here
    // without `first()`.
    await expect(bills.getByText('临时停车').first()).toBeVisible();
    await scrollBy(bills, 200);
    expect(await gap(bills)).toBe(0);
    await bills.getByRole('tab', { name: '充值记录' }).click();
    await expect(bills.getByRole('tab', { name: '充值记录' })).toHaveAttribute('aria-selected', 'true');
    expect(await gap(bills)).toBe(0);
    await scrollBy(bills, 200);
    expect(await gap(bills)).toBe(0);
  });
});

test.describe('the visitor approval form and the visit detail read clearly', () => {
  // Both pages take the visit from their URL, so no record has to be seeded. The two plates share
  // one comma-separated string.
  const row = { id: 9901, state: '待审批', visituser: '访客甲', visitcompany: '来访单位', mealdate: '2030-06-01', mealtime: '09:00', mealtimeend: '10:00', carnumber: '京L30001,京L30002', subjectmatter: '商务洽谈', phonenumber: '13800000000' };
  const forms = [
    { name: 'the approval form', path: `pages/parkingService/visitApproval/visitApproval?approvalInfo=${encodeURIComponent(JSON.stringify(row))}` },
    { name: 'the read-only detail', path: `pages/parkingService/visittemp/visittemps?approvalInfo=${encodeURIComponent(JSON.stringify(row))}&visiTitle=${encodeURIComponent('来访信息')}` },
  ];
  for (const { name, path } of forms) {
    test(name, async ({ page, request }) => {
      const form = await openAs(page, request, path, { examinePower: '停车审批,停车临时审批' });
      // The plates' label has a class of its own, so both selectors are needed to compare it with
      // the ordinary field labels.
      const labels = form.locator('.van-field__label, .visit-plates__label');
      await expect(labels.filter({ hasText: '来访人车牌号:' })).toHaveCount(1);
      const boxes = await labels.evaluateAll((elements) =>
        elements.map((label) => {
          // The label's own box is a single rectangle however often its text wraps. A range over
          // its contents gives rectangles per line, so distinct tops of 120 and 140 count as two
          // lines.
          const range = document.createRange();
          range.selectNodeContents(label);
          // one line box per line of its text
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          return { text: label.textContent, width: label.getBoundingClientRect().width, lines };
        }),
      );
      // One shared width keeps the column of labels aligned; a single label that differs makes the
      // set larger than 1.
      expect(new Set(boxes.map((box) => box.width)).size).toBe(1);
      expect(boxes.filter((box) => box.lines !== 1)).toEqual([]);
      const texts = form.locator('.van-field__label, .visit-plates__label, .van-field__control, [data-testid="plate-line"]');
      const count = await texts.count();
      // Guards the loop below, which would pass without checking anything if the selectors matched
      // nothing.
      expect(count).toBeGreaterThanOrEqual(10);
      for (let at = 0; at < count; at += 1) {
        // The text itself is the assertion's message, so a failure tells which one is too faint.
        expect(await textContrast(texts.nth(at)), await texts.nth(at).textContent() ?? '').toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});

test('the update panel over the "me" tab leaves the tab and its bar in sight, and takes the touches', async ({ page, request }) => {
  const phoneNumber = await seedOwnUser(request);
  const userId = `e2e-${phoneNumber}`;
  // The newer version is set for this user's id and must be in place before the clock reaches the
  // update check.
  expect((await request.post('/__fake/seed', { data: { update: { newest: { [userId]: { version: '1.3.0', wgtUrl: 'package-1.3.0' } } } } })).ok()).toBe(true);
  // "loading" leaves the clock where it is, while the default start would already spend 1100 ms of
  // the wait for the update check.
  await startLoggedIn(page, request, phoneNumber, { path: '/#/pages/myInfo/myInfoIndex/myInfoIndex', waitFor: 'loading' });
  // Listening starts before the clock moves, so that the reply cannot slip by unnoticed.
  const checked = page.waitForResponse((response) => response.url().includes('/api/kvtx/appUpadte/GetNewest'));
  // The check follows the launch refresh by 3000 ms; 10 ms more takes the clock past it.
  await page.clock.runFor(3010);
  await checked;
  const update = shell(page, 'pages/myInfo/update/update');
  await expect(update.getByRole('dialog')).toHaveAccessibleName('发现新版本1.3.0');
  await expect(shell(page, 'pages/myInfo/myInfoIndex/myInfoIndex')).toBeVisible();
  const bar = page.locator('.tab-bar');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  const box = await bar.boundingBox();
  // The bar must end exactly at the bottom edge of the 812 px screen set for this file.
  expect(box!.y + box!.height).toBe(812);
  // An element can count as visible while another lies over it, so visibility alone does not tell
  // who gets a touch. This takes the topmost element at the bar's centre and climbs to the page
  // that owns it, which must be the update panel.
  const touched = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-page]')?.getAttribute('data-page'), { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
  expect(touched).toBe('pages/myInfo/update/update');
});
