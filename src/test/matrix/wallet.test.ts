/*
 * Lists the service calls behind the wallet, recharge, pay history, bills, monthly card, message
 * and rating pages, and hands them to runMatrix. Most rows mount the app signed in and make the
 * request in call, by switching to a tab, navigating or tapping a button. Where the user has
 * entered something, typed checks that it is still on the page, and again, unless null, repeats
 * the request.
 */
import { expect } from 'vitest';
import { runMatrix, type MatrixRow } from '../faultMatrix';
import { buttonIn, mountApp, reachBottom, tapOn, type AppHarness } from '../harness';
import { expectValue, navigate, openPages, pageOf, reopen } from './helpers';
import type { FakeService } from '../../../fake-service/index';

const ZHANG = '13800000001';
/**
 * Both identifiers are needed: signing in goes by phone, while the seeded cars are keyed by user
 * id.
 */
const WU = { phone: '13800000009', userId: '10009' };
const WALLET = 'pages/pay/payIndex/payIndex';
const HOME = 'pages/index/index/index';
const RECHARGE = 'pages/pay/recharge/recharge';
const HISTORY = 'pages/pay/payHistory/payHistory';
const CARD = 'pages/pay/monthCard/monthCard';
const BILLS = 'pages/myInfo/mybill/mybill';
const MESSAGES = 'pages/message/messageIndex/messageIndex';
const MESSAGE_LIST = 'pages/message/messagelist/lsmessage';
const RATINGS = 'pages/myInfo/evaluate/evaluate';

/**
 * Points at the inner input, since setValue works on the form element and not on the field around
 * it.
 */
const rechargeField = '[data-testid="recharge-field"] input';

/**
 * Leaves 88 typed but not confirmed, so the GetOrderNo row can confirm as its call and the
 * OrderQuery row can do so while still opening.
 */
async function rechargeTyped(service: FakeService): Promise<AppHarness> {
  const app = await openPages([`/${RECHARGE}?data={"type":"dinner"}`], { service, loginAs: ZHANG });
  await pageOf(app, RECHARGE).find(rechargeField).setValue('88');
  return app;
}

const confirmRecharge = (app: AppHarness) => tapOn(app, buttonIn(pageOf(app, RECHARGE), '确定充值'));

/** Back from the mini program: the page shows again and asks for the order's result. */
async function backFromPayment(app: AppHarness): Promise<void> {
  app.container.appShow();
  await app.flush();
}

async function cardTyped(service: FakeService): Promise<AppHarness> {
  // Two plates are seeded, and the row expects the first, 京E11223, to be the one shown.
  const app = await mountApp({ service, loginAs: WU.phone, seed: { valet: { cars: { [WU.userId]: ['京E11223', '京E99887'] } } } });
  await navigate(app, `/${CARD}`);
  // Two taps take the page from one month to the 3个月 that the row checks for.
  await tapOn(app, pageOf(app, CARD).find('[data-testid="month-card-plus"]'));
  await tapOn(app, pageOf(app, CARD).find('[data-testid="month-card-plus"]'));
  return app;
}

/**
 * Goes to the home tab first, because the wallet has to be left before it can be shown again. The
 * flush in between lets that switch settle.
 */
async function showWalletAgain(app: AppHarness): Promise<void> {
  await app.container.switchTab(`/${HOME}`);
  await app.flush();
  await app.container.switchTab(`/${WALLET}`);
  await app.flush();
}

const rows: MatrixRow[] = [
  {
    key: 'getwallet',
    page: 'wallet tab, as it shows',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => app.container.switchTab(`/${WALLET}`).then(() => app.flush()),
    waits: 'none',
    // every showing of the tab asks again
    again: showWalletAgain,
  },
  {
    key: 'GetOrderNo',
    page: 'canteen recharge: 88 typed, 确定充值',
    open: rechargeTyped,
    call: confirmRecharge,
    typed: (app) => expectValue(app, RECHARGE, rechargeField, '88'),
  },
  {
    key: 'OrderQuery',
    page: 'canteen recharge, back from the mini program',
    // Confirms the recharge here, so the order number has been asked for before call begins and
    // the return from payment is the step under test.
    async open(service) {
      const app = await rechargeTyped(service);
      await confirmRecharge(app);
      return app;
    },
    call: backFromPayment,
    // The page must still be the recharge page and still hold 88, so the user can confirm again
    // without retyping.
    typed(app) {
      expect(app.pages().at(-1)).toBe(RECHARGE);
      expectValue(app, RECHARGE, rechargeField, '88');
    },
    // a second hand-off, and the return from it, asks again
    async again(app) {
      await confirmRecharge(app);
      await backFromPayment(app);
    },
  },
  {
    key: 'RechargeRecord',
    page: 'pay history, the recharge tab as it opens',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => navigate(app, `/${HISTORY}?data={}`),
    // these footers read only "加载更多" or "没有更多了": nothing shows while a page is awaited
    waits: 'none',
    again: reachBottom,
  },
  {
    key: 'mybill',
    page: 'bills, as they open',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => navigate(app, `/${BILLS}`),
    // these footers read only "加载更多" or "没有更多了": nothing shows while a page is awaited
    waits: 'none',
    footerKept: true,
    again: reachBottom,
  },
  {
    key: 'monthlycard',
    page: 'monthly card: three months, 购买, confirmed',
    open: cardTyped,
    call: (app) => tapOn(app, pageOf(app, CARD).find('.month-card__submit button')),
    // the purchase closes its overlay 1000 ms after the call, whatever the reply
    overlayMs: 1000,
    typed(app) {
      // The chosen months and the plate must both outlast the failed purchase.
      expect(pageOf(app, CARD).find('[data-testid="month-card-months"]').text()).toBe('3个月');
      expect(pageOf(app, CARD).find('[data-testid="month-card-plate"]').text()).toBe('京E11223');
    },
  },
  {
    key: 'getusermsg',
    page: 'messages tab, as it first loads',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => app.container.switchTab(`/${MESSAGES}`).then(() => app.flush()),
    waits: 'none',
    // a tab page loads once per run, and its pull-down only ends the indicator
    again: null,
  },
  {
    key: 'getusermsgbytype',
    page: 'dining messages, as they open',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => navigate(app, `/${MESSAGE_LIST}?type=食堂申请`),
    waits: 'none',
    again: (app) => reopen(app, `/${MESSAGE_LIST}?type=食堂申请`),
  },
  {
    key: 'getevaluatemenus',
    page: 'own dish ratings, as they open',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => navigate(app, `/${RATINGS}`),
    waits: 'footer',
    footerKept: true,
    again: reachBottom,
  },
];

runMatrix('wallet, messages and the me pages', rows);
