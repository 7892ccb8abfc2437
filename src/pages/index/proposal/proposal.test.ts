/*
 * Tests the suggestion form from filling it in to the request it sends. `start` opens the page on
 * a service that a test may have prepared with faults, `pick` plays the device's picture chooser,
 * and `submit` presses the button and waits for the outcome. The assertions compare the logged
 * request bodies and toasts, including that nothing typed or picked is lost after a send or a
 * failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { mountApp, type AppHarness } from '../../../test/harness';
import { createFakeService } from '../../../../fake-service/index';
import type { Fault } from '../../../../fake-service/context';

const PROPOSAL = 'pages/index/proposal/proposal';

let app: AppHarness | null = null;

afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Taking the service as a parameter lets a test queue a fault before the app is mounted.
 */
async function start(service = createFakeService()): Promise<AppHarness> {
  app = await mountApp({ loginAs: '13800000001', open: '/pages/index/proposal/proposal', service });
  return app;
}

const form = (harness: AppHarness): DOMWrapper<Element> => harness.wrapper.find(`[data-page="${PROPOSAL}"]`);
const chips = (harness: AppHarness) => form(harness).findAll('.v-checkbox__chip');
/**
 * The endpoint name is "rroposal" here and in the fault table; the two must agree for a fault to
 * hit this request.
 */
const sent = (harness: AppHarness) => harness.requests('rroposal').map((entry) => entry.body);
const toasts = (harness: AppHarness) => harness.platform.ui.toasts.map((toast) => toast.title);

async function submit(harness: AppHarness): Promise<void> {
  await form(harness).find('.proposal__submit button').trigger('click');
  await harness.flush();
}

/**
 * The picker returns `path`, and `content` is what reading that path yields. The tests expect this
 * same text as `picture`. Leaving `content` out registers no file under the path.
 */
async function pick(harness: AppHarness, path: string, content?: string): Promise<void> {
  harness.platform.device.picks = [path];
  if (content !== undefined) harness.platform.device.files.set(path, content);
  await form(harness).find('.van-uploader__upload').trigger('click');
  await harness.flush();
}

describe('the proposal form', () => {
  it('titles its page "服务建议" and shows the five chips with the second chosen', async () => {
    const harness = await start();
    expect(harness.top()?.title).toBe('服务建议');
    // The chosen chip carries a check mark in its text, which is removed so that only the labels
    // are compared.
    expect(chips(harness).map((chip) => chip.text().replace('✓', ''))).toEqual(['停车服务', '用餐服务', '业务缴费', '物业管理', '其它问题']);
    expect(chips(harness).map((chip) => chip.attributes('aria-pressed'))).toEqual(['false', 'true', 'false', 'false', 'false']);
  });

  it('sends an untouched form as it stands, with the chip shown as chosen, and says "上传成功"', async () => {
    const harness = await start();
    await submit(harness);
    expect(sent(harness)).toEqual([{ contact: '', explains: '', type: '用餐服务', picture: '' }]);
    expect(toasts(harness)).toEqual(['上传成功']);
  });

  it('sends the tapped chip, the typed texts and the picked picture, and keeps them for a second send', async () => {
    const harness = await start();
    // Index 3 is "物业管理", which differs from the default at index 1, so the body below must reflect
    // the tap.
    await chips(harness)[3].trigger('click');
    await form(harness).find('.proposal__explains textarea').setValue('地库照明不足');
    await form(harness).find('.proposal__contact textarea').setValue('13800000001');
    await pick(harness, 'local://photo-1.jpg', 'cGhvdG8tMQ==');
    expect(form(harness).findAll('.van-uploader__preview')).toHaveLength(1);

    await submit(harness);
    await submit(harness);

    const proposal = { contact: '13800000001', explains: '地库照明不足', type: '物业管理', picture: 'cGhvdG8tMQ==' };
    // Equal bodies show that a successful send does not clear the form.
    expect(sent(harness)).toEqual([proposal, proposal]);
    expect(toasts(harness)).toEqual(['上传成功', '上传成功']);
  });

  it.each([
    ['cannot be read', ['local://broken.jpg']],
    ['is not picked after all', []],
  ])('keeps the earlier picture when the next one %s', async (_case, picks) => {
    const harness = await start();
    await pick(harness, 'local://photo-1.jpg', 'cGhvdG8tMQ==');
    // The first case returns a path with no file content behind it, the second an empty selection.
    // Both must leave the picture from the first pick in place.
    harness.platform.device.picks = picks;
    await form(harness).find('.van-uploader__upload').trigger('click');
    await harness.flush();

    await submit(harness);
    expect(sent(harness)[0]).toMatchObject({ picture: 'cGhvdG8tMQ==' });
    // The only toast is the one for sending, so a failed or abandoned pick stays silent.
    expect(toasts(harness)).toEqual(['上传成功']);
  });

  // regression: a browser's pick is a blob address, which the thumbnail drew as a file named "blob:ht…"
  it.each(['local://photo-1.jpg', 'blob:http://127.0.0.1:5173/6f1c2a'])('shows the picked picture itself as the thumbnail (%s)', async (path) => {
    const harness = await start();
    await pick(harness, path, 'cGhvdG8tMQ==');
    // The uploader's file element is its display for something it does not take for an image, so
    // none may appear for either kind of path.
    expect(form(harness).findAll('.van-uploader__file')).toHaveLength(0);
    expect(form(harness).findAll('.van-uploader__preview-image img').map((img) => img.attributes('src'))).toEqual([path]);
  });

  it('sends no picture once its thumbnail has been removed', async () => {
    const harness = await start();
    await pick(harness, 'local://photo-1.jpg', 'cGhvdG8tMQ==');
    await form(harness).find('.van-uploader__preview-delete').trigger('click');
    await harness.flush();

    await submit(harness);
    // Removing the thumbnail also empties the value to be sent, not just the preview.
    expect(sent(harness)[0]).toMatchObject({ picture: '' });
  });

  it.each<[string, Fault, string]>([
    ['a refusal', { metaCode: '1', message: '建议内容过长' }, '建议内容过长'],
    ['an unreadable reply', { nonJson: true }, '网络发生错误'],
  ])('adds no toast of its own after %s and keeps what was typed', async (_case, fault, shown) => {
    const service = createFakeService();
    service.ctx.faults.set('rroposal', [fault]);
    const harness = await start(service);
    await form(harness).find('.proposal__explains textarea').setValue('食堂排队太久');

    await submit(harness);
    // A single toast is expected, the service's message or the network text, with no "上传成功" beside
    // it.
    expect(toasts(harness)).toEqual([shown]);
    expect((form(harness).find('.proposal__explains textarea').element as HTMLTextAreaElement).value).toBe('食堂排队太久');
  });
});
