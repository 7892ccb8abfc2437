/*
 * Opens the meal QR page with an application passed as JSON text in the query, and checks what is
 * drawn and what a long press saves. Readable data leads to the user's details, the meal lines and
 * a code made from the id; other data leaves the area blank. A long press captures the area, saves
 * the picture and reports the outcome, and each of those two steps can be made to fail. The open
 * app is kept in one shared variable so that it can be closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApp, openPage, type AppHarness } from '../../../../test/harness';
import QrCode from '../../../../components/qrcode/qrcode.vue';

const PAGE = 'pages/index/orderDinner/dinner/qrcode';
const ZHAO = '13800000006';
const WU = '13800000009';

const application = {
  id: 1024,
  type: '客餐',
  state: '已通过',
  dinnertype: '午餐',
  applicant: '吴昊',
  quantity: 3,
  mealdate: '2030-01-02',
  remark: '',
  addTime: '',
  upTime: '',
  exRemark: '',
  price: 15,
};

let app: AppHarness | null = null;

afterEach(() => {
  // Storing the result of closing lets the next test start without a reference to the former app.
  app = closeApp(app);
});

async function open(phone: string, query: Record<string, string>): Promise<AppHarness> {
  app = await openPage({ url: `/${PAGE}`, query }, { loginAs: phone });
  return app;
}

const area = (harness: AppHarness) => harness.wrapper.find(`[data-page="${PAGE}"] [data-testid="meal-qrcode"]`);

/**
 * Holds the pointer down for 500 ms of simulated time, so a test must switch to simulated timers
 * before opening the page.
 */
async function longPress(harness: AppHarness): Promise<void> {
  await area(harness).trigger('pointerdown');
  await harness.advance(500);
  await area(harness).trigger('pointerup');
  await harness.flush();
}

describe('the meal QR page', () => {
  // The cases fall into two kinds: texts that cannot be parsed, and valid JSON that is not a
  // record, such as a list, a string or null.
  it.each([
    ['no data key', {}],
    ['an empty data text', { data: '' }],
    ['a text that is not JSON', { data: '{"id":1024' }],
    ['a JSON list', { data: '[1024]' }],
    ['a JSON text', { data: '"1024"' }],
    ['JSON null', { data: 'null' }],
  ])('opened with %s shows an empty page and saves nothing on a long press', async (_case, query) => {
    vi.useFakeTimers();
    const harness = await open(WU, query);
    // The area still exists but is empty, so the long press has a target and its lack of effect is
    // meaningful.
    expect(area(harness).exists()).toBe(true);
    expect(area(harness).text()).toBe('');
    expect(area(harness).find('img').exists()).toBe(false);
    await longPress(harness);
    expect(harness.platform.pictures.captures).toEqual([]);
    expect(harness.platform.ui.modals).toEqual([]);
  });

  it('shows the user, the meal lines and the QR code of the id with the small picture', async () => {
    const harness = await open(WU, { data: JSON.stringify(application) });
    const text = area(harness).text();
    // The displayed name differs from the applicant "吴昊" in the data, so it is taken from the
    // logged-in user.
    expect(text).toContain('昊子');
    expect(text).toContain('用餐时间：2030-01-02');
    expect(text).toContain('用餐人数：3人');
    expect(text).toContain('用餐类型：午餐');
    expect(text).toContain('用餐价格：￥15元');
    expect(text).toContain('分享二维码给好友');
    // The code holds just the id, turned from the number 1024 into text.
    expect(harness.wrapper.findComponent(QrCode).props()).toMatchObject({ text: '1024', size: 330, picture: '/static/lmr.png' });
    expect(area(harness).find('[data-testid="meal-qrcode-avatar"]').attributes('src')).toMatch(/\/upload\/portrait\/10009\.svg$/);
  });

  it('shows the stand-by avatar for a user without one', async () => {
    const harness = await open(ZHAO, { data: JSON.stringify(application) });
    expect(area(harness).find('[data-testid="meal-qrcode-avatar"]').attributes('src')).toBe('/static/img/my/face.png');
  });

  it('saves the captured screen to the album on a long press and says "保存图片成功"', async () => {
    vi.useFakeTimers();
    const harness = await open(WU, { data: JSON.stringify(application) });
    await longPress(harness);
    // The captured element is the area itself, so the picture holds the meal lines as well as the
    // code.
    expect(harness.platform.pictures.captures).toEqual([area(harness).element]);
    expect(harness.platform.pictures.saves).toHaveLength(1);
    expect(harness.platform.pictures.saves[0].name).toMatch(/^\d{1,4}a\.jpg$/);
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: '保存图片成功', duration: 1500 });
  });

  // Each row names the step that fails and the prefix its alert must carry, which tells the two
  // failures apart.
  it.each([
    ['the drawing', 'captureFailure', '截屏绘制图片失败：{"name":"Error","message":"canvas lost"}'],
    ['the file', 'saveFailure', '保存图片失败：{"name":"Error","message":"canvas lost"}'],
  ] as const)('answers a failure of %s with an alert holding the failure as JSON', async (_case, failure, content) => {
    vi.useFakeTimers();
    const harness = await open(WU, { data: JSON.stringify(application) });
    // Set after opening and before the press, so the page is drawn normally and the failure
    // strikes during saving.
    harness.platform.pictures[failure] = new Error('canvas lost');
    await longPress(harness);
    // JSON.stringify gives "{}" for a plain Error, so the expected text requires its name and
    // message to be copied out first.
    expect(harness.platform.ui.modals).toEqual([expect.objectContaining({ content, showCancel: false })]);
    expect(harness.platform.ui.toasts.some((toast) => toast.title === '保存图片成功')).toBe(false);
  });
});
