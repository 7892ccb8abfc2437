/*
 * Checks the "me" tab: the user header, the stored user behind it, the version line, the rows that
 * open other pages, and logging out. openMe puts the tab alone in the stack, so each later page
 * list shows exactly what a tap opened. The user is seen in three places, the storage record, the
 * shared store and the drawn header, and several tests change one of them to show when the others
 * follow. Timers are faked for every test, because the login page opens after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { closeApp, mountApp, tapOn, type AppHarness, type MountOptions } from '../../../test/harness';

const ME = 'pages/myInfo/myInfoIndex/myInfoIndex';
const LOGIN = 'pages/login/login';
const HOME = 'pages/index/index/index';
const ZHANG = '13800000001';
/** 赵敏: no avatar, no roles. */
const ZHAO = '13800000006';

let app: AppHarness | null = null;

beforeEach(() => {
  // Runs before openMe mounts the app, so the timers of the whole app run on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  app = closeApp(app);
});

/** The app on the "me" tab, with only the tab in the stack. */
async function openMe(options: MountOptions = {}): Promise<AppHarness> {
  app = await mountApp(options);
  await app.container.switchTab(`/${ME}`);
  await app.flush();
  // Guards the starting point: switchTab must have replaced the start page, or the exact stacks
  // expected below would all be off by one page.
  expect(app.pages()).toEqual([ME]);
  return app;
}

const tab = (harness: AppHarness): DOMWrapper<Element> => harness.wrapper.find(`[data-page="${ME}"]`);
const part = (harness: AppHarness, id: string) => tab(harness).find(`[data-testid="${id}"]`);
/**
 * Matches the whole text of a row and gives undefined when no row has it, so a row whose label
 * gains extra text is no longer found.
 */
const row = (harness: AppHarness, title: string) => tab(harness).findAll('[data-testid="me-row"]').find((item) => item.text() === title);
/**
 * Calls the method on the page instance on top of the stack, so the tab has to be the top page
 * when this is used.
 */
const getuser = (harness: AppHarness) => (harness.top()?.vm?.getuser as () => void)();

describe('the user header', () => {
  it('shows the nickname, the masked number and the avatar on the service with slashes', async () => {
    const harness = await openMe({ loginAs: ZHANG });
    expect(part(harness, 'me-name').text()).toBe('老张');
    expect(part(harness, 'me-phone').text()).toBe('手机号：138****0001');
    expect(part(harness, 'me-avatar').attributes('src')).toBe(`${harness.store.baseUrl}/upload/portrait/10001.svg`);
    expect(part(harness, 'me-logout').exists()).toBe(true);
  });

  it('shows the masked name when the nickname is empty, and the stand-by picture without an avatar', async () => {
    // The seed empties the nickname so that the name is used. Of its five characters the first
    // stays, the second and third become stars and the rest stay: "上官婉儿乐" gives "上**儿乐".
    const harness = await openMe({ loginAs: ZHAO, seed: { users: [{ userId: '10006', nickname: '', name: '上官婉儿乐' }] } });
    expect(part(harness, 'me-name').text()).toBe('上**儿乐');
    expect(part(harness, 'me-avatar').attributes('src')).toBe('/static/img/my/face.png');
  });

  it('without a stored user shows "请登录", no number and no logout, and opens the login page from the name and the avatar', async () => {
    const harness = await openMe();
    expect(part(harness, 'me-name').text()).toBe('请登录');
    expect(part(harness, 'me-phone').exists()).toBe(false);
    expect(part(harness, 'me-logout').exists()).toBe(false);
    expect(part(harness, 'me-avatar').attributes('src')).toBe('/static/img/my/face.png');

    await tapOn(harness, part(harness, 'me-name'));
    expect(harness.pages()).toEqual([ME, LOGIN]);
    // Back to the tab alone, so that the second tap proves the avatar opens the login page by
    // itself.
    await harness.container.navigateBack();
    await tapOn(harness, part(harness, 'me-avatar'));
    expect(harness.pages()).toEqual([ME, LOGIN]);
  });

  it.each(['me-name', 'me-avatar'])('with a user opens the profile from %s', async (id) => {
    const harness = await openMe({ loginAs: ZHANG });
    await tapOn(harness, part(harness, id));
    expect(harness.pages()).toEqual([ME, 'pages/myInfo/userinfo/userinfoindex']);
  });
});

describe('reading the stored user', () => {
  it('copies the roles of the record into the store each time getuser reads it', async () => {
    const harness = await openMe({ loginAs: ZHAO });
    // A value that differs from the record, so the equality below can only come from getuser
    // having written the store.
    harness.store.examinePower = '驾驶员';
    await harness.platform.storage.set('UserInfo', { userId: '10006', name: '赵敏', examinePower: '客餐审批' });
    getuser(harness);
    expect(harness.store.examinePower).toBe('客餐审批');
  });

  it('reads the record again only when getuser is called, not when the tab shows again', async () => {
    const harness = await openMe({ loginAs: ZHANG });
    // Only storage changes here. The empty nickname makes the name show once the record is read,
    // and a name of two characters keeps the first: "张伟" gives "张*".
    await harness.platform.storage.set('UserInfo', { userId: '10001', nickname: '', name: '张伟', phoneNumber: '13812345678' });
    await harness.container.switchTab(`/${HOME}`);
    await harness.container.switchTab(`/${ME}`);
    await harness.flush();
    // Leaving the tab and returning has not read storage again, so the header still shows the user
    // from the first read.
    expect(part(harness, 'me-name').text()).toBe('老张');

    getuser(harness);
    await harness.flush();
    expect(part(harness, 'me-name').text()).toBe('张*');
    expect(part(harness, 'me-phone').text()).toBe('手机号：138****5678');
  });

  it('shows no user and clears the roles when getuser finds no record', async () => {
    const harness = await openMe({ loginAs: ZHANG });
    await harness.platform.storage.remove('UserInfo');
    getuser(harness);
    await harness.flush();
    expect(part(harness, 'me-name').text()).toBe('请登录');
    // An absent record empties the roles as well, so those of the former user do not stay in the
    // store.
    expect(harness.store.examinePower).toBe('');
  });
});

describe('the version', () => {
  it('shows the installed version in the footer and keeps it in the store', async () => {
    // The void drops the value of the assignment, so that the callback returns nothing.
    const harness = await openMe({ loginAs: ZHANG, prepare: (platform) => void (platform.runtime.info.version = '1.4.0') });
    expect(part(harness, 'me-version').text()).toBe('当前版本号：1.4.0');
    expect(harness.store.version).toBe('1.4.0');
  });

  it('shows the label alone when the runtime does not answer', async () => {
    const harness = await openMe({
      loginAs: ZHANG,
      prepare: (platform) => {
        // Rejects instead of throwing at once, like a runtime call that fails; the page must still
        // draw its footer, with nothing after the colon.
        platform.runtime.getAppInfo = () => Promise.reject(new Error('no runtime'));
      },
    });
    expect(part(harness, 'me-version').text()).toBe('当前版本号：');
  });

  it('puts a red dot on "版本检测" while the store knows of a newer version', async () => {
    const harness = await openMe({ loginAs: ZHANG });
    expect(part(harness, 'me-update-dot').exists()).toBe(false);
    harness.store.update = true;
    await harness.flush();
    // Looked for inside the row, which ties the dot to "版本检测"; the two checks around it search the
    // whole tab, to show there is no dot anywhere.
    expect(row(harness, '版本检测')?.find('[data-testid="me-update-dot"]').exists()).toBe(true);
    harness.store.update = false;
    await harness.flush();
    expect(part(harness, 'me-update-dot').exists()).toBe(false);
  });
});

describe('the rows', () => {
  it.each([
    ['我的申请', 'pages/myInfo/myOrder/myOrder'],
    ['我的账单', 'pages/myInfo/mybill/mybill'],
    ['我的评价', 'pages/myInfo/evaluate/evaluate'],
    ['帮助中心', 'pages/myInfo/help/help'],
    ['反馈中心', 'pages/myInfo/feedback/feedback'],
  ])('"%s" opens %s, also without a user', async (title, path) => {
    const harness = await openMe();
    await tapOn(harness, row(harness, title));
    // what the opened page does next without a login is its own affair
    expect(harness.pages().slice(0, 2)).toEqual([ME, path]);
  });

  it('"版本检测" opens the update page in its manual mode', async () => {
    const harness = await openMe({ loginAs: ZHANG });
    await tapOn(harness, row(harness, '版本检测'));
    expect(harness.pages()).toEqual([ME, 'pages/myInfo/update/update']);
    // Query values are strings, hence '1' and not the number.
    expect(harness.top()?.query).toEqual({ message: '1' });
  });

  it('answers "去查看" of the monthly card with "模块尚未开放" and opens nothing', async () => {
    const harness = await openMe({ loginAs: ZHANG });
    await tapOn(harness, tab(harness).find('.me__card-button'));
    expect(harness.platform.ui.toasts).toEqual([expect.objectContaining({ title: '模块尚未开放', icon: 'error' })]);
    // The toast is the whole answer; the stack still holds just the tab.
    expect(harness.pages()).toEqual([ME]);
  });
});

describe('logging out', () => {
  it('forgets only the login, says "登出成功" and opens the login page 1000 ms later, keeping the shown user', async () => {
    // Two entries unrelated to the login are stored beside it, so that a logout which emptied the
    // whole storage would be noticed.
    const harness = await openMe({ loginAs: ZHANG, storage: { messageList: [{ title: '停车' }], updated: { completed: false } } });
    // Remembered before the tap, to show below that logging out leaves the roles in the store as
    // they were.
    const roles = harness.store.examinePower;
    const sentBefore = harness.requests().length;
    await tapOn(harness, part(harness, 'me-logout'));
    expect(harness.platform.storage.get('UserInfo')).toBeUndefined();
    expect(harness.platform.storage.get('token')).toBeUndefined();
    expect(harness.platform.storage.get('messageList')).toEqual([{ title: '停车' }]);
    expect(harness.platform.storage.get('updated')).toEqual({ completed: false });
    expect(harness.platform.ui.toasts).toEqual([expect.objectContaining({ title: '登出成功', icon: 'success', mask: true })]);

    await harness.advance(999);
    // At 999 ms the login is already gone from storage but the tab is still on top; the last
    // millisecond opens the login page.
    expect(harness.pages()).toEqual([ME]);
    await harness.advance(1);
    expect(harness.pages()).toEqual([ME, LOGIN]);
    expect(harness.store.examinePower).toBe(roles);
    // Storage is empty of the user by now, yet the header keeps the name, since nothing has called
    // getuser since the logout.
    expect(part(harness, 'me-name').text()).toBe('老张');
    // the service is not told
    expect(harness.requests()).toHaveLength(sentBefore);
  });

  it('opens one login page however often the button is tapped', async () => {
    const harness = await openMe({ loginAs: ZHANG });
    await part(harness, 'me-logout').trigger('click');
    // Both clicks fall within the 1000 ms, before any login page is open. Two pending openings
    // would end in a stack of three.
    await part(harness, 'me-logout').trigger('click');
    await harness.advance(1000);
    expect(harness.pages()).toEqual([ME, LOGIN]);
  });

  it('leaves the login page as the way out: two presses of the back key quit the app', async () => {
    const harness = await openMe({ loginAs: ZHANG });
    await tapOn(harness, part(harness, 'me-logout'));
    await harness.advance(1000);
    // The first press must not return to the tab, which still shows the old user; the second one
    // quits. The stack is the same after both, and one quit is counted.
    harness.history.press();
    await harness.flush();
    harness.history.press();
    await harness.flush();
    expect(harness.platform.runtime.quits).toBe(1);
    expect(harness.pages()).toEqual([ME, LOGIN]);
  });
});
