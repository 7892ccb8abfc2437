/*
 * Mounts the QR code component and checks the picture it ends up showing, its size read from the
 * PNG bytes themselves. Drawing is asynchronous, so the tests wait for the image to appear or
 * change before they look at its `src`. `QRCode.toDataURL` is spied on to see its arguments, or
 * replaced where a test has to decide which drawing answers first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import QRCode from 'qrcode';
import Qrcode from './qrcode.vue';

/** The width and height a PNG data URL declares in its header. */
function pngSize(dataUrl: string): { width: number; height: number } {
  const prefix = 'data:image/png;base64,';
  expect(dataUrl.startsWith(prefix)).toBe(true);
  // A PNG opens with an 8-byte signature, then the 4-byte length and the 4-byte type of its first
  // chunk. That chunk must be IHDR, whose data starts at byte 16 with width and height, each a
  // big-endian 32-bit number.
  const bytes = Buffer.from(dataUrl.slice(prefix.length), 'base64');
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function drawn(wrapper: ReturnType<typeof mount>): Promise<void> {
  // the PNG encoder of the Node build answers after a few turns of the event loop
  return vi.waitFor(() => expect(wrapper.find('img[data-testid="qrcode"]').exists()).toBe(true));
}

describe('qrcode', () => {
  afterEach(() => {
    // Without this the held-back `toDataURL` of one test would stay in place for the next, and its
    // image would never appear.
    vi.restoreAllMocks();
  });

  it('draws the text as a PNG of the given size at error correction "H"', async () => {
    const toDataURL = vi.spyOn(QRCode, 'toDataURL');
    const wrapper = mount(Qrcode, { props: { text: '20240507001', size: 330 } });
    await drawn(wrapper);
    const src = wrapper.get('img[data-testid="qrcode"]').attributes('src') ?? '';
    expect(pngSize(src)).toEqual({ width: 330, height: 330 });
    expect(toDataURL).toHaveBeenCalledWith('20240507001', expect.objectContaining({ errorCorrectionLevel: 'H', width: 330 }));
  });

  it('draws again when the text changes', async () => {
    const wrapper = mount(Qrcode, { props: { text: 'first' } });
    await drawn(wrapper);
    const first = wrapper.get('img').attributes('src');
    await wrapper.setProps({ text: 'second' });
    // The old image may still stand after the property has changed, so the comparison is repeated
    // until the source differs.
    await vi.waitFor(() => expect(wrapper.get('img').attributes('src')).not.toBe(first));
  });

  it('keeps only the newest drawing when the text changes while one is still being drawn', async () => {
    const replies: ((url: string) => void)[] = [];
    // Each call leaves its resolver in `replies`, in call order, so the test can answer the
    // drawings in any order.
    vi.spyOn(QRCode, 'toDataURL').mockImplementation((() => new Promise<string>((resolve) => replies.push(resolve))) as typeof QRCode.toDataURL);
    const wrapper = mount(Qrcode, { props: { text: 'old' } });
    await wrapper.setProps({ text: 'new' });
    // The second drawing answers first; the late answer to the first must not replace it.
    replies[1]('data:image/png;base64,bmV3');
    await flushPromises();
    replies[0]('data:image/png;base64,b2xk');
    await flushPromises();
    expect(wrapper.get('img').attributes('src')).toBe('data:image/png;base64,bmV3');
  });

  it('shows the code while its centre picture has not loaded', async () => {
    // happy-dom never loads the picture, as a web view on a failing network would not
    const wrapper = mount(Qrcode, { props: { text: '20240507001', size: 120, picture: '/static/lmr.png' } });
    await drawn(wrapper);
    expect(pngSize(wrapper.get('img').attributes('src') ?? '')).toEqual({ width: 120, height: 120 });
  });

  it('shows no code for an empty text', async () => {
    const toDataURL = vi.spyOn(QRCode, 'toDataURL');
    const wrapper = mount(Qrcode, { props: { text: '' } });
    // Pending promises get their turn first, so a late image would be noticed.
    await flushPromises();
    expect(wrapper.find('img').exists()).toBe(false);
    expect(toDataURL).not.toHaveBeenCalled();
  });
});
