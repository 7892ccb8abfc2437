/*
 * Mounts the departure dialog on its own against a fake parking service and checks what it lists,
 * says and emits. openDeparture builds the service, platform and login for a test, then hands back
 * the mounted dialog with the service and platform, whose request log and toasts the tests read.
 * The mounted wrapper is also kept in a module variable so that the cleanup can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Departure from './departure.vue';
import { installPlatform, memoryPlatform, type MemoryPlatform } from '../../../platform';
import { createFakeService, type FakeService } from '../../../../fake-service/index';
import { fakeHttp, loginAs } from '../../../../fake-service/testing';

let wrapper: VueWrapper | null = null;
// The optional call covers a test that failed before anything was mounted; clearing the variable
// keeps an old dialog from being unmounted a second time.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Order matters here: prepare runs before the mount, so a fault is in place when the dialog asks
 * for its cars, and the token is stored by then too. The final flush lets that request settle.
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
 * The label must match the whole button text. With no match the optional call yields undefined, so
 * a missing button shows up only in the assertions that follow.
 */
const tap = (dialog: VueWrapper, label: string) => dialog.findAll('button').find((button) => button.text() === label)?.trigger('click');

describe('departure dialog', () => {
  it('lists the parked cars once, under the placeholder, without a query', async () => {
    const { wrapper: dialog, service } = await openDeparture();
    expect(dialog.find('.departure__title').text()).toBe('手动离场');
    expect(options(dialog)).toEqual(['请选择离场车辆号牌', '京A12345', '京B67890']);
    expect(service.log.filter((entry) => entry.key === 'getmycars').map((entry) => entry.query)).toEqual([{}]);
  });

  it('confirmed without a car shows "请输入车牌号" and stays open', async () => {
    const { wrapper: dialog, platform } = await openDeparture();
    await tap(dialog, '确定');
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '请输入车牌号', icon: 'error' });
    expect(dialog.emitted('update:showDialog')).toBeUndefined();
  });

  it('confirmed with a car closes with "提交成功！" and keeps the car chosen', async () => {
    const { wrapper: dialog, platform } = await openDeparture();
    await dialog.find('select').setValue('京B67890');
    await tap(dialog, '确定');
    // One inner array per emission, so this also proves that the event fired exactly once.
    expect(dialog.emitted('update:showDialog')).toEqual([[false]]);
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '提交成功！', icon: 'success', duration: 3000 });
    expect((dialog.find('select').element as HTMLSelectElement).value).toBe('京B67890');
  });

  it.each([['×'], ['取消']])('"%s" closes it', async (label) => {
    const { wrapper: dialog, platform } = await openDeparture();
    await tap(dialog, label);
    expect(dialog.emitted('update:showDialog')).toEqual([[false]]);
    expect(platform.ui.toasts).toEqual([]);
  });

  it('stays empty when the car list is refused', async () => {
    const { wrapper: dialog, platform } = await openDeparture('13800000001', (service) => service.ctx.faults.set('getmycars', [{ metaCode: '1', message: '查询失败' }]));
    expect(options(dialog)).toEqual(['请选择离场车辆号牌']);
    expect(platform.ui.toasts.map((toast) => toast.title)).toEqual(['查询失败']);
  });
});
