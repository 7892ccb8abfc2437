/*
 * Opens the monthly card page and checks that it lists its built-in records as they stand, without
 * asking the service. The delete button only answers with a toast, so the records have to survive
 * a tap and a second visit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeApp, mountApp, openPage, tapOn, type AppHarness } from '../../../test/harness';

const PAGE = 'pages/myInfo/cardrecord/cardrecord';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

const cards = (harness: AppHarness) => harness.wrapper.find(`[data-page="${PAGE}"]`).findAll('[data-testid="card"]');

describe('the card records page', () => {
  it('shows the three demonstration records in their order, asking the service for nothing', async () => {
    app = await mountApp({ loginAs: '13800000009' });
    // Requests made while mounting and logging in are counted first, so the slice below starts
    // with the navigation.
    const before = app.requests().length;
    await app.container.navigateTo(`/${PAGE}`);
    await app.flush();
    expect(app.requests().slice(before)).toEqual([]);
    // The title is the record's type and the corner its amount with the unit, "33" becoming "33元".
    expect(cards(app).map((card) => [card.find('.card__title').text(), card.find('[data-testid="card-badge"]').text(), card.find('.card__note').text()])).toEqual([
      ['月保卡', '33元', 'Tips'],
      ['月保卡', '33元', 'Tips'],
      ['月保卡', '33元', 'Tips'],
    ]);
    // The records differ only in order time, and 20:20, 20:33, 20:13 shows that the page does not
    // sort them.
    expect(cards(app).map((card) => card.findAll('.card-line').map((line) => line.text()))).toEqual(
      ['2020-02-02 20:20', '2020-02-02 20:33', '2020-02-02 20:13'].map((ordertime) => [
        '开始时间：2020-02-02',
        '结束时间：2020-02-02',
        '期限：2个月',
        `下单时间：${ordertime}`,
      ]),
    );
  });

  it('answers "删除订单" with "申请退款" and keeps every record', async () => {
    app = await openPage(`/${PAGE}`, { loginAs: '13800000009' });
    await tapOn(app, cards(app)[1].find('[data-testid="card-record-delete"]'));
    // The whole list of toasts is compared, so a second message would fail the test.
    expect(app.platform.ui.toasts).toEqual([{ title: '申请退款', icon: 'none' }]);
    expect(cards(app)).toHaveLength(3);
  });

  it('shows the same records on a second visit', async () => {
    app = await openPage([`/${PAGE}`], { loginAs: '13800000009' });
    // The tap comes before leaving, so the second visit also proves that it had no lasting effect.
    await tapOn(app, cards(app)[0].find('[data-testid="card-record-delete"]'));
    await app.container.navigateBack();
    await app.container.navigateTo(`/${PAGE}`);
    await app.flush();
    expect(cards(app).map((card) => card.findAll('.card-line')[3].text())).toEqual([
      '下单时间：2020-02-02 20:20',
      '下单时间：2020-02-02 20:33',
      '下单时间：2020-02-02 20:13',
    ]);
  });
});
