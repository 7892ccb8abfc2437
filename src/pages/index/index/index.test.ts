/*
 * Checks the home tab inside the mounted app against a fake service: when it asks for the parking
 * counts and the user's parked car, what it shows before, after and without the replies, and where
 * each tile leads. Tests mount through `start`, which also keeps the harness for the hook that
 * closes it, and read the page as plain texts through small helpers. The rule behind the first
 * group is that the two requests go out once at the first load, and neither returning to the tab
 * nor a later login repeats them. Held replies and faults bring out the built-in rows.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { closeApp, mountApp, type AppHarness } from '../../../test/harness';
import { fakeHttp } from '../../../../fake-service/testing';
import { createFakeService } from '../../../../fake-service/index';
import type { HttpClient } from '../../../platform/http';
import type { SeedOverrides } from '../../../../fake-service/seed';

const HOME = 'pages/index/index/index';
const ZHANG = '13800000001';
const LI = '13800000002';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/**
 * Stores the harness before handing it over, so the hook can close the app even if the test fails
 * later. Tests work with the returned value, which is never null, unlike `app`.
 */
async function start(options: Parameters<typeof mountApp>[0] = {}): Promise<AppHarness> {
  app = await mountApp(options);
  return app;
}

/**
 * Other pages may lie on top of the home page, such as the login page, so lookups start from its
 * own element.
 */
function home(harness: AppHarness): DOMWrapper<Element> {
  return harness.wrapper.find(`[data-page="${HOME}"]`);
}

function parkingPlace(harness: AppHarness): string {
  return home(harness).find('[data-testid="parking-place"]').text();
}

/**
 * One list per block: name, free, in use, total. Units and spacing are part of the text, as in '12
 * 个' but '3个'.
 */
function floorBlocks(harness: AppHarness): string[][] {
  return home(harness)
    .findAll('[data-testid="floor-block"]')
    .map((block) => [
      block.find('.home__floor-name').text(),
      block.find('[data-testid="surplus"]').text(),
      block.find('[data-testid="inuse"]').text(),
      block.find('[data-testid="total"]').text(),
    ]);
}

/**
 * The text must match exactly. A missing tile throws with its name, which says more than a failed
 * click on an empty wrapper.
 */
function tile(harness: AppHarness, text: string): DOMWrapper<Element> {
  const found = home(harness)
    .findAll('.tool-bar__tile')
    .find((button) => button.text() === text);
  if (!found) throw new Error(`no tile ${text}`);
  return found;
}

async function tap(harness: AppHarness, text: string): Promise<void> {
  await tile(harness, text).trigger('click');
  await harness.flush();
}

const toasts = (harness: AppHarness) => harness.platform.ui.toasts.map((toast) => toast.title);

/**
 * What the page shows as long as no counts have arrived. The first block's name and the numbers
 * differ from the seeded counts, so a test can tell which of the two is on screen.
 */
const BUILT_IN = [
  ['行政楼', '15 个', '0个', '11个'],
  ['地面', '14 个', '0个', '14个'],
  ['负二', '53 个', '0个', '53个'],
  ['负一', '85 个', '0个', '85个'],
];

/** An HTTP client that holds every reply until `release` is called. */
function heldHttp() {
  // The empty function is only a starting value for the type checker. A promise runs its executor
  // at once, so `release` is the real resolver before this helper returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    release: () => release(),
    http: (service: Parameters<typeof fakeHttp>[0]): HttpClient => {
      const inner = fakeHttp(service);
      return async (request) => {
        // One gate serves all requests, and they reach the service only after it opens. It stays
        // open from then on, so later requests pass without waiting.
        await gate;
        return inner(request);
      };
    },
  };
}

/**
 * Expects the login page to be open already and fake timers to be on, because the last step moves
 * the clock; both callers switch them on before mounting.
 */
async function logInThroughLoginPage(harness: AppHarness, phoneNumber: string): Promise<void> {
  const login = harness.wrapper.find('[data-page="pages/login/login"]');
  await login.find('[data-testid="login-phone"]').setValue(phoneNumber);
  await login.find('[data-testid="login-code-button"]').trigger('click');
  await harness.flush();
  // The code exists only after the button's request has been handled, hence the flush before it.
  // The service is asked for it in place of a real text message.
  const code = harness.service.lastSmsCode(phoneNumber);
  if (!code) throw new Error('no code was sent');
  await login.find('[data-testid="login-code"]').setValue(code);
  await login.find('[data-testid="login-submit"]').trigger('click');
  await harness.flush();
  // the login page goes back 100 ms after "登录成功"
  await harness.advance(200);
}

describe('the home tab asks for the counts and the parked car once', () => {
  // The two queries differ on purpose in the comparison: an empty `state` is still sent as a
  // parameter, while the counts carry none. One entry in each list also proves one request each.
  it('sends getCarCount without a query and getmycars with an empty state at the first load', async () => {
    const harness = await start({ loginAs: ZHANG });
    expect(harness.requests('getCarCount').map((entry) => entry.query)).toEqual([{}]);
    expect(harness.requests('getmycars').map((entry) => entry.query)).toEqual([{ state: '' }]);
  });

  it('does not ask again when the tab shows again or a page above it closes', async () => {
    const harness = await start({ loginAs: ZHANG });
    // Three ways of showing the home page again follow in turn: a tab switch and back, closing a
    // page above it, and hiding and showing the whole app. The counts are compared once at the
    // end, so any of them could fail the test.
    await harness.container.switchTab('/pages/myInfo/myInfoIndex/myInfoIndex');
    await harness.flush();
    await harness.container.switchTab('/pages/index/index/index');
    await harness.flush();
    await harness.container.navigateTo('/pages/index/mail/mail');
    await harness.flush();
    await harness.container.navigateBack();
    await harness.flush();
    harness.container.appHide();
    harness.container.appShow();
    await harness.flush();

    expect(harness.pages()).toEqual([HOME]);
    expect(harness.requests('getCarCount')).toHaveLength(1);
    expect(harness.requests('getmycars')).toHaveLength(1);
  });

  it('keeps the first user’s car and counts when another user logs in later', async () => {
    vi.useFakeTimers();
    const harness = await start({ loginAs: ZHANG });
    // Changes the service's data after the first load. A repeated request would bring 新停车场 to the
    // screen, so the old name at the end proves that none was made.
    harness.service.seed({ floors: [{ floor: '新停车场', surplus: 1, inuse: 2, total: 3 }] });
    await harness.container.navigateTo('/pages/login/login');
    await harness.flush();

    await logInThroughLoginPage(harness, LI);

    // Makes sure that the second login really took place; without it, the unchanged counts below
    // would prove nothing.
    expect(harness.platform.storage.get('UserInfo')).toMatchObject({ userId: '10002' });
    expect(harness.pages()).toEqual([HOME]);
    expect(harness.requests('getCarCount')).toHaveLength(1);
    expect(harness.requests('getmycars')).toHaveLength(1);
    expect(parkingPlace(harness)).toBe('停车位置：B1-023');
    expect(floorBlocks(harness)[0][0]).toBe('明园停车场');
  });

  it('keeps the built-in rows after a login that follows a start without one', async () => {
    vi.useFakeTimers();
    const harness = await start();
    // Starting without a user puts the login page on top of the home page, which is mounted and
    // has already tried its requests.
    expect(harness.pages()).toEqual([HOME, 'pages/login/login']);

    await logInThroughLoginPage(harness, ZHANG);

    expect(harness.pages()).toEqual([HOME]);
    // refused for want of a token, they never reached the service, and no login sends them again
    expect(harness.requests('getCarCount')).toHaveLength(0);
    expect(harness.requests('getmycars')).toHaveLength(0);
    expect(floorBlocks(harness)).toEqual(BUILT_IN);
    expect(parkingPlace(harness)).toBe('停车位置：未停车');
  });
});

describe('what the home tab shows', () => {
  it('greets the user and shows the built-in blocks and "未停车" until the replies come', async () => {
    const held = heldHttp();
    // The app is mounted while the replies are still held, so the checks up to the release see the
    // page before any data.
    const harness = await start({ loginAs: ZHANG, http: held.http });

    expect(home(harness).text()).toContain('欢迎使用Lumora');
    expect(home(harness).text()).toContain('Welcome to the Lumora');
    expect(home(harness).text()).toContain('当前我的车辆状态：');
    expect(floorBlocks(harness)).toEqual(BUILT_IN);
    expect(parkingPlace(harness)).toBe('停车位置：未停车');

    held.release();
    await harness.flush();
    expect(floorBlocks(harness)).toEqual([
      ['明园停车场', '12 个', '3个', '15个'],
      ['地面', '10 个', '4个', '14个'],
      ['负二', '40 个', '13个', '53个'],
      ['负一', '70 个', '15个', '85个'],
    ]);
    expect(parkingPlace(harness)).toBe('停车位置：B1-023');
  });

  // In the third case the second car does have a space, yet "未停车" is shown: only the first car in
  // the list counts.
  it.each<[string, SeedOverrides, string]>([
    ['several cars: the first one’s space', { parkedCars: { '10001': [{ carNumber: '京A1', parkingNo: 'A-1' }, { carNumber: '京A2', parkingNo: 'A-2' }] } }, '停车位置：A-1'],
    ['no car', { parkedCars: { '10001': [] } }, '停车位置：未停车'],
    ['a first car without a space', { parkedCars: { '10001': [{ carNumber: '京A1', parkingNo: '' }, { carNumber: '京A2', parkingNo: 'A-2' }] } }, '停车位置：未停车'],
  ])('shows for %s', async (_case, seed, shown) => {
    const harness = await start({ loginAs: ZHANG, seed });
    expect(parkingPlace(harness)).toBe(shown);
  });

  it('shows no floor block at all for an empty list of counts', async () => {
    const harness = await start({ loginAs: ZHANG, seed: { floors: [] } });
    // An empty list is a valid reply and replaces the built-in rows, unlike a failed request,
    // which leaves them standing.
    expect(floorBlocks(harness)).toEqual([]);
  });

  it.each([
    ['a refusal', { metaCode: '500', message: '统计服务维护中' }, '统计服务维护中'],
    ['an unreadable reply', { nonJson: true }, '网络发生错误'],
  ])('keeps the built-in blocks and "未停车" after %s, adding no toast of its own', async (_case, fault, toast) => {
    // The service is made before the app because the faults must be in place when the page sends
    // its requests during mounting.
    const service = createFakeService();
    service.ctx.faults.set('getCarCount', [{ ...fault }]);
    service.ctx.faults.set('getmycars', [{ ...fault }]);
    const harness = await start({ loginAs: ZHANG, service });

    expect(floorBlocks(harness)).toEqual(BUILT_IN);
    expect(parkingPlace(harness)).toBe('停车位置：未停车');
    // Two requests fail, so the same toast appears twice, once for each. A third would come from
    // the page itself.
    expect(toasts(harness)).toEqual([toast, toast]);
  });
});

describe('the service grid', () => {
  it('lays out the eleven tiles in order, each with its picture', async () => {
    const harness = await start({ loginAs: ZHANG });
    const tiles = home(harness).findAll('.tool-bar__tile');
    expect(tiles.map((button) => button.text())).toEqual([
      '停车服务', '用餐服务', '便民电话', '服务建议', '智能门禁', '社区公告',
      '拍照报修', '业务缴费', '物品放行', '访客到访', '设施预约',
    ]);
    for (const button of tiles) {
      const src = button.find('img').attributes('src') ?? '';
      expect(src.startsWith('/static/indexIcon/newVersionIndex/')).toBe(true);
      // Looks for the picture on disk below `public`. The leading slash is cut off because
      // `resolve` would take '/static/…' as an absolute path and drop the folders before it.
      expect(existsSync(resolve(process.cwd(), 'public', src.slice(1)))).toBe(true);
    }
  });

  // The flags may be numbers, texts or missing: 1 and '1' count as set; 0, '' and undefined do
  // not. For parking, the flag changes just the message and no page opens either way; for dining,
  // it decides whether the page opens.
  describe.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the text "1"', '1', true],
    ['the number 0', 0, false],
    ['the empty text', '', false],
    ['missing', undefined, false],
  ])('with the flag %s', (_case, flag, set) => {
    it(`${set ? 'says the parking service is not open yet' : 'sends the user to an administrator'} and opens no page`, async () => {
      const harness = await start({ loginAs: ZHANG });
      // read at the tap, not when the grid was drawn
      harness.store.isParkingServing = flag as never;
      await tap(harness, '停车服务');
      expect(toasts(harness)).toEqual([set ? '停车服务尚未开放' : '请联系管理员开通停车服务权限']);
      // A toast without an icon field counts the same as one with icon 'none'.
      expect(harness.platform.ui.toasts[0].icon ?? 'none').toBe('none');
      expect(harness.pages()).toEqual([HOME]);
    });

    it(`${set ? 'opens the dining hub' : 'asks for the dining right and opens nothing'} from the dining tile`, async () => {
      const harness = await start({ loginAs: ZHANG });
      harness.store.isDiningServing = flag as never;
      await tap(harness, '用餐服务');
      if (set) {
        expect(harness.pages()).toEqual([HOME, 'pages/index/orderDinner/orderDinner']);
        expect(toasts(harness)).toEqual([]);
      } else {
        expect(harness.pages()).toEqual([HOME]);
        expect(toasts(harness)).toEqual(['请联系管理员开通用餐服务权限']);
      }
    });
  });

  it.each([
    ['便民电话', 'pages/index/mail/mail'],
    ['服务建议', 'pages/index/proposal/proposal'],
  ])('opens its page from the tile "%s"', async (text, path) => {
    const harness = await start({ loginAs: ZHANG });
    await tap(harness, text);
    expect(harness.pages()).toEqual([HOME, path]);
    expect(toasts(harness)).toEqual([]);
  });

  it.each(['智能门禁', '社区公告', '拍照报修', '业务缴费', '物品放行', '访客到访', '设施预约'])(
    'draws "%s" dimmed and answers a tap with "功能尚未开放" alone',
    async (text) => {
      const harness = await start({ loginAs: ZHANG });
      expect(tile(harness, text).classes()).toContain('tool-bar__tile--closed');
      await tap(harness, text);
      expect(toasts(harness)).toEqual(['功能尚未开放']);
      expect(harness.pages()).toEqual([HOME]);
    },
  );

  // Dimming belongs to the tile and not to the user's rights: "停车服务" is drawn at full strength
  // although a tap on it only gives a message.
  it.each(['停车服务', '用餐服务', '便民电话', '服务建议'])('draws "%s" at full strength whatever the flags', async (text) => {
    const harness = await start({ loginAs: '13800000006' });
    expect(tile(harness, text).classes()).not.toContain('tool-bar__tile--closed');
  });
});
