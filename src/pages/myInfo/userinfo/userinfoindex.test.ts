/*
 * Drives the profile page through a mounted app and a fake service, from loading the record to
 * editing and saving it. A test opens the page with `openProfile`, which sets faults on the
 * service before the page sends its first request, then acts through small helpers that tap, type
 * or pick a picture. Outcomes are read back from the drawn rows, the request bodies, the toasts,
 * the stored user and the service's own state. Fake timers go in before the app is mounted, so a
 * delayed reply arrives when the test advances the clock. The mounted app sits in one shared
 * variable, which is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { MEMORY_CAPTURE } from '../../../platform/pictures';
import { closeApp, mountApp, tapOn, type AppHarness, type MountOptions } from '../../../test/harness';
import { createFakeService } from '../../../../fake-service/index';
import type { Fault } from '../../../../fake-service/context';

const PROFILE = 'pages/myInfo/userinfo/userinfoindex';
const ZHANG = '13800000001';
/** 赵敏 has no avatar. */
const ZHAO = '13800000006';
/**
 * Keeps what follows the first comma, so 'data:x,AAAA' would give 'AAAA'. The upload body is
 * compared with this bare form, without the data URL prefix.
 */
const PNG = MEMORY_CAPTURE.slice(MEMORY_CAPTURE.indexOf(',') + 1);
const PICKED = 'local://avatar-1.png';

/**
 * Shared between `openProfile` and the `afterEach` hook, so a test that fails halfway still gets
 * its app closed.
 */
let app: AppHarness | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  app = closeApp(app);
});

/** The profile above the home tab, with `faults` set on the service before it opens. */
async function openProfile(options: MountOptions & { faults?: Record<string, Fault[]> } = {}): Promise<AppHarness> {
  // Created here and not left to `mountApp`, because the faults must be in place before the page
  // asks for the user.
  const service = createFakeService();
  for (const [key, list] of Object.entries(options.faults ?? {})) service.ctx.faults.set(key, list);
  // `options` is spread last, so a test can replace the defaults: passing `loginAs: ZHAO` wins
  // over ZHANG.
  app = await mountApp({ loginAs: ZHANG, service, open: `/${PROFILE}`, ...options });
  // Lets work that is due at once finish, so an undelayed `getuser` reply is already drawn on
  // return. A reply delayed by 500 ms is still pending here.
  await app.advance(0);
  return app;
}

/**
 * Queries are scoped to this page's element, since the home tab beneath belongs to the same
 * wrapper.
 */
const page = (harness: AppHarness): DOMWrapper<Element> => harness.wrapper.find(`[data-page="${PROFILE}"]`);
const value = (harness: AppHarness, row: string) => page(harness).find(`[data-testid="profile-${row}"] .profile__value`).text();
const avatarRow = (harness: AppHarness) => page(harness).find('[data-testid="profile-avatar"] img').attributes('src');
const editor = (harness: AppHarness) => page(harness).find('[data-testid="profile-editor"]');
/** The popup is drawn lazily on first opening, and hidden by an inline display style once closed. */
function popupShown(harness: AppHarness): boolean {
  const popup = page(harness).find('.van-popup');
  // A popup without a style attribute counts as shown; the `?? ''` keeps `includes` from being
  // called on undefined.
  return popup.exists() && !(popup.attributes('style') ?? '').includes('display: none');
}
const nicknameInput = (harness: AppHarness): DOMWrapper<HTMLInputElement> => page(harness).find('[data-testid="profile-nickname-input"]');
/** The page's loading overlay stands above everything on the screen, beside the pages. */
const overlay = (harness: AppHarness) => harness.wrapper.find(`[data-overlay-of="${PROFILE}"]`);
/**
 * Bodies of the save requests, compared as whole lists so that an extra or missing request fails
 * the test as well.
 */
const sent = (harness: AppHarness) => harness.requests('upuser').map((entry) => entry.body);
const toasts = (harness: AppHarness) => harness.platform.ui.toasts.map((toast) => toast.title);
const storedUser = (harness: AppHarness) => harness.platform.storage.get('UserInfo') as Record<string, unknown>;

async function openEditor(harness: AppHarness): Promise<void> {
  // The title bar button is not tapped as an element; its event is fired at the top page with the
  // button's index and text.
  harness.container.fire(harness.top(), 'navigationBarButtonTap', { index: 0, text: '修改' });
  await harness.flush();
}

async function pick(harness: AppHarness, path: string, content?: string): Promise<void> {
  // The picks must be set before the tap, as the tap is what makes the page ask the device.
  // Without `content` no file is registered for the path.
  harness.platform.device.picks = [path];
  if (content !== undefined) harness.platform.device.files.set(path, content);
  await tapOn(harness, page(harness).find('[data-testid="profile-thumb"]'));
}

const save = (harness: AppHarness) => tapOn(harness, page(harness).find('[data-testid="profile-save"]'));

describe('loading the profile', () => {
  // The masks keep one character of the name, and the first three and last four digits of the
  // number.
  it('titles itself, asks for the stored user and shows the record with name and number masked', async () => {
    const harness = await openProfile();
    expect(harness.top()?.title).toBe('个人信息');
    expect(harness.requests('getuser').map((entry) => entry.query)).toEqual([{ userId: '10001' }]);
    expect(avatarRow(harness)).toBe(`${harness.store.baseUrl}/upload/portrait/10001.svg`);
    expect(value(harness, 'nickname')).toBe('老张');
    expect(value(harness, 'name')).toBe('张*');
    expect(value(harness, 'post')).toBe('综合办公室主任');
    expect(value(harness, 'phone')).toBe('138****0001');
  });

  it('keeps the fresh record as the stored user but not the token that came with it', async () => {
    const harness = await openProfile({ seed: { users: [{ userId: '10001', nickname: '张主任' }] } });
    const token = harness.platform.storage.get('token');
    // Changed after the first load, so this post can reach storage only through a second request.
    // The next check shows storage still holding the seeded nickname before that.
    harness.service.state.users[0].post = '行政总监';
    expect(storedUser(harness)).toMatchObject({ nickname: '张主任' });
    // Going back and opening the page again makes it load the record afresh.
    await harness.container.navigateBack();
    await harness.container.navigateTo(`/${PROFILE}`);
    await harness.advance(0);
    expect(storedUser(harness)).toMatchObject({ nickname: '张主任', post: '行政总监' });
    expect(harness.platform.storage.get('token')).toBe(token);
  });

  it('masks the screen with "加载中..." until the service answers', async () => {
    const harness = await openProfile({ faults: { getuser: [{ delayMs: 500 }] } });
    expect(overlay(harness).text()).toBe('加载中...');
    expect(value(harness, 'nickname')).toBe('');
    // Matches the fault's 500 ms exactly: the overlay has to be gone as soon as the reply is in.
    await harness.advance(500);
    expect(overlay(harness).exists()).toBe(false);
    expect(value(harness, 'nickname')).toBe('老张');
  });

  // The toast list is compared exactly, so a second message on top of the expected one would fail
  // both cases. The avatar row falls back to the stand-by picture.
  it.each<[string, Fault, string]>([
    ['a refusal', { metaCode: '1', message: '用户不存在' }, '用户不存在'],
    ['an unreadable reply', { nonJson: true }, '网络发生错误'],
  ])('after %s closes the overlay, leaves the rows empty and adds no toast', async (_case, fault, shown) => {
    const harness = await openProfile({ faults: { getuser: [fault] } });
    expect(overlay(harness).exists()).toBe(false);
    expect(value(harness, 'nickname')).toBe('');
    expect(value(harness, 'phone')).toBe('');
    expect(avatarRow(harness)).toBe('/static/img/my/face.png');
    expect(toasts(harness)).toEqual([shown]);
  });
});

describe('the edit popup', () => {
  it('opens from "修改" with the shown nickname and the current avatar', async () => {
    const harness = await openProfile();
    expect(popupShown(harness)).toBe(false);
    await openEditor(harness);
    expect(popupShown(harness)).toBe(true);
    expect(editor(harness).text()).toContain('修改资料');
    expect(nicknameInput(harness).element.value).toBe('老张');
    expect(page(harness).find('[data-testid="profile-thumb"]').attributes('src')).toBe(avatarRow(harness));
  });

  // Row and picker are checked separately, because the picker gets its picture when the popup
  // opens.
  it('starts the picker with the stand-by picture for a user without an avatar', async () => {
    const harness = await openProfile({ loginAs: ZHAO });
    expect(avatarRow(harness)).toBe('/static/img/my/face.png');
    await openEditor(harness);
    expect(page(harness).find('[data-testid="profile-thumb"]').attributes('src')).toBe('/static/img/my/face.png');
  });

  it('closes by its close icon without sending anything', async () => {
    const harness = await openProfile();
    await openEditor(harness);
    await tapOn(harness, page(harness).find('[data-testid="profile-close"]'));
    expect(popupShown(harness)).toBe(false);
    expect(sent(harness)).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the nickname with no picture, closes the popup before the reply and then says "修改成功"', async () => {
    const harness = await openProfile({ faults: { upuser: [{ delayMs: 300 }] } });
    await openEditor(harness);
    await nicknameInput(harness).setValue('张老师');
    await save(harness);
    // These three checks run while the reply is still 300 ms away: the popup is already closed,
    // yet there is neither a toast nor an overlay.
    expect(popupShown(harness)).toBe(false);
    expect(toasts(harness)).toEqual([]);
    expect(overlay(harness).exists()).toBe(false);

    await harness.advance(300);
    expect(sent(harness)).toEqual([{ nickname: '张老师', portraiturl: '' }]);
    expect(toasts(harness)).toEqual(['修改成功']);
    expect(value(harness, 'nickname')).toBe('张老师');
    expect(storedUser(harness)).toMatchObject({ userId: '10001', nickname: '张老师' });
  });

  // An empty nickname is a value of its own: it must not be replaced by the old '老张', either in
  // the input or in the request.
  it('sends an emptied nickname as "" and shows the input empty', async () => {
    const harness = await openProfile();
    await openEditor(harness);
    await nicknameInput(harness).setValue('');
    expect(nicknameInput(harness).element.value).toBe('');
    await save(harness);
    expect(sent(harness)).toEqual([{ nickname: '', portraiturl: '' }]);
    expect(value(harness, 'nickname')).toBe('');
  });

  it('sends a picked picture as base64, shows the new avatar, and sends it again on a later save without a new pick', async () => {
    const harness = await openProfile();
    await openEditor(harness);
    await pick(harness, PICKED, PNG);
    expect(page(harness).find('[data-testid="profile-thumb"]').attributes('src')).toBe(PICKED);
    await save(harness);
    // Read after the save, so it is the path the service gave the uploaded picture.
    const avatar = harness.service.state.users[0].portraiturl;
    expect(avatarRow(harness)).toBe(`${harness.store.baseUrl}${avatar.replace(/\\/g, '/')}`);

    await openEditor(harness);
    expect(page(harness).find('[data-testid="profile-thumb"]').attributes('src')).toBe(avatarRow(harness));
    await save(harness);
    // The second save had no new pick, but the page still holds the base64 from the first, so both
    // bodies carry the same picture.
    expect(sent(harness)).toEqual([
      { nickname: '老张', portraiturl: PNG },
      { nickname: '老张', portraiturl: PNG },
    ]);
  });

  it('keeps a picture picked before the popup was closed, and shows it when the popup opens again', async () => {
    const harness = await openProfile();
    await openEditor(harness);
    // Typed but never saved. On reopening, the nickname is reset to the shown '老张', whereas the
    // picked picture survives, so the two parts of the editor follow different rules.
    await nicknameInput(harness).setValue('不保存');
    await pick(harness, PICKED, PNG);
    await tapOn(harness, page(harness).find('[data-testid="profile-close"]'));

    await openEditor(harness);
    expect(nicknameInput(harness).element.value).toBe('老张');
    expect(page(harness).find('[data-testid="profile-thumb"]').attributes('src')).toBe(PICKED);
    await save(harness);
    expect(sent(harness)).toEqual([{ nickname: '老张', portraiturl: PNG }]);
  });

  it.each([
    ['cannot be read', ['local://broken.png']],
    ['is not picked after all', []],
  ])('keeps the earlier picture when the next one %s, without a message', async (_case, picks) => {
    const harness = await openProfile();
    await openEditor(harness);
    await pick(harness, PICKED, PNG);
    // Set directly because `pick` always supplies one path, and the second case needs an empty
    // list.
    harness.platform.device.picks = picks;
    await tapOn(harness, page(harness).find('[data-testid="profile-thumb"]'));
    expect(overlay(harness).exists()).toBe(false);
    expect(page(harness).find('[data-testid="profile-thumb"]').attributes('src')).toBe(PICKED);
    // The save proves that the earlier base64 was kept along with the thumbnail, since a failed
    // pick could clear one and leave the other.
    await save(harness);
    expect(sent(harness)).toEqual([{ nickname: '老张', portraiturl: PNG }]);
    expect(toasts(harness)).toEqual(['修改成功']);
  });

  it.each<[string, Fault, string]>([
    ['a refusal', { metaCode: '1', message: '昵称不合规' }, '昵称不合规'],
    ['an unreadable reply', { nonJson: true }, '网络发生错误'],
  ])('after %s keeps the rows and the stored user, with no toast of its own', async (_case, fault, shown) => {
    // The fault sits on `upuser` alone, so the profile loads normally and there are filled rows to
    // keep.
    const harness = await openProfile({ faults: { upuser: [fault] } });
    const before = storedUser(harness);
    await openEditor(harness);
    await nicknameInput(harness).setValue('张老师');
    await save(harness);
    expect(toasts(harness)).toEqual([shown]);
    // The popup closes before the reply, so a failed save leaves it closed and the typed nickname
    // is not shown in the row.
    expect(popupShown(harness)).toBe(false);
    expect(value(harness, 'nickname')).toBe('老张');
    expect(storedUser(harness)).toEqual(before);
  });

  it('is refused by the service when the picture is no picture, and changes nothing', async () => {
    const harness = await openProfile();
    await openEditor(harness);
    // Well-formed base64 of plain text: the page sends it like any picture, and the refusal comes
    // from the service. The nickname in the same request must stay unchanged too.
    await pick(harness, 'local://notes.txt', btoa('not a picture'));
    await save(harness);
    expect(toasts(harness)).toEqual(['头像只能是png、jpg、gif或webp图片']);
    expect(harness.service.state.users[0]).toMatchObject({ nickname: '老张', portraiturl: '\\upload\\portrait\\10001.svg' });
  });
});
