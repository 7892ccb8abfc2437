/*
 * Opens the result page with a JSON record in its query and checks what the record turns into:
 * title, amount line and buttons. The tests then tap those buttons and read the page stack to see
 * where each one leads. The open app is kept in one shared variable so that it can be closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buttonIn, closeApp, openPage, tapOn, type AppHarness } from '../../../test/harness';

const RESULT = 'pages/pay/success/success';
const HOME = 'pages/index/index/index';
const WALLET = 'pages/pay/payIndex/payIndex';
const WITHDRAW = 'pages/pay/withdraw/withdraw';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

async function open(record: string): Promise<AppHarness> {
  // The result page is opened on top of the withdrawal page, which gives a step back somewhere to
  // land; the home page sits below both.
  app = await openPage([`/${WITHDRAW}?data={"parkingMoney":"10.00","dinnerMoney":"5.00"}`, `/${RESULT}?data=${record}`], { loginAs: '13800000001' });
  return app;
}

const page = (harness: AppHarness) => harness.wrapper.find(`[data-page="${RESULT}"] .result`);
const buttons = (harness: AppHarness) => page(harness).findAll('button').map((button) => button.text());

describe('the result page', () => {
  // Amounts appear as sent: the text 12.50 keeps its last zero and the number 50 gains no
  // decimals.
  it.each([
    ['提现', '{"title":"提现","rechargemoney":"12.50"}', '提现金额： 12.50元', ['返回首页', '返回']],
    ['充值', '{"rechargemoney":50,"title":"充值"}', '充值金额： 50元', ['返回', '继续充值']],
    ['退款', '{"title":"退款","rechargemoney":"3"}', '退款金额： 3元', []],
  ])('for "%s" titles the bar and the page, shows the amount and offers %j', async (title, record, money, offered) => {
    const harness = await open(record);
    expect(harness.top()?.title).toBe(`${title}成功`);
    expect(page(harness).find('[data-testid="result-title"]').text()).toBe(`${title}成功`);
    expect(page(harness).find('[data-testid="result-money"]').text()).toBe(money);
    expect(buttons(harness)).toEqual(offered);
  });

  it.each([
    ['提现', '返回首页', HOME],
    ['提现', '返回', WALLET],
    ['充值', '返回', WALLET],
  ])('after "%s", "%s" switches to its tab and closes the pages above', async (title, button, tab) => {
    const harness = await open(`{"title":"${title}","rechargemoney":"1"}`);
    await tapOn(harness, buttonIn(page(harness), button));
    // Comparing the whole stack proves that the withdrawal and result pages are gone, not merely
    // covered.
    expect(harness.pages()).toEqual([tab]);
  });

  it('"继续充值" goes back one page', async () => {
    const harness = await open('{"title":"充值","rechargemoney":"1"}');
    await tapOn(harness, buttonIn(page(harness), '继续充值'));
    expect(harness.pages()).toEqual([HOME, WITHDRAW]);
  });

  it('reads an unreadable record as empty rather than failing to draw', async () => {
    const harness = await open('{broken');
    // With no title to read, just the fixed ending is left.
    expect(page(harness).find('[data-testid="result-title"]').text()).toBe('成功');
    expect(buttons(harness)).toEqual([]);
  });
});
