/*
 * Checks the feedback form by driving a whole mounted app: preselected category, submit toast,
 * delayed return, picture grid and pull-down. Each test calls open, which stacks the help page and
 * then the form, and reads the result from the page stack, the toasts and the request log. The
 * help page underneath matters, since the return after a submit is seen as the stack ending in it
 * again. Time moves only through advance, so the return can be pinned to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeApp, mountApp, pullDown, tapOn, type AppHarness } from '../../../test/harness';

const HELP = 'pages/myInfo/help/help';
const FEEDBACK = 'pages/myInfo/feedback/feedback';

/**
 * Held outside the tests so that afterEach can close the app even when an expectation throws
 * halfway.
 */
let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/** The help page with the feedback form above it, on fake timers. */
async function open(): Promise<AppHarness> {
  // The clock is faked before the app is mounted, so timers started during mounting or by the form
  // obey advance too.
  vi.useFakeTimers();
  app = await mountApp({ loginAs: '13800000009' });
  await app.container.navigateTo(`/${HELP}`);
  await app.container.navigateTo(`/${FEEDBACK}`);
  await app.flush();
  return app;
}

const form = (harness: AppHarness) => harness.wrapper.find(`[data-page="${FEEDBACK}"]`);
/**
 * Looked up afresh on each call, so a list read after a tap shows the state after that tap.
 */
const chips = (harness: AppHarness) => form(harness).findAll('.v-checkbox__chip');
const submit = (harness: AppHarness) => tapOn(harness, form(harness).find('.feedback__submit button'));

describe('the feedback form', () => {
  it('titles itself "反馈中心" and marks "内容建议" of the four categories', async () => {
    const harness = await open();
    expect(harness.top()?.title).toBe('反馈中心');
    // The marked chip carries a "✓" in its text; it is stripped so that the four labels compare
    // equal whichever one is marked.
    expect(chips(harness).map((chip) => chip.text().replace('✓', ''))).toEqual(['功能建议', '内容建议', 'bug反馈', '其它问题']);
    expect(chips(harness).map((chip) => chip.attributes('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
  });

  it('marks a tapped chip alone', async () => {
    const harness = await open();
    await tapOn(harness, chips(harness)[2]);
    expect(chips(harness).map((chip) => chip.attributes('aria-pressed'))).toEqual(['false', 'false', 'true', 'false']);
  });

  it.each([
    ['an empty form', async () => undefined],
    [
      'a filled form',
      async (harness: AppHarness) => {
        await form(harness).find('.feedback__content textarea').setValue('希望增加夜宵');
        await form(harness).find('.feedback__contact textarea').setValue('13800000009');
      },
    ],
  ])('confirms %s with "提交成功" for 3000 ms and goes back 2000 ms later, sending nothing', async (_case, fill) => {
    const harness = await open();
    await fill(harness);
    // Counted after the filling, so the slice below holds only what the submit itself sent.
    const before = harness.requests().length;
    await submit(harness);
    expect(harness.platform.ui.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 3000 }]);
    // 1999 ms leaves the form on top and 1 ms more makes 2000, which pins the delay from both
    // sides. The toast's 3000 ms therefore outlasts the form.
    await harness.advance(1999);
    expect(harness.pages().at(-1)).toBe(FEEDBACK);
    await harness.advance(1);
    expect(harness.pages().at(-1)).toBe(HELP);
    expect(harness.requests().slice(before)).toEqual([]);
  });

  it('goes back only once when "提交" is tapped twice', async () => {
    const harness = await open();
    await submit(harness);
    await submit(harness);
    await harness.advance(2000);
    expect(harness.pages().slice(-1)).toEqual([HELP]);
    // Three pages were stacked: the start page, help and the form. One return leaves two; a second
    // one would leave only the start page.
    expect(harness.pages()).toHaveLength(2);
  });

  it('does not go back when the form has been left before the 2000 ms are up', async () => {
    const harness = await open();
    await submit(harness);
    await harness.container.navigateBack();
    await harness.flush();
    // Lets the moment of the pending return pass with help on top; a return that still fired would
    // take help off the stack.
    await harness.advance(2000);
    expect(harness.pages().at(-1)).toBe(HELP);
  });

  it('does not take the page above back when another page has opened over the form', async () => {
    const harness = await open();
    await submit(harness);
    await harness.container.navigateTo(`/${HELP}`);
    await harness.flush();
    await harness.advance(2000);
    // The form is still in the stack but no longer on top, so a return now would close the help
    // page just opened instead of the form.
    expect(harness.pages().slice(-2)).toEqual([FEEDBACK, HELP]);
  });

  // regression: a browser's picks are blob addresses, which the grid drew as files named "blob:ht…"
  it.each([
    ['paths with an extension', ['local://a.jpg', 'local://b.jpg']],
    ['blob addresses', ['blob:http://127.0.0.1:5173/6f1c2a', 'blob:http://127.0.0.1:5173/9d03be']],
  ])('shows the picked pictures themselves in its grid, for %s', async (_case, picks) => {
    const harness = await open();
    // Set before the tap, because the picks are what the device hands over when the upload box is
    // tapped.
    harness.platform.device.picks = picks;
    await tapOn(harness, form(harness).find('.van-uploader__upload'));
    expect(form(harness).findAll('.van-uploader__preview')).toHaveLength(2);
    // A picture drawn as a file tile would still count as a preview above, so file tiles are ruled
    // out separately.
    expect(form(harness).findAll('.van-uploader__file')).toHaveLength(0);
    expect(form(harness).findAll('.van-uploader__preview-image img').map((img) => img.attributes('src'))).toEqual(picks);
  });

  it('stops the pull-down indicator at once', async () => {
    const harness = await open();
    const entry = await pullDown(harness);
    expect(entry.refreshing).toBe(false);
  });
});
