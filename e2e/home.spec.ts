/*
 * Drives the home tab on a paused clock against a seeded service: the parking line, the floor
 * counts, the service grid, and the phone directory and proposal form reached from that grid. Each
 * test goes through `start`, which seeds the users and their cars, logs one of them in and comes
 * back once the page has asked for that user's cars. Lookups then go through `home` and `tile`,
 * and expected counts are taken from the service's own reply. Response waits are set up before
 * `start` and delays inside its `beforeStart`, because the page sends its requests while `start`
 * is still running.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, requestLog, shell, startLoggedIn, test, toast, type Login } from './support';

const HOME_TAB = 'pages/index/index/index';
/**
 * Has no zone, so it is read as local time of the test process: nine in the morning wherever the
 * tests run.
 */
const START = new Date('2024-05-06T09:00:00');

/** Users of these tests alone: faults and request-log reads are scoped to them. */
const USERS = {
  parked: { userId: 'home-e2e-1', phoneNumber: '13900001301', name: '首页甲', isDiningServing: 1, isParkingServing: 1 },
  unparked: { userId: 'home-e2e-2', phoneNumber: '13900001302', name: '首页乙', isDiningServing: 0, isParkingServing: 0 },
  slow: { userId: 'home-e2e-3', phoneNumber: '13900001303', name: '首页丙', isDiningServing: 1, isParkingServing: 1 },
  proposer: { userId: 'home-e2e-4', phoneNumber: '13900001304', name: '首页丁', isDiningServing: 1, isParkingServing: 1 },
};
type User = (typeof USERS)[keyof typeof USERS];

/**
 * The parked user has two cars on purpose: the page must show the space of the first, B1-088, and
 * a page that took the last would show B2-001.
 */
const PARKED_CARS = {
  [USERS.parked.userId]: [
    { carNumber: '苏A13010', parkingNo: 'B1-088' },
    { carNumber: '苏A13011', parkingNo: 'B2-001' },
  ],
  [USERS.unparked.userId]: [],
  [USERS.slow.userId]: [{ carNumber: '苏A13030', parkingNo: '地面-12' }],
};

/**
 * One row of the getCarCount reply, reduced to the fields the floor blocks draw.
 */
interface FloorRow {
  floor: string;
  surplus: number;
  inuse: number;
  total: number;
}

/**
 * Starts the app with a stored login on a clock that moves only when the
 * test moves it: past the splash, short of the update check 3000 ms after
 * the launch refresh.
 */
async function start(page: Page, request: APIRequestContext, user: User, beforeStart?: () => Promise<void>): Promise<Login> {
  // Set by the listener below, which is attached before the app loads so that a request sent
  // during a fast load is not missed.
  let asked = false;
  page.on('request', (sent) => {
    if (sent.url().includes('/api/kvtx/applyParkings/getmycars')) asked = true;
  });
  const stored = await startLoggedIn(page, request, user.phoneNumber, {
    seed: { users: Object.values(USERS), parkedCars: PARKED_CARS },
    time: START,
    beforeStart,
  });
  // the home page asks after its first drawing, on a timer of the paused clock, which a slow load may miss
  await expect
    .poll(async () => {
      // Moves the clock only while the request is still outstanding, 10 ms a round. Even ten
      // rounds add just 100 ms, which keeps the test well short of the update check at 3000 ms.
      if (!asked) await page.clock.runFor(10);
      return asked;
    })
    .toBe(true);
  return stored;
}

const home = (page: Page): Locator => shell(page, HOME_TAB);
/**
 * `hasText` matches part of a tile's text, so the text given must occur in one tile only; a click
 * on a locator with two matches fails.
 */
const tile = (page: Page, text: string): Locator => home(page).locator('.tool-bar__tile', { hasText: text });

/**
 * Reads all blocks in one pass inside the page, so the rows belong to the same moment. It does not
 * wait: no blocks give an empty list and a missing element gives an empty string, which is why
 * callers that expect a change poll it.
 */
async function floorBlocks(page: Page): Promise<string[][]> {
  return home(page)
    .getByTestId('floor-block')
    .evaluateAll((blocks) =>
      blocks.map((block) =>
        ['.home__floor-name', '[data-testid="surplus"]', '[data-testid="inuse"]', '[data-testid="total"]'].map(
          (selector) => block.querySelector(selector)?.textContent?.trim() ?? '',
        ),
      ),
    );
}

/**
 * Turns service rows into the texts `floorBlocks` returns; only the surplus has a space before its
 * unit. A row of 地面 with 14, 0 and 14 becomes 地面, "14 个", "0个", "14个".
 */
const asBlocks = (rows: FloorRow[]) => rows.map((row) => [row.floor, `${row.surplus} 个`, `${row.inuse}个`, `${row.total}个`]);

test.describe('the home tab', () => {
  test('shows the first car’s space and the counts the service holds', async ({ page, request }) => {
    // the counts as the service gave them to the page: other tests park cars meanwhile
    const counted = page.waitForResponse((response) => response.url().includes('/api/kvtx/parkings/getCarCount'));
    await start(page, request, USERS.parked);
    const floors = ((await (await counted).json()) as { data: FloorRow[] }).data;
    // Without a row the comparison below would also hold for a page that drew no blocks.
    expect(floors.length).toBeGreaterThan(0);

    await expect(home(page).getByText('欢迎使用Lumora')).toBeVisible();
    await expect(home(page).getByText('Welcome to the Lumora')).toBeVisible();
    await expect(home(page).getByTestId('parking-place')).toHaveText('停车位置：B1-088');
    // Polled because the reply reaches the test before the page has necessarily drawn it.
    await expect.poll(() => floorBlocks(page)).toEqual(asBlocks(floors));
  });

  test('shows "未停车" for a user without a parked car', async ({ page, request }) => {
    const answered = page.waitForResponse((response) => response.url().includes('/api/kvtx/applyParkings/getmycars'));
    await start(page, request, USERS.unparked);
    const reply = (await (await answered).json()) as { data: unknown[] };
    // The page shows 未停车 before any reply as well, so the text alone would prove nothing. The
    // empty reply is awaited first, to tie the text to a user who has no cars.
    expect(reply.data).toEqual([]);
    await expect(home(page).getByTestId('parking-place')).toHaveText('停车位置：未停车');
  });

  test('shows the built-in blocks and "未停车" until the replies come', async ({ page, request }) => {
    // The delays are planted before the page starts, for this user alone. `start` returns when the
    // cars have been asked for, not answered, which leaves the wait for the reply to look at the
    // built-in blocks.
    await start(page, request, USERS.slow, async () => {
      for (const key of ['getCarCount', 'getmycars']) {
        await request.post(`/__fake/faults/${key}`, { data: { delayMs: 2500, userId: USERS.slow.userId, times: 1 } });
      }
    });
    // Read once, without polling: a retry could run past the delay and meet the service's rows
    // instead.
    expect(await floorBlocks(page)).toEqual([
      ['行政楼', '15 个', '0个', '11个'],
      ['地面', '14 个', '0个', '14个'],
      ['负二', '53 个', '0个', '53个'],
      ['负一', '85 个', '0个', '85个'],
    ]);
    await expect(home(page).getByTestId('parking-place')).toHaveText('停车位置：未停车');

    // The timeout has to outlast the 2500 ms delay with room for a slow machine.
    await expect(home(page).getByTestId('parking-place')).toHaveText('停车位置：地面-12', { timeout: 10000 });
    // The built-in list starts with 行政楼, so another first name shows that the service's rows have
    // replaced it.
    await expect.poll(async () => (await floorBlocks(page))[0]?.[0]).not.toBe('行政楼');
  });
});

test.describe('the service grid', () => {
  test('opens the dining hub for a user with the dining flag 1', async ({ page, request }) => {
    await start(page, request, USERS.parked);
    await tile(page, '用餐服务').click();
    const hub = shell(page, 'pages/index/orderDinner/orderDinner');
    await expect(hub).toBeVisible();
    await expect(hub.locator('.title-bar__title')).toHaveText('用餐服务');
  });

  test('answers the dining and parking tiles of a user without the flags with their notices', async ({ page, request }) => {
    await start(page, request, USERS.unparked);
    await tile(page, '用餐服务').click();
    await expect(toast(page)).toHaveText('请联系管理员开通用餐服务权限');
    // The second notice has a different text, so the assertion after this click cannot be met by
    // the toast left from the first one.
    await tile(page, '停车服务').click();
    await expect(toast(page)).toHaveText('请联系管理员开通停车服务权限');
    // The page stack still holds the home tab alone, so neither tile opened a page behind its
    // notice.
    expect(await page.evaluate(() => window.__lumora.pages())).toEqual([HOME_TAB]);
  });

  test('says the parking service is not open yet to a user with the parking flag 1', async ({ page, request }) => {
    await start(page, request, USERS.parked);
    await tile(page, '停车服务').click();
    await expect(toast(page)).toHaveText('停车服务尚未开放');
    expect(await page.evaluate(() => window.__lumora.pages())).toEqual([HOME_TAB]);
  });

  test('draws the services that are not open at 30 % and answers them with "功能尚未开放"', async ({ page, request }) => {
    await start(page, request, USERS.parked);
    // An open tile is checked beside the dimmed one, so a style that dimmed the whole grid would
    // fail here.
    await expect(tile(page, '智能门禁')).toHaveCSS('opacity', '0.3');
    await expect(tile(page, '用餐服务')).toHaveCSS('opacity', '1');
    await tile(page, '智能门禁').click();
    await expect(toast(page)).toHaveText('功能尚未开放');
    expect(await page.evaluate(() => window.__lumora.pages())).toEqual([HOME_TAB]);
  });
});

test('the directory finds a number by its kind and dials it without the dash', async ({ page, request }) => {
  await start(page, request, USERS.parked);
  await tile(page, '便民电话').click();
  const mail = shell(page, 'pages/index/mail/mail');
  await expect(mail.locator('.title-bar__title')).toHaveText('便民电话');

  // The entry is reached through its kind first; the search then has to narrow that list to a
  // single item.
  await mail.locator('.mail__item', { hasText: '公共事业' }).click();
  await mail.locator('input[type="search"]').fill('燃气');
  await expect(mail.locator('.mail__item')).toHaveCount(1);
  await mail.locator('.mail__item', { hasText: '燃气服务热线' }).click();

  const detail = shell(page, 'pages/index/mail/datails/datails');
  await expect(detail.locator('.datails__name')).toHaveText('燃气服务热线');
  await expect(detail.locator('.datails__phone')).toContainText('025-84460000');
  await detail.getByRole('button', { name: '马上联系' }).click();
  // The number is shown as 025-84460000 and dialled as 02584460000. The whole list is compared, so
  // a second call from the one click would fail too.
  expect(await page.evaluate(() => window.__lumora.dialled)).toEqual(['02584460000']);
});

test('a proposal with a picture sends its four fields and says "上传成功"', async ({ page, request }) => {
  await start(page, request, USERS.proposer);
  await tile(page, '服务建议').click();
  const form = shell(page, 'pages/index/proposal/proposal');
  await expect(form.locator('.title-bar__title')).toHaveText('服务建议');
  // the chips are set up after the page's first drawing, on a timer of the paused clock
  await page.clock.runFor(50);
  await expect(form.locator('.title-bar')).toHaveCSS('background-color', 'rgb(19, 193, 140)');
  // 用餐服务 is chosen from the start. Picking 物业管理 below must replace it, since the body sent carries
  // a single type.
  await expect(form.locator('.v-checkbox__chip', { hasText: '用餐服务' })).toHaveAttribute('aria-pressed', 'true');

  await form.locator('.v-checkbox__chip', { hasText: '物业管理' }).click();
  await form.getByPlaceholder('请详细说明').fill('电梯按钮失灵');
  // Kept as bytes because it is used twice: uploaded as the file, and encoded again for the
  // expected body, where the picture is plain base64 without a data prefix.
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  // The wait must exist before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.van-uploader__upload').click();
  await (await chooser).setFiles({ name: 'lift.png', mimeType: 'image/png', buffer: picture });
  // Submitting waits for the preview, which shows that the form has taken in the file.
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1);
  await form.getByPlaceholder('请留下任意一个联系方式').fill('微信 lift-user');

  const proposals = async () => (await requestLog(request, 'rroposal', USERS.proposer.userId)).map((entry) => entry.body);
  // Counted before submitting, so that proposals this user already has in the log, from a repeated
  // run for example, are cut off by the slice below.
  const before = (await proposals()).length;
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('上传成功');

  expect((await proposals()).slice(before)).toEqual([
    { contact: '微信 lift-user', explains: '电梯按钮失灵', type: '物业管理', picture: picture.toString('base64') },
  ]);
});
