/*
 * Opens the built-in message pages in the harness as a logged-in user and reads what they draw,
 * from the title down to the colours of single values. The rows come from the app itself, so the
 * expected texts are fixed and the message service must stay unasked. Tests keep their harness in
 * the shared `app`, which the hook closes after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, openPage, tapOn, type AppHarness } from '../../../test/harness';

const LIST = 'pages/message/messagelist/';
const ZHANG = '13800000001';

/**
 * A test assigns this before its first assertion, so the hook has the harness to close even when
 * that assertion fails.
 */
let app: AppHarness | null = null;
afterEach(() => {
  app = closeApp(app);
});

/**
 * The page stack also holds the index page, so the search starts at the element of the named page.
 */
const cards = (harness: AppHarness, page: string) => harness.wrapper.find(`[data-page="${LIST}${page}"]`).findAll('[data-testid="card"]');

describe('the message pages of built-in rows', () => {
  it.each([
    ['ParkingOrder', '停车下单', '车辆已停好'],
    ['PickcarOrder', '取车下单', '取车完成'],
    ['VisitOrder', '来访车辆', '车辆已停好'],
    ['ParkingReceiveOrder', '停车接单', '车辆已停好'],
    ['PickcarReceiveOrder', '取车接单', '等待取车'],
    ['MovecarOrder', '挪车消息', '车辆已停好'],
    ['DiningOrder', '用餐消息', '15.00元'],
    ['refund', '退款消息', '-15.00元'],
  ])('%s titles itself "%s", shows "%s" in the first corner and asks the service nothing', async (page, title, corner) => {
    app = await openPage(`/${LIST}${page}`, { loginAs: ZHANG });
    expect(app.top()?.title).toBe(title);
    // The first card is the newest row, not the first in the source: for `ParkingOrder` the row of
    // 08:43 stands ahead of the one of 08:30.
    expect(cards(app, page)[0].find('[data-testid="card-badge"]').text()).toBe(corner);
    // `every` holds for an empty list too; the line above has already proved that there is a card.
    expect(cards(app, page).every((card) => card.find('.card__note').text() === 'Tips')).toBe(true);
    expect(app.requests().filter((entry) => entry.path.startsWith('/api/kvtx/messages'))).toEqual([]);
  });

  it('shows "等待取车", then "取车完成", then "正在取车" on the pick-up orders received', async () => {
    app = await openPage(`/${LIST}PickcarReceiveOrder`, { loginAs: ZHANG });
    // Two rows share the order time 17:35 and keep their built-in order; the row of 17:10 comes
    // last.
    expect(cards(app, 'PickcarReceiveOrder').map((card) => card.find('[data-testid="card-badge"]').text())).toEqual(['等待取车', '取车完成', '正在取车']);
  });

  it('shows a parked car with its place and time, and a car not yet parked without either', async () => {
    app = await openPage(`/${LIST}ParkingOrder`, { loginAs: ZHANG });
    const [parked, parking] = cards(app, 'ParkingOrder').map((card) => card.findAll('.card-line__label').map((label) => label.text()));
    expect(parked).toEqual(['停车位置：', '驾驶员：', '下单时间：', '停车时间：']);
    expect(parking).toEqual(['驾驶员：', '下单时间：']);
  });

  it('colours the refund states and leaves every card without an effect on a tap', async () => {
    app = await openPage(`/${LIST}refund`, { loginAs: ZHANG });
    const states = cards(app, 'refund').map((card) => card.findAll('.card-line__value')[0]);
    // The style is compared as whole text, so a second inline style on the value would fail here
    // as well.
    expect(states.map((state) => [state.text(), state.attributes('style')])).toEqual([
      ['审核中', 'color: #ffb400;'],
      ['审核通过', 'color: #09bb07;'],
      ['审核不通过', 'color: #e4393c;'],
    ]);
    // The card and its corner are tapped separately, and the unchanged page stack shows that
    // neither leads anywhere.
    await tapOn(app, cards(app, 'refund')[0]);
    await tapOn(app, cards(app, 'refund')[0].find('[data-testid="card-badge"]'));
    expect(app.pages()).toEqual(['pages/index/index/index', `${LIST}refund`]);
  });
});
