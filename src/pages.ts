/*
 * Holds the app's page table, window look, timeouts and tab bar as plain data, and ties every page
 * path to the component file it is loaded from. The hand-written rows go through one helper that
 * fills in defaults, while a glob over the page folders yields lazy loaders keyed by file name.
 * The last step joins the two as the module is evaluated, so a row with no matching file stops the
 * import with an error. A path is therefore both the page's address and, with `./` and `.vue`
 * added, the name of its file.
 */
import type { Component } from 'vue';
import { config } from './config';
import type { PageAnimation, RouteEntry, RouteSpec, TabItem } from './platform/pages/types';

// the route and tab types belong to the page container; the app's tables are written in them
export type { PageAnimation, RouteEntry, RouteSpec, TabItem, TitleBarKind } from './platform/pages/types';

/**
 * Name and version are changed in the config, not here. `as const` makes the object read-only for
 * the type checker alone; nothing is frozen at run time.
 */
export const appSettings = {
  name: config.appName,
  versionName: config.versionName,
  versionCode: config.versionCode,
  capabilities: ['push', 'share'],
  autoCloseSplash: false,
} as const;

/**
 * `animation` is also the default for each row of the page table that names none. Its cast keeps
 * the type at the whole `PageAnimation` union instead of the single literal.
 */
export const windowSettings = {
  title: 'Lumora',
  backgroundColor: '#FAFAFA',
  animation: 'zoom-out' as PageAnimation,
  systemBarColor: '#12C18C',
  systemBarText: '#FFFFFF',
  elementBarColor: '#13c18c',
} as const;

/**
 * All four kinds of traffic share one configured value, so changing it moves them together; a
 * separate limit for uploads would need its own entry in the config.
 */
export const networkTimeouts = {
  request: config.platformTimeout,
  connectSocket: config.platformTimeout,
  uploadFile: config.platformTimeout,
  downloadFile: config.platformTimeout,
} as const;

/**
 * The same path is written out again as the first row of `routeSpecs` and as the first tab, so
 * moving this page means changing all three.
 */
export const entryPage = 'pages/index/index/index';


/**
 * Each `pagePath` must be spelled as in `routeSpecs`. `loaderFor` checks the rows of that table,
 * not the tabs.
 */
export const tabBar = {
  color: '#333',
  selectedColor: '#16C38E',
  fontSize: '16px',
  height: '60px',
  list: [
    { text: '首页', pagePath: 'pages/index/index/index', iconPath: 'static/icon/index.png', selectedIconPath: 'static/icon/index-active.png' },
    { text: '充值', pagePath: 'pages/pay/payIndex/payIndex', iconPath: 'static/icon/pay.png', selectedIconPath: 'static/icon/pay-active.png' },
    { text: '消息', pagePath: 'pages/message/messageIndex/messageIndex', iconPath: 'static/icon/message.png', selectedIconPath: 'static/icon/message-active.png' },
    { text: '我的', pagePath: 'pages/myInfo/myInfoIndex/myInfoIndex', iconPath: 'static/icon/myInfo.png', selectedIconPath: 'static/icon/myInfo-active.png' },
  ] as TabItem[],
};

/**
 * Path and title are left out because `row` takes them as arguments. An optional field added to
 * `RouteSpec` becomes an option here by itself, but it is lost unless `row` copies it too.
 */
type RowOptions = Partial<Omit<RouteSpec, 'path' | 'title'>>;

/**
 * Defaults are filled in with `??`, so just null and undefined are replaced and an explicit
 * `false` stays. `button` has no default and may remain undefined. For example, the row for
 * 'pages/index/mail/mail' passes no options and gets bar 'system', animation 'zoom-out' and
 * `false` for the other three flags.
 */
function row(path: string, title: string, options: RowOptions = {}): RouteSpec {
  return {
    path,
    title,
    bar: options.bar ?? 'system',
    pullDown: options.pullDown ?? false,
    button: options.button,
    animation: options.animation ?? windowSettings.animation,
    transparent: options.transparent ?? false,
    darkStatusBar: options.darkStatusBar ?? false,
  };
}

/**
 * The presets are shared by many rows, which works because `row` reads them and builds a new
 * object. A row that needs more spreads a preset first and adds its own keys after it, so that the
 * later keys win.
 */
const custom: RowOptions = { bar: 'custom' };
const pull: RowOptions = { pullDown: true };
/** Pages whose own title-bar element sets the title and switches pull-down on. */
const element: RowOptions = { bar: 'element', pullDown: true };
/**
 * Ends with a slash because rows append the bare file name: 'lsmessage' becomes
 * 'pages/message/messagelist/lsmessage'.
 */
const message = 'pages/message/messagelist/';

/** Every page, in the order of the page list. */
export const routeSpecs: RouteSpec[] = [
  row('pages/index/index/index', '', custom),
  row('pages/parkingService/visitRegister/visitRegister', '来访登记'),
  row('pages/index/orderDinner/orderDinner', '用餐服务'),
  row('pages/index/orderDinner/dinner/menu', '菜单展示'),
  row('pages/index/orderDinner/dinner/evaluate', '评价'),
  row('pages/index/orderDinner/dinner/guestmeal', '客餐申请'),
  row('pages/index/orderDinner/dinner/overtime', '加班餐申请'),
  row('pages/index/orderDinner/dinner/record', '用餐申请记录', pull),
  row('pages/index/orderDinner/dinner/qrcode', '用餐二维码'),
  row('pages/index/orderDinner/dinner/cancel', '停餐报备', { button: '记录' }),
  row('pages/index/orderDinner/dinner/tcbbrecord', '停餐报备记录', pull),
  row('pages/index/dinnerApproval/dinnerApproval', '用餐审批', { pullDown: true, button: '多选' }),
  row('pages/index/mail/mail', '便民电话'),
  row('pages/index/mail/datails/datails', '便民电话'),
  row('pages/parkingService/parkingServiceNav/parkingServiceNav', '停车服务'),
  row('pages/index/proposal/proposal', '服务建议', element),
  row('pages/parkingService/visitRegister/visitApprovalList', '来访登记', { pullDown: true, button: '+' }),
  row('pages/parkingService/visittemp/visitApprovalList', '临时来访记录', { pullDown: true, button: '+' }),
  row('pages/parkingService/visittemp/visittemp', '临时来访申请'),
  row('pages/parkingService/visittemp/visittemps', '临时来访'),
  row('pages/parkingService/parkingMission/visitApprovalMessage', '来访车辆查询'),
  row('pages/parkingService/parkingMission/parkingApproval', '任务处理', { pullDown: true, button: '来访车辆' }),
  row('pages/parkingService/parkingMission/selectParkingSpace', '车位查找'),
  row('pages/parkingService/mycar/mycar', '停车权限申请', { ...element, button: '记录' }),
  row('pages/parkingService/mycar/viewcar', '停车权限申请'),
  row('pages/parkingService/mycar/mycarjl', '停车申请记录'),
  row('pages/parkingService/carapproval/carapproval', '停车申请审批'),
  row('pages/parkingService/carapproval/visitApproval', '停车申请审批'),
  row('pages/parkingService/visitApproval/visitApprovalMission', '来访车辆审批', pull),
  row('pages/parkingService/visitApproval/lsvisitApprovalMission', '来访车辆审批', pull),
  row('pages/parkingService/visitApproval/visitApprovalHistory', '历史记录', pull),
  row('pages/parkingService/visitApproval/visitApproval', '来访登记'),
  row('pages/parkingService/orderHistory/orderHistory', '申请记录', pull),
  row('pages/message/messageIndex/messageIndex', '消息', { bar: 'white', pullDown: true }),
  row(`${message}lsmessage`, '消息', element),
  row('pages/myInfo/myInfoIndex/myInfoIndex', '', { ...custom, darkStatusBar: true }),
  row('pages/pay/payIndex/payIndex', '', { ...custom, darkStatusBar: true }),
  row('pages/pay/withdraw/withdraw', '提现'),
  row('pages/pay/recharge/recharge', '充值'),
  row('pages/pay/payHistory/payHistory', '查看消费记录'),
  row('pages/pay/success/success', '充值'),
  row('pages/pay/monthCard/monthCard', '月保卡'),
  row(`${message}ParkingOrder`, '', element),
  row(`${message}PickcarOrder`, '', element),
  row(`${message}VisitOrder`, '', element),
  row(`${message}ParkingReceiveOrder`, '', element),
  row(`${message}PickcarReceiveOrder`, '', element),
  row(`${message}MovecarOrder`, '', element),
  row(`${message}DiningOrder`, '', element),
  row(`${message}refund`, '', element),
  row('pages/myInfo/userinfo/userinfoindex', '', { ...element, button: '修改' }),
  row('pages/myInfo/myOrder/myOrder', '我的申请'),
  row('pages/myInfo/mybill/mybill', '', element),
  row('pages/myInfo/evaluate/evaluate', '我的评价'),
  row('pages/myInfo/cardrecord/cardrecord', '月保卡'),
  row('pages/myInfo/help/help', '帮助中心'),
  row('pages/myInfo/help/helpdetail/helpdetail', '帮助中心'),
  row('pages/myInfo/feedback/feedback', '', element),
  row('pages/login/login', '', custom),
  row('pages/login/agreement', '用户协议'),
  row('pages/login/policy', '隐私政策'),
  row('pages/myInfo/update/update', '', { bar: 'custom', animation: 'fade-in', transparent: true }),
];

// Every page is its own lazy chunk; the frame loads only what the first screen needs.
// The components that sit in page folders are left out: the entry carries a loader for each file named here.
const pageModules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/**/billlist/*.vue',
  '!./pages/**/*Row.vue',
  '!./pages/**/{visitMissionList,panZoom,fieldPickerPopup,fixedMessageList,dayPicker,approvalcheckbox,toolBar}.vue',
]);

/**
 * Turns 'pages/login/login' into the glob key './pages/login/login.vue' and returns the loader
 * uncalled, so the chunk is not fetched until someone calls it. A page whose file name matches one
 * of the excluded patterns has no key and is rejected like a missing file.
 */
function loaderFor(path: string): RouteEntry['load'] {
  const loader = pageModules[`./${path}.vue`];
  // Thrown while `routes` is being built, so a misspelled row shows up at start-up and not at the
  // first visit to that page.
  if (!loader) throw new Error(`no page file for ${path}`);
  return loader;
}

/**
 * Must stay below `pageModules`, since the map runs at once and needs the loaders. Each entry is a
 * copy; the objects in `routeSpecs` get no `load`.
 */
export const routes: RouteEntry[] = routeSpecs.map((spec) => ({ ...spec, load: loaderFor(spec.path) }));

/**
 * Derived from the bar's list, in the same order, so a tab is added or removed in one place.
 */
export const tabPaths: string[] = tabBar.list.map((item) => item.pagePath);
