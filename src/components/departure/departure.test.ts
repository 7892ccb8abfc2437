/*
 * Runs the departure dialog against an in-memory platform and a fake service, from loading the
 * parked cars to confirming or closing. Each test opens its own dialog through openDeparture,
 * which sets up a fresh service, signs in and waits for the car list. Results are read from the
 * service's request log, the platform's toasts and the dialog's emitted events. The dialog closes
 * by emitting update:showDialog with false, so the absence of that event means it stayed open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Departure from './departure.vue';
import { ServiceApi } from '../../common/api';
import { installPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { createFakeService, type FakeService } from '../../../fake-service/index';
import { fakeHttp, loginAs } from '../../../fake-service/testing';

/**
 * Kept outside the tests so that the hook can unmount the dialog even when a test fails halfway;
 * it is still null if opening failed before the mount.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/**
 * The order matters: faults, platform and token are in place before the mount, because the dialog
 * requests its cars while mounting. A fault set by a test after this returns would come too late
 * for that list.
 */
async function openDeparture(phone = '13800000001', prepare?: (service: FakeService) => void): Promise<{ wrapper: VueWrapper; platform: MemoryPlatform; service: FakeService }> {
  const service = createFakeService();
  prepare?.(service);
  const platform = memoryPlatform(fakeHttp(service));
  installPlatform(platform);
  const login = await loginAs(service, phone);
  await platform.storage.set('token', login.token);
  wrapper = mount(Departure, { props: { title: '手动离场', showDialog: true } });
  await flushPromises();
  return { wrapper, platform, service };
}

const options = (dialog: VueWrapper) => dialog.findAll('option').map((option) => option.text());
/**
 * Finds a button by its exact label; when none matches nothing is tapped, and the expectations
 * after it have to notice.
 */
const tap = (dialog: VueWrapper, label: string) => dialog.findAll('button').find((button) => button.text() === label)?.trigger('click');

describe('departure dialog', () => {
  it('lists the parked cars once, under the placeholder, without a query', async () => {
    const { wrapper: dialog, service } = await openDeparture();
    expect(dialog.find('.departure__title').text()).toBe('手动离场');
    expect(options(dialog)).toEqual(['请选择离场车辆号牌', '京A12345', '京B67890']);
    // The single empty object checks two things at once: the list was requested once, and with no
    // query.
    expect(service.log.filter((entry) => entry.key === 'getmycars').map((entry) => entry.query)).toEqual([{}]);
  });

  it('confirmed without a car shows "请输入车牌号" and stays open', async () => {
    const { wrapper: dialog, platform } = await openDeparture();
    await tap(dialog, '确定');
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '请输入车牌号', icon: 'error' });
    expect(dialog.emitted('update:showDialog')).toBeUndefined();
  });

  // The closing event, the toast and the kept selection show the dialog's side; asking the service
  // again for the parked cars shows that the chosen one has really left.
  it('confirmed with a car records its departure, then closes with "提交成功！" and keeps the car chosen', async () => {
    const { wrapper: dialog, platform, service } = await openDeparture();
    await dialog.find('select').setValue('京B67890');
    await tap(dialog, '确定');
    await flushPromises();
    expect(service.log.filter((entry) => entry.key === 'departure').map((entry) => entry.body)).toEqual([{ carnumber: '京B67890' }]);
    expect(dialog.emitted('update:showDialog')).toEqual([[false]]);
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '提交成功！', icon: 'success', duration: 3000 });
    expect((dialog.find('select').element as HTMLSelectElement).value).toBe('京B67890');
    const parked = (await ServiceApi.getmycars()) as { data: { carNumber: string }[] };
    expect(parked.data.map((car) => car.carNumber)).toEqual(['京A12345']);
  });

  // The fault is set on the departure call alone, so the car list still loads and a car can be
  // chosen. Comparing the whole toast list pins their number too: a refusal shows the service's
  // message once, an outright failure shows the network text twice.
  it.each([
    ['refused by the service', { metaCode: '1', message: '该车辆不在停车场内' }, ['该车辆不在停车场内']],
    ['failing outright', { nonJson: true }, ['网络发生错误', '网络发生错误']],
  ])('a departure %s shows why and keeps the dialog open with its car', async (_, fault, toasts) => {
    const { wrapper: dialog, platform, service } = await openDeparture('13800000001', (fake) => fake.ctx.faults.set('departure', [fault]));
    await dialog.find('select').setValue('京A12345');
    await tap(dialog, '确定');
    await flushPromises();
    expect(service.log.filter((entry) => entry.key === 'departure')).toHaveLength(1);
    expect(platform.ui.toasts.map((toast) => toast.title)).toEqual(toasts);
    expect(dialog.emitted('update:showDialog')).toBeUndefined();
    expect((dialog.find('select').element as HTMLSelectElement).value).toBe('京A12345');
  });

  it('sends one departure for two quick taps on "确定"', async () => {
    // Just the timeout functions are faked, and before the dialog opens, so the delayed reply
    // waits on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { wrapper: dialog, service } = await openDeparture('13800000001', (fake) => fake.ctx.faults.set('departure', [{ delayMs: 50, times: 1 }]));
    await dialog.find('select').setValue('京A12345');
    await tap(dialog, '确定');
    // This tap falls while the first request is still waiting for its 50 ms, so it must be ignored
    // rather than queued.
    await tap(dialog, '确定');
    // At 49 ms the reply is still out and the dialog open; one more millisecond delivers it and
    // the dialog closes once.
    await vi.advanceTimersByTimeAsync(49);
    expect(dialog.emitted('update:showDialog')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(dialog.emitted('update:showDialog')).toEqual([[false]]);
    expect(service.log.filter((entry) => entry.key === 'departure')).toHaveLength(1);
  });

  // Leaving without confirming needs no car and shows no toast.
  it.each([['×'], ['取消']])('"%s" closes it', async (label) => {
    const { wrapper: dialog, platform } = await openDeparture();
    await tap(dialog, label);
    expect(dialog.emitted('update:showDialog')).toEqual([[false]]);
    expect(platform.ui.toasts).toEqual([]);
  });

  // A refused list leaves just the placeholder to choose, and the service's own message is the one
  // toast shown.
  it('stays empty when the car list is refused', async () => {
    const { wrapper: dialog, platform } = await openDeparture('13800000001', (service) => service.ctx.faults.set('getmycars', [{ metaCode: '1', message: '查询失败' }]));
    expect(options(dialog)).toEqual(['请选择离场车辆号牌']);
    expect(platform.ui.toasts.map((toast) => toast.title)).toEqual(['查询失败']);
  });
});
