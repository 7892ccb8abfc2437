/*
 * Drives the phone directory and its entry page through a mounted app. Each test opens its own app
 * with `start`, which also stores it in `app` so that the hook after the test can unmount it. The
 * helpers search within the element of one page path and flush after each action, so assertions
 * read the updated page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { mountApp, type AppHarness } from '../../../test/harness';

const MAIL = 'pages/index/mail/mail';
const DETAIL = 'pages/index/mail/datails/datails';

let app: AppHarness | null = null;

// The optional call covers a test whose mount failed before `app` was set; the reset keeps the
// next run from unmounting the same app twice.
afterEach(() => {
  app?.unmount();
  app = null;
});

async function start(open: string): Promise<AppHarness> {
  app = await mountApp({ loginAs: '13800000001', open });
  return app;
}

/**
 * Compares the whole path, so pass it without a leading slash or query, as `harness.pages()` lists
 * it.
 */
const page = (harness: AppHarness, path: string): DOMWrapper<Element> => harness.wrapper.find(`[data-page="${path}"]`);
const items = (harness: AppHarness) => page(harness, MAIL).findAll('.mail__item');
const itemNames = (harness: AppHarness) => items(harness).map((item) => item.find('.van-cell__title span').text());
const trail = (harness: AppHarness) => page(harness, MAIL).findAll('.mail__step').map((step) => step.text());

/**
 * Throws when no title equals `name`, so a renamed entry fails here under its own name.
 */
async function tapItem(harness: AppHarness, name: string): Promise<void> {
  const item = items(harness).find((candidate) => candidate.find('.van-cell__title span').text() === name);
  if (!item) throw new Error(`no item ${name}`);
  await item.trigger('click');
  await harness.flush();
}

async function search(harness: AppHarness, text: string): Promise<void> {
  await page(harness, MAIL).find('.mail__search input').setValue(text);
  await harness.flush();
}

describe('the phone directory', () => {
  it('starts at the head with the five groups, and a tap on a group opens it in place', async () => {
    const harness = await start('/pages/index/mail/mail');
    expect(trail(harness)).toEqual(['便民电话']);
    expect(itemNames(harness)).toEqual(['紧急电话', '公共事业', '园区服务', '周边医院', '周边学校']);

    await tapItem(harness, '紧急电话');
    // The page stack stays the same when a group opens; only the trail and the list change.
    expect(harness.pages()).toEqual(['pages/index/index/index', MAIL]);
    expect(trail(harness)).toEqual(['便民电话', '紧急电话']);
    expect(itemNames(harness)).toEqual(['匪警', '火警', '急救中心']);
  });

  it('goes back to the head from its breadcrumb step', async () => {
    const harness = await start('/pages/index/mail/mail');
    await tapItem(harness, '周边医院');
    // Step 0 is the head; the opened group is step 1.
    await page(harness, MAIL).findAll('.mail__step')[0].trigger('click');
    await harness.flush();
    expect(trail(harness)).toEqual(['便民电话']);
    expect(itemNames(harness)).toHaveLength(5);
  });

  it('finds the entries of the open group by their tag or their name', async () => {
    const harness = await start('/pages/index/mail/mail');
    await tapItem(harness, '公共事业');
    await search(harness, '通信');
    // None of these names contains the searched text, so they can be found only by their tag.
    expect(itemNames(harness)).toEqual(['中国移动', '中国联通', '中国电信']);
    await search(harness, '燃气服务');
    // This entry was not among the previous three results, so a new search covers the whole group
    // again and does not narrow the last result.
    expect(itemNames(harness)).toEqual(['燃气服务热线']);
  });

  it('opens the detail of a tapped entry with the entry as its `user` query', async () => {
    const harness = await start('/pages/index/mail/mail');
    await tapItem(harness, '周边医院');
    await tapItem(harness, '市第一人民医院');
    expect(harness.pages()).toEqual(['pages/index/index/index', MAIL, DETAIL]);
    // A missing query becomes empty text, which `JSON.parse` rejects, so the test fails instead of
    // passing on nothing.
    expect(JSON.parse(harness.top()?.query.user ?? '')).toMatchObject({ name: '市第一人民医院', phone: '025-83100001' });
  });
});

describe('the directory entry page', () => {
  // The JSON is put in without encoding, so entries given here should avoid `&` and `#`, which
  // have their own meaning in a URL.
  const detailOf = (entry: Record<string, unknown>) => `/pages/index/mail/datails/datails?user=${JSON.stringify(entry)}`;

  it('shows the number with its dash and dials it without', async () => {
    const harness = await start(detailOf({ name: '市中医院', id: 'shizhongyiyuan', type: 'user', pic: '', tag: ['医院'], phone: '025-83100003', address: '大明路157号' }));
    const detail = page(harness, DETAIL);
    expect(detail.find('.datails__name').text()).toBe('市中医院');
    expect(detail.find('.datails__address').text()).toBe('地址大明路157号');
    expect(detail.find('.datails__phone').text()).toBe('电话025-83100003');

    await detail.find('.datails__action button').trigger('click');
    // Only the dash goes: 025-83100003 is dialled as 02583100003. The leading zero must survive,
    // so the number has to stay text.
    expect(harness.platform.device.dialled).toEqual(['02583100003']);
  });

  it('shows "地址" with an empty value for an entry without an address', async () => {
    const harness = await start(detailOf({ name: '匪警', id: 'feijing', type: 'user', pic: '', tag: ['报警'], phone: '110', address: '' }));
    expect(page(harness, DETAIL).find('.datails__address').text()).toBe('地址');
  });

  // `%7Bname` decodes to `{name`, which is not valid JSON, while `[1,2]` parses well but is not a
  // record. Both must end like a missing query.
  it.each([
    ['no query', '/pages/index/mail/datails/datails'],
    ['an empty record text', '/pages/index/mail/datails/datails?user='],
    ['text that is not JSON', '/pages/index/mail/datails/datails?user=%7Bname'],
    ['a list', '/pages/index/mail/datails/datails?user=[1,2]'],
  ])('shows an empty page, and dials nothing, for %s', async (_case, url) => {
    const harness = await start(url);
    const detail = page(harness, DETAIL);
    expect(harness.pages().at(-1)).toBe(DETAIL);
    expect(detail.find('.datails').text()).toBe('');
    // Dialling starts from the button, so its absence is what shows that nothing can be dialled.
    expect(detail.find('.datails button').exists()).toBe(false);
  });
});
