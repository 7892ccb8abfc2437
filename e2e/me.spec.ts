/*
 * Covers the "me" tab and the profile page behind it: what they show of the user, logging out and
 * in again as someone else, and saving a nickname and an avatar. `openMeTab` brings a seeded user
 * to the tab and lets the clock run from there, so these tests wait in real time instead of
 * stepping timers. Both tests compare what is on screen with the browser's storage, because the
 * two may differ: the tab shows the user as it last read it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, pages, passUpdateCheck, requestLog, shell, startLoggedIn, test, toast } from './support';

const ME = 'pages/myInfo/myInfoIndex/myInfoIndex';
const PROFILE = 'pages/myInfo/userinfo/userinfoindex';
const LOGIN = 'pages/login/login';

/** A 1×1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

/** Users of these tests alone, one set per test. */
const USERS = {
  leaving: { userId: 'me-e2e-1', phoneNumber: '13900006301', name: '我的甲', nickname: '甲哥' },
  arriving: { userId: 'me-e2e-2', phoneNumber: '13900006302', name: '欧阳乙乙', nickname: '' },
  editing: { userId: 'me-e2e-3', phoneNumber: '13900006303', name: '我的丙', nickname: '丙丙', post: '调度员', portraiturl: '' },
};

/** Logged in as `phoneNumber`, past the launch's update check, on the "me" tab with the clock running. */
async function openMeTab(page: Page, request: APIRequestContext, phoneNumber: string): Promise<void> {
  await startLoggedIn(page, request, phoneNumber, { seed: { users: Object.values(USERS) } });
  // Done while the clock is still paused. Once it runs, the update check would come at a moment
  // the test does not control and could cover the tab.
  await passUpdateCheck(page, 2000);
  await page.clock.resume();
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(shell(page, ME)).toBeVisible();
}

const stored = (page: Page, key: string) => page.evaluate((name) => window.localStorage.getItem(name), key);

test('logging out forgets the login and opens the login page; logging in as someone else shows the new user', async ({ page, request }) => {
  await openMeTab(page, request, USERS.leaving.phoneNumber);
  const me = shell(page, ME);
  // A nickname is shown as it is. The phone number keeps its first three and last four digits:
  // 13900006301 becomes 139****6301.
  await expect(me.getByTestId('me-name')).toHaveText('甲哥');
  await expect(me.getByTestId('me-phone')).toHaveText('手机号：139****6301');
  // Only the form of the version is checked, so a new release does not break the test.
  await expect(me.getByTestId('me-version')).toHaveText(/^当前版本号：\d+\.\d+\.\d+$/);

  await me.getByTestId('me-logout').click();
  await expect(toast(page)).toHaveText('登出成功');
  await expect(shell(page, LOGIN)).toBeVisible();
  // The login page is put over the tab and does not replace it, so the same tab must show the next
  // user when the login page closes.
  expect(await pages(page)).toEqual([ME, LOGIN]);
  expect(await stored(page, 'token')).toBeNull();
  expect(await stored(page, 'UserInfo')).toBeNull();

  const login = shell(page, LOGIN);
  await login.getByPlaceholder('手机号').fill(USERS.arriving.phoneNumber);
  await login.getByTestId('login-code-button').click();
  // The logout toast has another text, so this waits for the toast of the code request.
  await expect(toast(page)).toHaveText('发送成功');
  const { code } = (await (await request.get(`/__fake/sms/${USERS.arriving.phoneNumber}`)).json()) as { code: string };
  await login.getByPlaceholder('验证码').fill(code);
  await login.getByTestId('login-submit').click();

  await expect.poll(() => pages(page)).toEqual([ME]);
  // This user has no nickname, so the name is shown with its middle masked: of the four characters
  // 欧阳乙乙 the first and the last remain.
  await expect(me.getByTestId('me-name')).toHaveText('欧**乙');
  await expect(me.getByTestId('me-phone')).toHaveText('手机号：139****6302');
});

test('the profile saves a new nickname and avatar, which the "me" tab shows only when it next reads the user', async ({ page, request }) => {
  await openMeTab(page, request, USERS.editing.phoneNumber);
  await shell(page, ME).getByTestId('me-name').click();
  const profile = shell(page, PROFILE);
  await expect(profile.locator('.title-bar__title')).toHaveText('个人信息');
  await expect(profile.getByTestId('profile-nickname')).toContainText('丙丙');
  await expect(profile.getByTestId('profile-name')).toContainText('我*丙');
  await expect(profile.getByTestId('profile-phone')).toContainText('139****6303');
  // The seeded user has an empty portrait, for which the page falls back to its built-in face.
  await expect(profile.locator('[data-testid="profile-avatar"] img')).toHaveAttribute('src', '/static/img/my/face.png');

  await profile.locator('.title-bar__button', { hasText: '修改' }).click();
  await expect(profile.getByText('修改资料')).toBeVisible();
  await profile.getByPlaceholder('昵称').fill('丙老师');
  // Registered before the click that opens the chooser, since an event fired earlier would be
  // lost.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByTestId('profile-thumb').click();
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') });
  // A blob address is local to the browser: the preview shows the chosen file before anything has
  // been saved.
  await expect(profile.getByTestId('profile-thumb')).toHaveAttribute('src', /^blob:/);
  await profile.getByTestId('profile-save').click();

  await expect(toast(page)).toHaveText('修改成功');
  await expect(profile.getByText('修改资料')).toBeHidden();
  await expect(profile.getByTestId('profile-nickname')).toContainText('丙老师');
  const avatar = profile.locator('[data-testid="profile-avatar"] img');
  // After saving, the picture comes from the service under a name that contains the user's id, no
  // longer from the local blob.
  await expect(avatar).toHaveAttribute('src', /\/upload\/portrait\/me-e2e-3-.+\.png$/);
  // A broken image has a natural width of 0; the uploaded one is a single pixel wide, so 1 proves
  // that it was stored and loads.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  const sent = await requestLog(request, 'upuser', USERS.editing.userId);
  // The whole list is compared, so saving must send exactly one request. Its portrait field
  // carries the picture as base64, although the user later holds a path in that place.
  expect(sent.map((entry) => entry.body)).toEqual([{ nickname: '丙老师', portraiturl: PNG }]);

  await page.goBack();
  // Going back does not make the tab read the user again, so the old nickname stays although the
  // stored user, checked next, already has the new one.
  await expect(shell(page, ME).getByTestId('me-name')).toHaveText('丙丙');
  expect(JSON.parse((await stored(page, 'UserInfo')) ?? 'null')).toMatchObject({ nickname: '丙老师' });
});
