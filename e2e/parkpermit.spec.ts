/*
 * Follows a parking permit from the applicant's form through two approvals and back to the
 * applicant's records. Unlike a test on a paused clock, these run in real time, so openAs waits
 * for the update page to appear and vanish. Each person acts in a browser context with its own
 * storage, and what passes between them goes through the service. The approvals have to run in
 * order, level one before level two, and decide performs one of them.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, loginOverHttp, pages, requestLog, seedUsers, shell, storeLogin, test, toast, type Login } from './support';

const MYCAR = 'pages/parkingService/mycar/mycar';
const RECORDS = 'pages/parkingService/mycar/mycarjl';
const DETAIL = 'pages/parkingService/mycar/viewcar';
const APPROVALS = 'pages/parkingService/carapproval/carapproval';
const DECISION = 'pages/parkingService/carapproval/visitApproval';
const UPDATE = 'pages/myInfo/update/update';

const APPLICANT = { userId: 'pp-6711', phoneNumber: '13900006711', name: '许可甲' };
const LEVEL_ONE = { userId: 'pp-6712', phoneNumber: '13900006712', name: '许可乙', examinePower: '停车一级审批' };
const LEVEL_TWO = { userId: 'pp-6713', phoneNumber: '13900006713', name: '许可丙', examinePower: '停车二级审批' };
const WAITING = { userId: 'pp-6714', phoneNumber: '13900006714', name: '许可丁' };

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64');

// each test starts on a fresh service
test.beforeEach(async ({ request }) => {
  await seedUsers(request, { users: [APPLICANT, LEVEL_ONE, LEVEL_TWO, WAITING] });
});

/** Opens `path` logged in as the user and waits out the launch's update check, which closes itself. */
async function openAs(page: Page, request: APIRequestContext, phoneNumber: string, path: string): Promise<{ login: Login; opened: Locator }> {
  const login = await loginOverHttp(request, phoneNumber);
  // The login must be stored before the page is opened, so that the app finds it when it launches.
  await storeLogin(page, login);
  await page.goto(`/#/${path}`);
  // Waiting for the update page to appear comes first: a check for zero pages alone would pass
  // before it has opened, and it would then cover the page during the test.
  await expect(shell(page, UPDATE)).toBeAttached({ timeout: 10000 });
  await expect(shell(page, UPDATE)).toHaveCount(0, { timeout: 10000 });
  const opened = shell(page, path);
  await expect(opened).toBeVisible();
  return { login, opened };
}

async function decide(page: Page, request: APIRequestContext, phoneNumber: string, plate: string, remark: string): Promise<void> {
  const { opened: list } = await openAs(page, request, phoneNumber, APPROVALS);
  // The plate picks out the right card, whatever other applications are in the list.
  const card = list.getByTestId('permit-card').filter({ hasText: plate });
  await card.getByRole('button', { name: '审批' }).click();
  const detail = shell(page, DECISION);
  await expect(detail.getByText(`${APPLICANT.name}的 停车权限申请`)).toBeVisible();
  await detail.getByRole('button', { name: '通过' }).click();
  // The remark is later looked for on the applicant's card, so each level passes its own text.
  await page.getByPlaceholder('审批说明').fill(remark);
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('审批成功');
  // back to the list, which reloads its tab
  await expect.poll(() => pages(page)).toEqual(['pages/index/index/index', APPROVALS]);
}

test('an application with a picture passes both levels and the applicant sees it passed with its picture', async ({ page, request, browser, baseURL }) => {
  // three launches, each waiting out its update check
  test.setTimeout(90000);
  const plate = '京A6711D';
  const { opened: form } = await openAs(page, request, APPLICANT.phoneNumber, MYCAR);
  await expect(page.locator('.title-bar__title')).toHaveText('停车权限申请');

  // The file chooser event is awaited before the click that triggers it; after the click it could
  // already have been missed.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.van-uploader__upload').click();
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
  await expect(toast(page)).toHaveText('图片1上传成功');
  // the thumbnail is the picture itself, 60 × 60, not a file icon with its address
  const thumbnail = form.locator('.van-uploader__preview-image');
  await expect(thumbnail.locator('img')).toHaveCount(1);
  // The uploaded picture is 1 pixel wide, so a natural width of 1 proves that this very image was
  // loaded and decoded.
  await expect.poll(() => thumbnail.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
  // Only the size is compared; the position returned along with it is ignored.
  expect(await thumbnail.boundingBox()).toMatchObject({ width: 60, height: 60 });
  await expect(form.locator('.van-uploader__file')).toHaveCount(0);

  await form.getByPlaceholder('请输入车主姓名').fill(APPLICANT.name);
  await form.getByPlaceholder('请输入车牌号码').fill(plate);
  await form.getByPlaceholder('请输入电话号码').fill(APPLICANT.phoneNumber);
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect.poll(() => pages(page), { timeout: 5000 }).toEqual(['pages/index/index/index']);
  const [applied] = await requestLog(request, 'apply', APPLICANT.userId);
  const [merged] = await requestLog(request, 'merge', APPLICANT.userId);
  // The folder id ties the picture to the application: the upload's merge request and the
  // application must name the same folder, or the attachment could not be found from the record.
  expect((applied.body as { FolderId: string }).FolderId).toBe((merged.body as { FolderId: string }).FolderId);

  for (const [approver, remark] of [[LEVEL_ONE, '一级同意'], [LEVEL_TWO, '二级同意']] as const) {
    // A new context starts without the applicant's stored login. The base URL is handed over
    // because openAs opens a relative address.
    const context = await browser.newContext({ ...test.info().project.use, baseURL });
    const approverPage = await context.newPage();
    await decide(approverPage, request, approver.phoneNumber, plate, remark);
    // Closed before the next approver starts, so no earlier session keeps running beside the new
    // one.
    await context.close();
  }

  // The applicant returns in a new context as well, so the passed state and the picture must come
  // from the service and not from storage left by the first session.
  const context = await browser.newContext({ ...test.info().project.use, baseURL });
  const later = await context.newPage();
  const { opened: list } = await openAs(later, request, APPLICANT.phoneNumber, RECORDS);
  await list.getByRole('tab', { name: '已通过' }).click();
  const card = list.getByTestId('permit-card').filter({ hasText: plate });
  await expect(card).toContainText('审批状态：已完成审批');
  // The card shows the second level's remark, which proves that the second decision was recorded
  // with its own text.
  await expect(card).toContainText('二审备注：二级同意');
  await card.click();
  const detail = shell(later, DETAIL);
  await expect(detail.getByTestId('banner')).toContainText('审批完成');
  await expect(detail.getByTestId('trail-two')).toContainText(`二级：${LEVEL_TWO.name} - 审批通过`);
  const picture = detail.getByTestId('attachment');
  await expect(picture).toHaveCount(1);
  // A width of 1 pixel again: the picture sent with the form is the one served back.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(1);
  await context.close();
});

test('an applicant whose application waits sees "请等待审批" over the form and can still open the records', async ({ page, request }) => {
  const applicant = await loginOverHttp(request, WAITING.phoneNumber);
  // The application is made over HTTP, so the app meets it as already waiting when it opens the
  // form. The user is a separate one, with no part in the approval test.
  const reply = await request.post('/api/kvtx/orderParking/apply', {
    headers: { token: applicant.token },
    data: { OwnerName: WAITING.name, CarNumber: '京A6714D', IdentityType: '职工', ApplyUserRelation: '本人', OwnerTelephone: WAITING.phoneNumber, Remark: '', FolderId: 'pp-6714-folder' },
  });
  expect(((await reply.json()) as { meta: { code: string } }).meta.code).toBe('0');

  const { opened: form } = await openAs(page, request, WAITING.phoneNumber, MYCAR);
  await expect(form.getByTestId('pending-mask')).toHaveText('请等待审批');
  // A click fails if another element would receive it, so this also proves that the mask leaves
  // the title bar free.
  await page.locator('.title-bar__button').click();
  const list = shell(page, RECORDS);
  await expect(list.getByTestId('permit-card')).toContainText('审批状态：未审批');
});
