/* eslint-disable vue/one-component-per-file -- test pages and a caller, each a few lines */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, resolveComponent } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { tabBar, windowSettings, type RouteEntry } from '../pages';
import PageHost from '../platform/pages/PageHost.vue';
import { createPageContainer, getCurrentPages, memoryHistory, onLoad, setContainer, type PageContainer } from '../platform/pages';
import { installPlatform, platform } from '../platform';
import { memoryPlatform, type MemoryPlatform } from '../platform/memory';
import { checkMobile, deepClone, gourl, pathToBase64, urlTobase64 } from './pageHelpers';
import { pageHelpers } from '../components/pageHelpers';

/**
 * The tab pages, written without a leading "/" as the route table and the page stack hold them;
 * the addresses given to gourl do have it.
 */
const HOME = 'pages/index/index/index';
const PAY = 'pages/pay/payIndex/payIndex';
const MESSAGES = 'pages/message/messageIndex/messageIndex';
const ME = 'pages/myInfo/myInfoIndex/myInfoIndex';

/**
 * Filled by the probe pages as they load; boot and openFirst replace it with an empty list.
 */
let loads: { path: string; query: Record<string, string> }[];

function probe(path: string) {
  return defineComponent({
    name: path.split('/').pop(),
    setup() {
      onLoad((query) => loads.push({ path, query }));
      return () => h('div', path);
    },
  });
}

function route(path: string): RouteEntry {
  return {
    path,
    title: path,
    bar: 'system',
    pullDown: false,
    animation: 'zoom-out',
    transparent: false,
    darkStatusBar: false,
    // Resolves to an object with a `default` component, the shape a dynamic import of a page
    // gives.
    load: () => Promise.resolve({ default: probe(path) }),
  };
}

/**
 * The whole set of pages known to the container under test; a path outside this list names no
 * page.
 */
const routes = [
  HOME,
  PAY,
  MESSAGES,
  ME,
  'pages/index/mail/mail',
  'pages/index/proposal/proposal',
  'pages/index/orderDinner/orderDinner',
  'pages/index/orderDinner/dinner/record',
  'pages/parkingService/parkingServiceNav/parkingServiceNav',
  'pages/parkingService/mycar/mycar',
  'pages/parkingService/visittemp/visitApprovalList',
  'pages/parkingService/visittemp/visittemps',
  'pages/parkingService/visitApproval/visitApproval',
].map(route);

let container: PageContainer;
let wrapper: VueWrapper | null = null;
let parts: MemoryPlatform;

/**
 * Waits until navigation has come to rest. Each round lets the container finish, then Vue's next
 * update, then a timer turn; it is repeated because one of these can start new work for another.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await container.settled();
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Starts a fresh app on the home tab. The container must be set before a test calls gourl, which
 * looks it up through getContainer, and `loads` must exist before the first page loads.
 */
async function boot(): Promise<void> {
  loads = [];
  container = createPageContainer({ routes, tabs: tabBar.list, look: { tabBar, window: windowSettings }, entry: HOME, history: memoryHistory(), quit: vi.fn() });
  setContainer(container);
  wrapper = mount(PageHost, { props: { container }, attachTo: document.body });
  void container.start();
  await settle();
}

/** Opens pages one after another, then forgets their loads. */
async function openFirst(urls: string[]): Promise<void> {
  // Awaited one by one, because gourl resolves a relative path against the page on top at the time
  // of the call.
  for (const url of urls) await gourl(url);
  await settle();
  // The probes read the variable when they load, so later loads land in this new list.
  loads = [];
}

/**
 * The open pages' paths from the bottom up, starting with the current tab.
 */
const stack = () => getCurrentPages().map((page) => page.route);

// The platform is installed before the app boots. Its request function rejects, so a test that
// reached for the service would get an error, not a reply.
beforeEach(async () => {
  parts = memoryPlatform(() => Promise.reject(new Error('no service in these tests')));
  installPlatform(parts);
  await boot();
});

// The host is attached to document.body, so it has to be unmounted or its pages would still be
// there in the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

describe('gourl', () => {
  // `before` lists the pages opened first. In the last row "../../" starts from the folder
  // pages/index/mail and climbs to pages, which gives pages/pay/payIndex/payIndex.
  it.each([
    { name: 'the home tab from home', before: [], url: '/pages/index/index/index', tab: HOME },
    { name: 'the pay tab', before: [], url: '/pages/pay/payIndex/payIndex', tab: PAY },
    { name: 'the messages tab with a query', before: [], url: '/pages/message/messageIndex/messageIndex?from=push', tab: MESSAGES },
    { name: 'the me tab', before: [], url: '/pages/myInfo/myInfoIndex/myInfoIndex', tab: ME },
    { name: 'the home tab from a pushed page', before: ['/pages/index/mail/mail'], url: '/pages/index/index/index', tab: HOME },
    { name: 'the pay tab written relative', before: ['/pages/index/mail/mail'], url: '../../pay/payIndex/payIndex?x=1', tab: PAY },
  ])('switches to $name and pushes no page', async ({ before, url, tab }) => {
    await openFirst(before);
    await gourl(url);
    await settle();
    expect(container.state.currentTab).toBe(tab);
    expect(container.state.pushed).toHaveLength(0);
    expect(stack()).toEqual([tab]);
    // This holds for an empty list too: a switch may load nothing, but it must not load another
    // page.
    expect(loads.every((load) => load.path === tab)).toBe(true);
  });

  // Relative addresses start from the folder of the page on top: on the home tab,
  // "../proposal/proposal" leaves pages/index/index and gives pages/index/proposal/proposal, while
  // "./visittemps" stays in its folder.
  it.each([
    { before: [], url: '/pages/index/mail/mail', opens: 'pages/index/mail/mail', query: {} },
    { before: [], url: '../proposal/proposal', opens: 'pages/index/proposal/proposal', query: {} },
    { before: [], url: '../orderDinner/orderDinner', opens: 'pages/index/orderDinner/orderDinner', query: {} },
    {
      before: ['/pages/index/orderDinner/orderDinner'],
      url: '/pages/index/orderDinner/dinner/record?type=加班餐',
      opens: 'pages/index/orderDinner/dinner/record',
      query: { type: '加班餐' },
    },
    {
      before: ['/pages/parkingService/parkingServiceNav/parkingServiceNav'],
      url: '../mycar/mycar',
      opens: 'pages/parkingService/mycar/mycar',
      query: {},
    },
    {
      before: ['/pages/parkingService/visittemp/visitApprovalList'],
      url: './visittemps',
      opens: 'pages/parkingService/visittemp/visittemps',
      query: {},
    },
    {
      before: ['/pages/parkingService/visittemp/visitApprovalList'],
      url: '../visitApproval/visitApproval?visiTitle=来访信息',
      opens: 'pages/parkingService/visitApproval/visitApproval',
      query: { visiTitle: '来访信息' },
    },
  ])('pushes "$url" above the top page as $opens', async ({ before, url, opens, query }) => {
    await openFirst(before);
    // Taken before the call, so the comparison shows that the pages underneath stay as they were.
    const below = stack();
    await gourl(url);
    await settle();
    expect(stack()).toEqual([...below, opens]);
    // Exactly one load: the pages below are not loaded again.
    expect(loads).toEqual([{ path: opens, query }]);
  });

  // "/pages/index/mail" is the folder of a real page and ".../mail/mail/extra" goes one step past
  // it, so matching by prefix would wrongly open something. The empty address returns before the
  // container is asked.
  it.each([
    '/pages/nowhere/nowhere',
    '/pages/index/mail',
    '/pages/index/mail/mail/extra',
    '../../../../../../nowhere/nowhere',
    'mail/mail',
    '',
  ])('opens nothing and reports nothing for "%s", a path that names no page', async (url) => {
    // Watches console.error and keeps it silent, so that an error logged during the refused
    // navigation fails the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openFirst(['/pages/parkingService/parkingServiceNav/parkingServiceNav']);
    const before = stack();
    await expect(gourl(url)).resolves.toBeUndefined();
    await settle();
    expect(stack()).toEqual(before);
    expect(loads).toEqual([]);
    expect(parts.ui.toasts).toEqual([]);
    expect(parts.ui.modals).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('hands a JSON record holding "&", "=", "?" and "#" to the target page whole', async () => {
    // Each separator of a query string occurs inside a value, one of them in a nested record.
    const row = { id: 7, name: 'A&B=C?', note: 'x=1&y=2#top', nested: { q: '?a=b&c' } };
    const text = JSON.stringify(row);
    await openFirst([]);
    // The JSON goes in unencoded. gourl cuts at the first "?", so later ones stay in the query,
    // and the "&" before visiTitle must still be told from those inside the JSON.
    await gourl(`/pages/parkingService/visitApproval/visitApproval?approvalInfo=${text}&visiTitle=来访信息`);
    await settle();
    expect(loads).toHaveLength(1);
    const query = loads[0].query;
    expect(query.approvalInfo).toBe(text);
    expect(JSON.parse(query.approvalInfo)).toEqual(row);
    expect(query.visiTitle).toBe('来访信息');
  });
});

describe('checkMobile', () => {
  // The rows sit on the edges of the rule: second digits 3 and 9 pass while 2 and 0 fail, and 10
  // or 12 digits fail where 11 pass. A leading blank or "+86" fails because the pattern covers the
  // whole text.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['', false],
  ])('judges "%s" as %s', (text, expected) => {
    expect(checkMobile(text)).toBe(expected);
  });

  // The number 13800138000 would fit the pattern once turned into text; it is refused for its
  // type.
  it.each([[13800138000], [null], [undefined]])('refuses %s, which is no text', (value) => {
    expect(checkMobile(value)).toBe(false);
  });
});

// Both names promise the same result, so they share one set of tests.
describe.each([
  ['urlTobase64', urlTobase64],
  ['pathToBase64', pathToBase64],
])('%s', (_, read) => {
  it('gives the picture as base64 text without a data-URL prefix', async () => {
    // The in-memory device looks pictures up by path; a path not put here cannot be read.
    parts.device.files.set('blob:picked/1', 'iVBORw0KGgo=');
    await expect(read('blob:picked/1')).resolves.toBe('iVBORw0KGgo=');
  });

  it('fails when the picture cannot be read', async () => {
    await expect(read('blob:missing')).rejects.toThrow();
  });

  // The refusal has to come before the device is asked, so a rejection alone is not enough and the
  // call is watched as well.
  it('fails for an empty path without reading anything', async () => {
    const readBase64 = vi.spyOn(platform.device, 'readBase64');
    await expect(read('')).rejects.toThrow();
    expect(readBase64).not.toHaveBeenCalled();
  });
});

describe('deepClone', () => {
  it.each([
    { name: 'a list of records', value: [{ id: 1, tags: ['a'] }, { id: 2, tags: [] }] },
    { name: 'a nested record', value: { a: { b: { c: [1, 2, { d: 'x' }] } }, when: new Date(2023, 2, 5) } },
    { name: 'a reactive selection', value: reactive([{ id: 1, months: [1, 2] }]) },
  ])('copies $name so that no change of the copy reaches the original', ({ value }) => {
    // A snapshot as text, since comparing the original with itself later would show nothing. Dates
    // are written out in it, so a changed year shows too.
    const before = JSON.stringify(value);
    const copy = deepClone(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    // Changes each list, date and record it reaches in the copy, so a part still shared with the
    // original at any depth alters the snapshot. Dates are tested before records because they are
    // objects as well.
    const mutate = (node: unknown): void => {
      if (Array.isArray(node)) {
        node.push('added');
        node.forEach(mutate);
      } else if (node instanceof Date) {
        node.setFullYear(1999);
      } else if (node && typeof node === 'object') {
        const record = node as Record<string, unknown>;
        Object.values(record).forEach(mutate);
        record.added = true;
      }
    };
    mutate(copy);
    expect(JSON.stringify(value)).toBe(before);
  });

  it('keeps plain values and dates as they are', () => {
    const when = new Date(2023, 2, 5, 9, 7);
    const copy = deepClone({ n: 1, s: 'x', b: false, nil: null, when });
    expect(copy).toEqual({ n: 1, s: 'x', b: false, nil: null, when });
    // toEqual compares dates by their time, so this line is what shows that the date was copied.
    expect(copy.when).not.toBe(when);
  });

  it('copies a record that refers to itself without looping', () => {
    const node: { name: string; self?: unknown } = { name: 'a' };
    // The copy has to be remembered before its fields are cloned, or the walk would go round for
    // ever; `self` must then lead to the copy, not back to the original.
    node.self = node;
    const copy = deepClone(node);
    expect(copy.self).toBe(copy);
    expect(copy).not.toBe(node);
  });
});

describe('pageHelpers plugin', () => {
  // The caller is mounted outside the page host; its gourl still reaches the pages through the
  // container set in boot.
  it('lets any component call the helpers and place the "pullUp-loading" spinner', async () => {
    const Caller = defineComponent({
      render() {
        return h('div', [
          h('button', { onClick: () => void this.gourl('/pages/index/mail/mail') }, 'open'),
          h('span', { class: 'mobile' }, String(this.checkMobile('13800138000'))),
          h(resolveComponent('pullUp-loading')),
        ]);
      },
    });
    const caller = mount(Caller, { global: { plugins: [pageHelpers] } });
    expect(caller.find('.mobile').text()).toBe('true');
    expect(caller.find('.van-loading').exists()).toBe(true);
    await caller.find('button').trigger('click');
    await settle();
    expect(stack()).toEqual([HOME, 'pages/index/mail/mail']);
    // afterEach unmounts the page host, not this component.
    caller.unmount();
  });
});
