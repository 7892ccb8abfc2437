/**
 * The operations that more than one page calls, through their other pages:
 * each page handles a failure on its own.
 */
import { expect } from 'vitest';
import { runMatrix, type MatrixRow } from '../faultMatrix';
import { buttonIn, mountApp, reachBottom, tapOn, type AppHarness } from '../harness';
import { navigate, pageOf, reopen } from './helpers';
import { visitSeedRow as visit } from '../../../fake-service/visitors';
import type { DiningSeed } from '../../../fake-service/dining';
import type { SpaceRow } from '../../../fake-service/spaces';
import type { ValetRecord } from '../../../fake-service/valet';
import { APPLICANT, BOTH_LEVELS, permit, permitSeed } from '../permitFixtures';
import VisitMissionList from '../../pages/parkingService/visitApproval/visitMissionList.vue';

const ZHANG = '13800000001';
const LI = '13800000002';
const DRIVER = '13800000004';
/**
 * Login goes by phone number, while a seeded application names its owner by user id, so this user
 * carries both.
 */
const WU = { phone: '13800000009', userId: '10009' };
/**
 * Routes are kept without a leading slash, the form `app.pages()` reports; the rows add the slash
 * when they open one.
 */
const MY_ORDERS = 'pages/myInfo/myOrder/myOrder';
const MISSION = 'pages/parkingService/visitApproval/visitApprovalMission';
const VISIT_HISTORY = 'pages/parkingService/visitApproval/visitApprovalHistory';
const DRIVER_QUERY = 'pages/parkingService/parkingMission/visitApprovalMessage';
const TASKS = 'pages/parkingService/parkingMission/parkingApproval';
const MAP = 'pages/parkingService/parkingMission/selectParkingSpace';
const WALLET = 'pages/pay/payIndex/payIndex';
const HOME = 'pages/index/index/index';
const CARD = 'pages/pay/monthCard/monthCard';
const MENU = 'pages/parkingService/parkingServiceNav/parkingServiceNav';
const PAY_HISTORY = 'pages/pay/payHistory/payHistory';
const OWN_PERMITS = 'pages/parkingService/mycar/mycarjl';
const PERMIT_DECISION = 'pages/parkingService/carapproval/visitApproval';

type Application = NonNullable<DiningSeed['applications']>[number];
const overtime: Application = { applicantId: WU.userId, type: '加班餐', dinnertype: '加班餐', quantity: 1, mealdate: '2030-06-01', remark: '', state: '待审批' };

const SPACES: SpaceRow[] = [{ parkingNo: 'A04', floor: '负一层', state: '0', category: 'temp' }];
const parkTask: Partial<ValetRecord> = { id: 'm1', userId: '10001', carNumber: '京M12345', type: '停车', applyType: '停车', driverUserId: '10004' };
/**
 * A function rather than a value, so the map is looked up at each use, after the taps that open or
 * redraw it.
 */
const mapPage = (app: AppHarness) => app.wrapper.findAll('.space-map').at(-1)!;

/**
 * Goes from the task list to the map by the task's badge, taps A04 and stops short of 确定. The
 * fault is set only once this returns, so these steps run against a service that answers normally.
 */
async function mapReady(service: Parameters<MatrixRow['open']>[0]): Promise<AppHarness> {
  const app = await mountApp({ service, loginAs: DRIVER, seed: { valet: { orders: [parkTask] }, spaces: SPACES }, open: `/${TASKS}` });
  await tapOn(app, pageOf(app, TASKS).find('[data-testid="card-badge"]'));
  await tapOn(app, mapPage(app).find('[data-space="A04"]'));
  return app;
}

/**
 * The car request goes out as the wallet shows, and the first call has left the wallet on screen,
 * so the retry moves to the home tab and comes back. The flush in between lets the home tab settle
 * first.
 */
async function showWalletAgain(app: AppHarness): Promise<void> {
  await app.container.switchTab(`/${HOME}`);
  await app.flush();
  await app.container.switchTab(`/${WALLET}`);
  await app.flush();
}

/**
 * The permit travels in the query as JSON text, so its row can seed no permits at all. The first
 * opening and the retry share this target.
 */
const permitDecision = { url: `/${PERMIT_DECISION}`, query: { approvalInfo: JSON.stringify(permit({ folderId: 'folder-2' })) } };

/**
 * A row without `call` has its fault set before `open`, so requests and toasts count from the
 * mount on; it must also give `again`, or null, because the cell throws otherwise. A key may
 * appear twice, as `getmycar` does, and `page` then tells the tests apart. Keep each `key` on its
 * own indented line, in single quotes and with a trailing comma: coverage.test.ts finds the keys
 * by that spelling.
 */
const rows: MatrixRow[] = [
  {
    key: 'cancelworkapply',
    page: '我的申请, 取消订单 on a pending overtime card',
    open: (service) => mountApp({ service, loginAs: WU.phone, seed: { dining: { applications: [overtime] } }, open: `/${MY_ORDERS}` }),
    // With no `again`, this tap is also the retry, so the card must keep its cancel button after
    // the fault; `typed` checks that before the retry runs.
    call: (app) => tapOn(app, pageOf(app, MY_ORDERS).find('[data-testid="my-order-cancel"]')),
    waits: 'none',
    // "取消订单" is said at once, before the call; the footer holds "加载中" until the rows load again
    toasts: (fault) => [fault.toast, '取消订单'],
    footerKept: true,
    typed(app) {
      expect(pageOf(app, MY_ORDERS).find('[data-testid="my-order-cancel"]').exists()).toBe(true);
    },
  },
  {
    key: 'getrecord',
    page: '我的申请, as it opens',
    open: (service) => mountApp({ service, loginAs: WU.phone, seed: { dining: { applications: [overtime] } }, open: `/${MY_ORDERS}` }),
    waits: 'footer',
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'examine',
    page: 'official visitor approval list, a batch 通过 once its wrapper is in edit mode (no control of the page puts it there)',
    async open(service) {
      const app = await mountApp({ service, loginAs: LI, seed: { visitors: [visit()] }, open: `/${MISSION}` });
      // Edit mode is switched on through the component instance; the flush then lets the ticks
      // draw before one is tapped.
      (pageOf(app, MISSION).findComponent(VisitMissionList).vm as unknown as { isedit(): void }).isedit();
      await app.flush();
      await tapOn(app, pageOf(app, MISSION).find('[data-testid="record-tick"]'));
      return app;
    },
    call: (app) => tapOn(app, buttonIn(pageOf(app, MISSION).find('[data-testid="checkbox-bar"]'), '通过')),
    waits: 'none',
    typed(app) {
      expect(pageOf(app, MISSION).findAll('[data-testid="visit-card"]')).toHaveLength(1);
    },
  },
  {
    key: 'getcarpageexamine',
    page: 'visitor approval history, as it opens',
    open: (service) => mountApp({ service, loginAs: LI, seed: { visitors: [visit({ state: '已审批', approvalResult: '已通过', deciders: ['10002', '10002'] })] }, open: `/${VISIT_HISTORY}` }),
    waits: 'footer',
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'getpageapplyrecord',
    page: 'drivers\' visitor query, as it opens',
    open: (service) => mountApp({ service, loginAs: DRIVER, open: `/${DRIVER_QUERY}` }),
    waits: 'footer',
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'driverParking',
    page: 'space map of a park task: a free space tapped, 确定',
    open: mapReady,
    call: (app) => tapOn(app, buttonIn(mapPage(app), '确定')),
    // After a failed 确定 the map must still be the top page with A04 in its field, so that the
    // retry can tap 确定 again without choosing a space.
    typed(app) {
      expect(app.pages().at(-1)).toBe(MAP);
      expect(mapPage(app).find('[data-testid="space-confirm-field"]').text()).toBe('A04');
    },
  },
  {
    key: 'getmycar',
    page: 'wallet tab, whether a car is registered, as it shows',
    // Starts on the home tab, so the wallet's request falls inside `call` and after the fault is
    // set.
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => app.container.switchTab(`/${WALLET}`).then(() => app.flush()),
    waits: 'none',
    again: showWalletAgain,
  },
  {
    key: 'getmycar',
    page: 'monthly card, the plates as it opens',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => navigate(app, `/${CARD}`),
    waits: 'none',
    typed(app) {
      expect(pageOf(app, CARD).find('[data-testid="month-card-plate"]').text()).toBe('请选择车牌');
    },
    again: (app) => reopen(app, `/${CARD}`),
  },
  {
    key: 'getmycars',
    page: 'parking menu, the cars of the fetch order and of the manual departure as it opens',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    // Opening the menu must add exactly 2 requests to the log. The fault is set for one reply, so
    // the other request is answered normally.
    call: (app) => navigate(app, `/${MENU}`),
    calls: 2,
    waits: 'none',
    toasts: (fault) => [fault.toast, '当前停车服务正在调试阶段'],
    again: (app) => reopen(app, `/${MENU}`),
  },
  {
    key: 'mybill',
    page: 'pay history, the dining tab',
    open: (service) => mountApp({ service, loginAs: ZHANG, open: `/${PAY_HISTORY}?data={}` }),
    // If no tab has this text, `find` gives undefined and `tapOn` throws, so the cell stops here
    // instead of failing later on the request count.
    call: (app) => tapOn(app, pageOf(app, PAY_HISTORY).findAll('.van-tab').find((tab) => tab.text() === '用餐消费')),
    // these footers read only "加载更多" or "没有更多了": nothing shows while a page is awaited
    waits: 'none',
    again: reachBottom,
  },
  {
    key: 'orderParkingapplyrecord',
    page: 'own permit records, as they open',
    open: (service) => mountApp({ service, seed: permitSeed([permit()]), loginAs: APPLICANT.phoneNumber, open: `/${OWN_PERMITS}` }),
    waits: 'footer',
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'annexesfilelist',
    page: 'permit decision of an approver, the pictures of its folder as it opens',
    open: (service) => mountApp({ service, seed: permitSeed([]), loginAs: BOTH_LEVELS.phoneNumber }),
    call: (app) => navigate(app, permitDecision),
    waits: 'none',
    // An empty body must show no toast here, since an empty list makes the cell assert that none
    // appeared. HTTP 500 and a dropped connection keep the request layer's text. The other four
    // faults must show the page's own text instead: for `metaCode` the cell expects 附件列表格式错误 and
    // would fail on `REFUSAL_TEXT`.
    toasts(fault) {
      if (fault.name === 'empty') return [];
      if (fault.name === 'http500' || fault.name === 'drop') return [fault.toast];
      return ['附件列表格式错误'];
    },
    again: (app) => reopen(app, permitDecision),
  },
];

runMatrix('pages that call an operation a second time', rows);
