/*
 * Lists, one row per service call, how the visitor, valet and permit pages are brought to make
 * that call, and hands the table to runMatrix. A row's open mounts an app on the fake service it
 * is given and signs in a user who can reach the page; its call, where there is one, takes the
 * step that sends the request. The checks in typed then look at what the user had in front of
 * them, and again repeats the request. Rows share constants and helpers but no mounted app.
 */
import { expect } from 'vitest';
import { runMatrix, type FaultCase, type MatrixRow } from '../faultMatrix';
import { buttonIn, mountApp, pullDown, reachBottom, tapOn, type AppHarness } from '../harness';
import { navigate, pageOf, reopen } from './helpers';
import { SERVER_ERROR, NETWORK_ERROR } from '../../common/api/request';
import { APPLICANT, BOTH_LEVELS, permit, permitSeed } from '../permitFixtures';
import { listVisitApplications, visitSeedRow as visit } from '../../../fake-service/visitors';
import type { ValetRecord } from '../../../fake-service/valet';
import type { FakeService } from '../../../fake-service/index';

/** 吴昊, who registers visits. */
const WU = '13800000009';
/** 李娜, approver of official and temporary visits. */
const LI = '13800000002';
/**
 * Signs in for the rows on a driver's own tasks and the space map. The seeded fetchTask names
 * driverUserId 10004, and its card is looked up under this login.
 */
const DRIVER = '13800000004';
/**
 * Signs in where tasks are handed to others: the rows that load the drivers to dispatch to and
 * that send the dispatch.
 */
const CAPTAIN = '13800000005';
/**
 * Routes are kept without a leading slash because app.pages() is compared with them as they stand.
 * Opening, navigating and reopening add the slash.
 */
const VISITS = 'pages/parkingService/visitRegister/visitApprovalList';
const MISSION = 'pages/parkingService/visitApproval/visitApprovalMission';
const VISIT_FORM = 'pages/parkingService/visitApproval/visitApproval';
const TEMP_DETAIL = 'pages/parkingService/visittemp/visittemps';
const HISTORY = 'pages/parkingService/orderHistory/orderHistory';
const TASKS = 'pages/parkingService/parkingMission/parkingApproval';
const MAP = 'pages/parkingService/parkingMission/selectParkingSpace';
const PERMITS = 'pages/parkingService/carapproval/carapproval';
const PERMIT_DECISION = 'pages/parkingService/carapproval/visitApproval';
const OWN_PERMIT = 'pages/parkingService/mycar/viewcar';

/** A reply that cannot be read: the decision may have been taken, so the overlay stays until tapped. */
const outright = (fault: FaultCase) => fault.name === 'empty' || fault.name === 'nonJson';

/**
 * Queries the page on each call, so a caller that has just switched tabs gets the cards drawn now
 * and not wrappers found earlier.
 */
const cards = (app: AppHarness, route: string) => pageOf(app, route).findAll('[data-testid="card"]');

// ---- driver tasks ------------------------------------------------------------

const fetchTask: Partial<ValetRecord> = { id: 'm1', userId: '10001', carNumber: '京M12345', type: '取车', applyType: '取车', driverUserId: '10004', parkingNo: 'A01', floor: '负一层' };

/**
 * Throws with the plate when no card matches, so callers never handle undefined. The driverParking
 * row leans on this: if the card had gone after a failed report, its typed check would fail here.
 */
function cardOf(app: AppHarness, carNumber: string) {
  // The whole title has to equal the plate, so a shortened 京M1234 would not find 京M12345.
  const card = cards(app, TASKS).find((candidate) => candidate.find('.card__title').text() === carNumber);
  if (!card) throw new Error(`no card ${carNumber}`);
  return card;
}

/**
 * Stops with the dispatch panel open and nothing sent, leaving 确定 to the row's call. No seed is
 * passed, so the card it uses comes from the fake service's own data.
 */
async function openDispatch(service: FakeService): Promise<AppHarness> {
  const app = await mountApp({ service, loginAs: CAPTAIN, open: `/${TASKS}` });
  // The tab is switched before any card is read, since the next step takes the first card of
  // whichever tab is showing.
  await tapOn(app, app.wrapper.findAll('.van-tab').find((tab) => tab.text() === '全部任务'));
  await tapOn(app, buttonIn(cards(app, TASKS)[0], '任务派送'));
  return app;
}

/**
 * Picks out the popup by the driver line inside it, as a page can hold several. The show prop is
 * read because a closed Vant popup can leave its content in the DOM. With no such popup the result
 * is undefined, which the toBe(true) check rejects.
 */
const dispatchShown = (app: AppHarness) =>
  app.wrapper.findAllComponents({ name: 'van-popup' }).find((popup) => popup.find('[data-testid="dispatch-driver"]').exists())?.props('show');

/**
 * The task travels to the map as JSON in the query. The first navigation and the reopening share
 * this object, so both ask about the same task.
 */
const mapTarget = { url: `/${MAP}`, query: { orderItem: JSON.stringify({ id: 'm2', carNumber: '京M54321', applyType: '停车', type: '停车' }) } };

// ---- permits ------------------------------------------------------------------

async function permitDecision(service: FakeService): Promise<AppHarness> {
  // The seed holds one pending application, so the first card found below is that one, and the
  // signed-in user has both approval powers.
  const app = await mountApp({ service, seed: permitSeed([permit({ state: '0' })]), loginAs: BOTH_LEVELS.phoneNumber, open: `/${PERMITS}` });
  await tapOn(app, pageOf(app, PERMITS).findAll('.van-tab')[0]);
  await tapOn(app, buttonIn(pageOf(app, PERMITS).findAll('[data-testid="permit-card"]')[0], '审批'));
  // Set before the row taps 通过, because the modal that tap raises is answered from this value; its
  // content is the remark.
  app.platform.ui.modalAnswer = { confirm: true, cancel: false, content: '材料齐全' };
  return app;
}

/**
 * A folder id is given because permit() leaves it empty by default, and this row is about the
 * folder's pictures. The row seeds no applications, so the record reaches the page through this
 * query.
 */
const ownPermit = { url: `/${OWN_PERMIT}`, query: { data: JSON.stringify(permit({ folderId: 'folder-2' })) } };

/**
 * A row without call makes its request while opening. Each open is a function, so building this
 * table mounts nothing.
 */
const rows: MatrixRow[] = [
  {
    key: 'getpageapplyrecord',
    page: 'own visitor list, as it opens',
    open: (service) => mountApp({ service, loginAs: WU, seed: { visitors: [visit()] }, open: `/${VISITS}` }),
    waits: 'footer',
    // the footer stays at "加载中" after a failed page, and reaching the bottom asks again
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'getcarpageexamine',
    page: 'visitor approval list, as it opens',
    open: (service) => mountApp({ service, loginAs: LI, seed: { visitors: [visit()] }, open: `/${MISSION}` }),
    waits: 'footer',
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'subscribeexamine',
    page: 'visitor approval form opened from the list, 通过',
    // Reaches the form through the button on the card, so the form receives the application the
    // way the list passes it on.
    async open(service) {
      const app = await mountApp({ service, loginAs: LI, seed: { visitors: [visit()] }, open: `/${MISSION}` });
      await tapOn(app, pageOf(app, MISSION).findAll('[data-testid="visit-card"]')[0].find('button'));
      return app;
    },
    call: (app) => tapOn(app, buttonIn(pageOf(app, VISIT_FORM), '通过')),
    typed(app) {
      expect(app.pages().at(-1)).toBe(VISIT_FORM);
    },
  },
  {
    key: 'examine',
    page: 'temporary visit detail of an approver, 通过',
    async open(service) {
      const app = await mountApp({ service, loginAs: LI, seed: { visitors: [visit({ istemp: '1', visituser: '钱多多', visitcompany: '' })] } });
      // The id is read back from the service's own data, so the app has to be mounted with its
      // seed first.
      const [row] = listVisitApplications(service.ctx);
      await navigate(app, `/${TEMP_DETAIL}?approvalInfo=${JSON.stringify({ id: row.id, state: '待审批' })}`);
      return app;
    },
    call: (app) => tapOn(app, buttonIn(pageOf(app, TEMP_DETAIL), '通过')),
    keepsOverlay: outright,
    typed(app) {
      expect(app.pages().at(-1)).toBe(TEMP_DETAIL);
    },
  },
  {
    key: 'floor',
    page: 'valet order history, the floors of its filter as it opens',
    open: (service) => mountApp({ service, loginAs: WU, open: `/${HISTORY}` }),
    waits: 'none',
    // The floors load with the page, so opening it anew is what asks for them again.
    again: (app) => reopen(app, `/${HISTORY}`),
  },
  {
    key: 'getpageapply',
    page: 'valet order history, as it opens',
    open: (service) => mountApp({ service, loginAs: WU, open: `/${HISTORY}` }),
    waits: 'footer',
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'getdriver',
    page: 'driver tasks, as they open',
    open: (service) => mountApp({ service, loginAs: DRIVER, open: `/${TASKS}` }),
    waits: 'footer',
    // the footer stays at "加载中" after a failed load; a pull-down loads again, after its delay
    footerKept: true,
    async again(app) {
      await pullDown(app);
      // Moves the clock past the delay; without this the second load would not have started.
      await app.advance(1000);
    },
  },
  {
    key: 'getuserbyExaminePower',
    page: 'driver tasks of a captain, the drivers to dispatch to as they open',
    open: (service) => mountApp({ service, loginAs: CAPTAIN, open: `/${TASKS}` }),
    waits: 'none',
    typed(app) {
      expect(app.pages().at(-1)).toBe(TASKS);
    },
    again: (app) => reopen(app, `/${TASKS}`),
  },
  {
    key: 'driverParking',
    page: 'driver tasks, a fetch task confirmed with 是否取出该车？',
    open: (service) => mountApp({ service, loginAs: DRIVER, seed: { valet: { orders: [fetchTask] } }, open: `/${TASKS}` }),
    call: (app) => tapOn(app, cardOf(app, '京M12345').find('[data-testid="card-badge"]')),
    waits: 'none',
    // no reload follows a failed report: the card stays
    typed(app) {
      expect(cardOf(app, '京M12345').exists()).toBe(true);
    },
  },
  {
    key: 'assigntask',
    page: 'driver tasks of a captain, 任务派送 to the picked driver, 确定',
    open: openDispatch,
    // The search is confined to the dispatch panel, so a 确定 elsewhere in the app cannot be the one
    // tapped.
    call: (app) => tapOn(app, buttonIn(app.wrapper.find('[data-testid="dispatch"]'), '确定')),
    waits: 'none',
    typed(app) {
      // The panel must still be open and still name 刘洋, so the captain could confirm again at
      // once. openDispatch taps no driver: the name is the one the panel offers by itself.
      expect(dispatchShown(app)).toBe(true);
      expect(app.wrapper.find('[data-testid="dispatch-driver"]').text()).toBe('刘洋');
    },
  },
  {
    key: 'getparkings',
    page: 'space map opened for a park task',
    open: (service) => mountApp({ service, loginAs: DRIVER, open: `/${TASKS}` }),
    call: (app) => navigate(app, mapTarget),
    waits: 'none',
    again: (app) => reopen(app, mapTarget),
  },
  {
    key: 'examinerecord',
    page: 'permit approval list, as it opens',
    open: (service) => mountApp({ service, seed: permitSeed([permit({ state: '0' })]), loginAs: BOTH_LEVELS.phoneNumber, open: `/${PERMITS}` }),
    waits: 'footer',
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'orderParkingexamine',
    page: 'permit decision opened from the approval list, 通过 with a remark',
    open: permitDecision,
    call: (app) => tapOn(app, buttonIn(pageOf(app, PERMIT_DECISION), '通过')),
    keepsOverlay: outright,
    typed(app) {
      expect(app.pages().at(-1)).toBe(PERMIT_DECISION);
    },
  },
  {
    key: 'annexesfilelist',
    page: 'own permit detail, the pictures of its folder as it opens',
    open: (service) => mountApp({ service, seed: permitSeed([]), loginAs: APPLICANT.phoneNumber }),
    call: (app) => navigate(app, ownPermit),
    waits: 'none',
    // a text reply is read by the page itself: one that is no folder list is said so
    toasts(fault) {
      if (fault.name === 'http500') return [SERVER_ERROR];
      if (fault.name === 'drop') return [NETWORK_ERROR];
      // An empty reply is expected to raise no toast. Whatever gets past these three tests,
      // nonJson for one, is expected to give the format message below.
      if (fault.name === 'empty') return [];
      return ['附件列表格式错误'];
    },
    again: (app) => reopen(app, ownPermit),
  },
];

runMatrix('parking lists, approvals and drivers', rows);
