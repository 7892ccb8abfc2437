/*
 * Drives the parking menu page in a mounted app and checks which tiles a role text brings up and
 * what a tap on each kind of tile does. Each test goes through openMenu, which puts the role text
 * in the store and then navigates to the page. The small finders below it look only inside the
 * menu's own page element. A tap then shows up either as a longer page stack or as one of three
 * dialog flags turning true.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, mountApp, type AppHarness } from '../../../test/harness';
import GetTimeDialog from '../../../components/dialog/getTimeDialog.vue';
import Departure from '../../../components/departure/departure.vue';

const MENU = 'pages/parkingService/parkingServiceNav/parkingServiceNav';
const HOME = 'pages/index/index/index';
const WU = '13800000009';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

async function openMenu(examinePower: string): Promise<AppHarness> {
  app = await mountApp({ loginAs: WU });
  // The role text has to be in place after the login and before the navigation, because the page
  // reads it once while loading; set later, it would leave the tiles unchanged.
  app.store.examinePower = examinePower;
  await app.container.navigateTo(`/${MENU}`);
  await app.flush();
  return app;
}

const menu = (harness: AppHarness) => harness.wrapper.find(`[data-page="${MENU}"]`);
const tiles = (harness: AppHarness) => menu(harness).findAll('[data-testid="parking-tile"]');
const titles = (harness: AppHarness) => tiles(harness).map((tile) => tile.find('.parking-nav__title').text());
/** A dialog's two properties; the wrappers of a two-root component carry no prop types. */
const dialogProps = (dialog: { props(): unknown }) => dialog.props() as { title: string; showDialog: boolean };
/**
 * A tile's text is its caption followed by the subtitle, hence the prefix test. 公务来访车辆 is also a
 * prefix of 公务来访车辆审批, and the right tile is found only because the plain one comes earlier in the
 * menu.
 */
const tile = (harness: AppHarness, title: string) => tiles(harness).find((candidate) => candidate.text().startsWith(title));

describe('the parking menu', () => {
  it('shows the notice toast when it loads, before anything else', async () => {
    const harness = await openMenu('');
    expect(harness.platform.ui.toasts[0]).toEqual({ title: '当前停车服务正在调试阶段', icon: 'none' });
  });

  it('shows the seven tiles every user has, with icon, caption and subtitle, for an empty role text', async () => {
    const harness = await openMenu('');
    const shown = tiles(harness).map((item) => [item.find('img').attributes('src'), item.text()]);
    const dir = '/static/indexIcon/newVersionIndex/parkingService/';
    expect(shown).toEqual([
      [`${dir}tingchexiadan.png`, '代停车下单Parking order'],
      [`${dir}quchexiadan.png`, '代取车下单Pick up order'],
      [`${dir}gongwulaifangcheliang.png`, '公务来访车辆Official visiting vehicles'],
      [`${dir}gongwulaifangcheliang.png`, '临时来访车辆Temporary visiting vehicles'],
      [`${dir}shenqingjilu.png`, '申请记录Apply for record'],
      [`${dir}laifangcheliang.png`, '停车权限申请Parking authority application'],
      [`${dir}laifangcheliang.png`, '手动离场Manual departure'],
    ]);
  });

  it('shows the driver captain the task tile and none of the approval tiles', async () => {
    const harness = await openMenu('驾驶员负责人');
    expect(titles(harness)).toContain('任务处理');
    // Captions are filtered by 审批 so that one check covers all the approval tiles; the task tile
    // itself shows because 驾驶员负责人 contains 驾驶员.
    expect(titles(harness).filter((title) => title.includes('审批'))).toEqual([]);
  });

  it.each([
    ['公务来访车辆', 'pages/parkingService/visitRegister/visitApprovalList'],
    ['临时来访车辆', 'pages/parkingService/visittemp/visitApprovalList'],
    ['申请记录', 'pages/parkingService/orderHistory/orderHistory'],
    ['停车权限申请', 'pages/parkingService/mycar/mycar'],
    ['停车权限审批', 'pages/parkingService/carapproval/carapproval'],
    ['任务处理', 'pages/parkingService/parkingMission/parkingApproval'],
    ['公务来访车辆审批', 'pages/parkingService/visitApproval/visitApprovalMission'],
    ['临时来访车辆审批', 'pages/parkingService/visitApproval/lsvisitApprovalMission'],
  ])('the tile "%s" opens %s without a query', async (title, path) => {
    // This text names each role the filter asks for, so every tile in the table is on the menu.
    const harness = await openMenu('停车审批,停车临时审批,驾驶员,停车一级审批,停车二级审批');
    // The optional call lets a missing tile pass silently here; the page stack compared below then
    // lacks the third entry and fails the test.
    await tile(harness, title)?.trigger('click');
    await harness.flush();
    expect(harness.pages()).toEqual([HOME, MENU, path]);
    expect(harness.top()?.query).toEqual({});
  });

  /** The shown flags of the park order, fetch order and departure dialogs. */
  function dialogFlags(harness: AppHarness): unknown[] {
    // The two order dialogs are the same component, so they are told apart by their order in the
    // page: park first, fetch second. The departure flag is appended third, which fixes how the
    // expected triples read.
    const orders = menu(harness).findAllComponents(GetTimeDialog);
    return [...orders.map((dialog: { props(): unknown }) => dialogProps(dialog).showDialog), menu(harness).findComponent(Departure).props('showDialog')];
  }

  it('places the two order dialogs and the departure dialog with their titles, hidden', async () => {
    const harness = await openMenu('');
    expect(menu(harness).findAllComponents(GetTimeDialog).map((dialog: { props(): unknown }) => dialogProps(dialog).title)).toEqual(['代停车下单', '代取车下单']);
    expect(menu(harness).findComponent(Departure).props('title')).toBe('手动离场');
    expect(dialogFlags(harness)).toEqual([false, false, false]);
  });

  it.each([
    ['', '代停车下单', [true, false, false]],
    ['', '代取车下单', [false, true, false]],
    ['停车审批,停车临时审批,驾驶员,停车一级审批,停车二级审批', '手动离场', [false, false, true]],
    ['', '手动离场', [false, false, true]],
  ])('with role text %j the tile "%s" shows its dialog in place', async (roles, title, expected) => {
    const harness = await openMenu(roles);
    await tile(harness, title)?.trigger('click');
    await harness.flush();
    // An unchanged stack shows that the dialog opened on the menu itself and that no page was
    // pushed.
    expect(harness.pages()).toEqual([HOME, MENU]);
    expect(dialogFlags(harness)).toEqual(expected);
  });

  it('a dialog that closes itself clears its flag', async () => {
    const harness = await openMenu('');
    await tile(harness, '手动离场')?.trigger('click');
    await harness.flush();
    // The event stands in for the dialog closing itself; the flag goes back to false only if the
    // menu binds showDialog in both directions.
    menu(harness).findComponent(Departure).vm.$emit('update:showDialog', false);
    await harness.flush();
    expect(dialogFlags(harness)).toEqual([false, false, false]);
  });

  it('reads the roles once a load: a role gained while it is open shows at the next load', async () => {
    const harness = await openMenu('');
    harness.store.examinePower = '停车审批';
    await harness.flush();
    expect(titles(harness)).not.toContain('公务来访车辆审批');
    // Going back and navigating again produces a second load, which picks up the role set in the
    // meantime and also raises the notice toast again, hence the two toasts counted at the end.
    await harness.container.navigateBack();
    await harness.container.navigateTo(`/${MENU}`);
    await harness.flush();
    expect(titles(harness)).toContain('公务来访车辆审批');
    expect(harness.platform.ui.toasts.filter((toast) => toast.title === '当前停车服务正在调试阶段')).toHaveLength(2);
  });
});
