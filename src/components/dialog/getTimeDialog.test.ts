/*
 * Runs the time dialog against a fake service and an in-memory platform, with the clock set to a
 * chosen moment. The opening helper installs the platform, logs in, mounts the dialog and waits
 * for its cars. The cases then act through small helpers for the wheel and the confirm button, and
 * judge the result by the service's request log, the platform's toasts, the emitted events and the
 * page overlay. The mounted dialog is kept in a shared variable so that it can be unmounted after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import GetTimeDialog from './getTimeDialog.vue';
import { installPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { PAGE_ENTRY } from '../../platform/pages/lifecycle';
import type { PageEntry, PageOverlay } from '../../platform/pages/container';
import { createFakeService, type FakeService } from '../../../fake-service/index';
import { fakeHttp, loginAs } from '../../../fake-service/testing';

/**
 * Both numbers log in to the fake service; the first account is offered cars, the second ends up
 * with none to choose.
 */
const OWNER = '13800000001';
const NO_CARS = '13800000006';

interface Mounted {
  wrapper: VueWrapper;
  platform: MemoryPlatform;
  service: FakeService;
  /**
   * The same reactive object that the dialog gets by injection, so reading it shows what the
   * dialog did to the page's overlay.
   */
  overlay: PageOverlay;
}

/**
 * Kept outside the cases so that the clean-up also reaches a dialog whose case stopped at a failed
 * expectation.
 */
let mounted: Mounted | null = null;

/** With `timers`, the service's delays run on the fake clock too (`vi.advanceTimersByTimeAsync`). */
async function openDialog(options: { title?: string; at?: string; phone?: string; timers?: boolean } = {}): Promise<Mounted> {
  // The date is faked in every case because the offered slots depend on the current hour. Timers
  // stay real unless a case asks for them, since a faked delay only ends when the case advances
  // the clock.
  vi.useFakeTimers({ toFake: options.timers ? ['Date', 'setTimeout', 'clearTimeout'] : ['Date'] });
  // A date-time string without a zone is read as local time, so 14:35 is 14:35 on any machine.
  vi.setSystemTime(new Date(options.at ?? '2026-12-28T14:35:00'));
  const service = createFakeService();
  const platform = memoryPlatform(fakeHttp(service));
  // The platform and the stored token must be ready before the mount, because the dialog requests
  // its cars without waiting for a tap.
  installPlatform(platform);
  const login = await loginAs(service, options.phone ?? OWNER);
  await platform.storage.set('token', login.token);
  const overlay = reactive<PageOverlay>({ shown: false, caption: '', dim: true, tapToClose: false });
  const wrapper = mount(GetTimeDialog, {
    props: { title: options.title ?? '代停车下单', showDialog: true },
    global: { provide: { [PAGE_ENTRY as symbol]: { overlay } as unknown as PageEntry } },
  });
  // Lets the car request settle, so that a case starts with the first car already chosen if there
  // is one.
  await flushPromises();
  mounted = { wrapper, platform, service, overlay };
  return mounted;
}

afterEach(() => {
  // Unmounting comes before the real clock returns, so the dialog never sees the time jump. The
  // optional call covers a case that failed before anything was mounted.
  mounted?.wrapper.unmount();
  mounted = null;
  vi.useRealTimers();
});

const slotTexts = (wrapper: VueWrapper) =>
  wrapper.find('[data-testid="time-dialog-slots"]').findAll('.van-picker-column__item').map((item) => item.text());

/**
 * Entries keep the order of the log, so index 0 is the first request of that kind, and the length
 * shows how many were sent.
 */
const requests = (service: FakeService, key: string) => service.log.filter((entry) => entry.key === key);

/**
 * The button is found by its label. The flush afterwards lets the answer to the order arrive, so
 * that toasts and events can be checked right away.
 */
async function confirm(wrapper: VueWrapper): Promise<void> {
  const button = wrapper.findAll('.time-dialog__foot button').find((candidate) => candidate.text() === '确定');
  await button?.trigger('click');
  await flushPromises();
}

/**
 * Emits the picker's change event instead of imitating a drag. The test id is needed because the
 * dialog can hold a second picker, the one for cars, and only selectedValues carries a real choice
 * here.
 */
async function turnWheel(wrapper: VueWrapper, slot: string): Promise<void> {
  const wheel = wrapper.findAllComponents({ name: 'van-picker' }).find((picker) => picker.attributes('data-testid') === 'time-dialog-slots');
  wheel?.vm.$emit('change', { selectedValues: [slot], selectedOptions: [], selectedIndexes: [], columnIndex: 0 });
  await flushPromises();
}

describe('getTimeDialog slots', () => {
  it.each([
    ['00:10', 24, '00:00-01:00', '23:00-24:00'],
    ['09:59', 15, '09:00-10:00', '23:00-24:00'],
    ['14:35', 10, '14:00-15:00', '23:00-24:00'],
    ['23:05', 1, '23:00-24:00', '23:00-24:00'],
  ])('at %s offers %i slots from %s to %s, the first one chosen', async (time, count, first, last) => {
    const { wrapper } = await openDialog({ at: `2026-12-28T${time}:00` });
    const slots = slotTexts(wrapper);
    // Slots are whole hours and the running hour still counts: 14:35 leaves the hours 14 to 23, so
    // 24 - 14 = 10 slots, and 23:05 leaves just one.
    expect(slots).toHaveLength(count);
    expect([slots[0], slots.at(-1)]).toEqual([first, last]);
    expect(wrapper.find('[data-testid="time-dialog-line"]').text()).toBe(`进场时间：${first}`);
  });

  it('sends the last slot of the day as 23:00 to 24:00', async () => {
    const { wrapper, service } = await openDialog({ at: '2026-12-28T23:05:00' });
    await confirm(wrapper);
    // The end of the last slot stays "24:00" and does not wrap to "00:00". Only the request is
    // checked, not whether the service accepts it.
    expect(requests(service, 'applyParking')[0]?.body).toEqual({ applytime: '23:00', applytimeend: '24:00', carnumber: '京A12345', applytype: '停车' });
  });
});

describe('getTimeDialog kinds of order', () => {
  it.each([
    ['代停车下单', 'getmycar', '停车', '进场', '京A12345'],
    ['代取车下单', 'getmycars', '取车', '出场', '京A12345'],
  ])('titled %s it offers the cars of %s and orders "%s"', async (title, carsKey, applytype, word, firstCar) => {
    const { wrapper, service } = await openDialog({ title });
    // The title alone decides which car list is requested, and one opening requests it once.
    expect(requests(service, carsKey)).toHaveLength(1);
    expect(requests(service, carsKey)[0]?.query).toEqual({});
    expect(wrapper.find('[data-testid="time-dialog-car"]').text()).toBe(firstCar);
    expect(wrapper.find('[data-testid="time-dialog-line"]').text()).toBe(`${word}时间：14:00-15:00`);
    // the seed's first car is parked already, so a park order takes the third
    if (applytype === '停车') {
      await wrapper.find('[data-testid="time-dialog-car"]').trigger('click');
      const carPicker = wrapper.findAllComponents({ name: 'van-picker' }).find((picker) => picker.attributes('data-testid') === 'time-dialog-cars');
      // The car picker's value is a position in the car list, not a plate: 2 means the third car,
      // 京A55555.
      carPicker?.vm.$emit('confirm', { selectedValues: [2], selectedOptions: [], selectedIndexes: [2] });
      await flushPromises();
    }
    await turnWheel(wrapper, '16:00-17:00');
    await confirm(wrapper);
    const car = applytype === '停车' ? '京A55555' : firstCar;
    // The chosen slot is split at the dash into start and end. Comparing the complete list of
    // bodies also proves that a single order went out.
    expect(requests(service, 'applyParking').map((entry) => entry.body)).toEqual([{ applytime: '16:00', applytimeend: '17:00', carnumber: car, applytype }]);
  });

  it('loads the other kind of cars when its title changes', async () => {
    const { wrapper, service } = await openDialog({ title: '代停车下单' });
    await wrapper.setProps({ title: '代取车下单' });
    await flushPromises();
    // Still one request for the first kind: the new title loads the other list without repeating
    // the earlier one.
    expect(requests(service, 'getmycar')).toHaveLength(1);
    expect(requests(service, 'getmycars')).toHaveLength(1);
  });
});

describe('getTimeDialog ordering', () => {
  it('refuses "确定" without a car and sends nothing', async () => {
    const { wrapper, platform, service } = await openDialog({ phone: NO_CARS });
    expect(wrapper.find('[data-testid="time-dialog-car"]').text()).toBe('请选择车牌');
    await confirm(wrapper);
    expect(platform.ui.toasts.at(-1)).toMatchObject({ title: '请输入车牌号', icon: 'error' });
    expect(requests(service, 'applyParking')).toHaveLength(0);
    // Without this event the parent has no reason to hide the dialog, so the user can still pick a
    // car.
    expect(wrapper.emitted('update:showDialog')).toBeUndefined();
  });

  it('after a successful order reports the slot, shows the toast and closes, keeping car and slot', async () => {
    const { wrapper, platform, overlay } = await openDialog({ title: '代取车下单' });
    await turnWheel(wrapper, '18:00-19:00');
    await confirm(wrapper);
    expect(wrapper.emitted('stopOrderTime')).toEqual([['18:00-19:00']]);
    expect(platform.ui.toasts.at(-1)).toEqual({ title: '订单提交成功！', icon: 'success', duration: 3000 });
    expect(overlay.shown).toBe(false);
    expect(wrapper.emitted('update:showDialog')).toEqual([[false]]);
    // The dialog only asks to be closed, so the case acts as the parent: it hides the dialog and
    // shows it again, to prove that the choices outlive a closing.
    await wrapper.setProps({ showDialog: false });
    await wrapper.setProps({ showDialog: true });
    expect(wrapper.find('[data-testid="time-dialog-car"]').text()).toBe('京A12345');
    expect(wrapper.find('[data-testid="time-dialog-line"]').text()).toBe('出场时间：18:00-19:00');
  });

  it('stays open with its choices when the service refuses the order', async () => {
    const { wrapper, platform, overlay } = await openDialog({ title: '代取车下单' });
    // This first order succeeds and asks for closing, but nothing here answers that event, so the
    // prop stays true and the button can be tapped again.
    await confirm(wrapper);
    // the same car cannot have two open orders
    await confirm(wrapper);
    expect(platform.ui.toasts.at(-1)?.title).toBe('该车辆已有未完成的订单');
    expect(overlay.shown).toBe(false);
    // Both counts come from the first order; the refused one adds neither a slot report nor a
    // request to close.
    expect(wrapper.emitted('stopOrderTime')).toHaveLength(1);
    expect(wrapper.emitted('update:showDialog')).toHaveLength(1);
  });

  it('keeps the overlay up after an order that failed outright, and shows the failure', async () => {
    const { wrapper, platform, service, overlay } = await openDialog({ title: '代取车下单' });
    // Makes the service answer this request with something that is not JSON, which is a failed
    // call and not a refusal with a message.
    service.ctx.faults.set('applyParking', [{ nonJson: true }]);
    await confirm(wrapper);
    // The list is compared whole, so the same text is expected exactly twice.
    expect(platform.ui.toasts.map((toast) => toast.title)).toEqual(['网络发生错误', '网络发生错误']);
    // The overlay began with tapToClose false, so the true seen here was set while the order was
    // being sent.
    expect(overlay).toMatchObject({ shown: true, caption: '加载中..', tapToClose: true });
    expect(wrapper.emitted('update:showDialog')).toBeUndefined();
  });

  it('sends one order for two quick taps on "确定"', async () => {
    const { wrapper, service } = await openDialog({ title: '代取车下单', timers: true });
    service.ctx.faults.set('applyParking', [{ delayMs: 30, times: 1 }]);
    const button = wrapper.findAll('.time-dialog__foot button').find((candidate) => candidate.text() === '确定');
    await button?.trigger('click');
    // Awaiting a trigger waits for the redraw, not for the service, so this second tap lands while
    // the first order is still pending.
    await button?.trigger('click');
    // The answer is delayed by 30 ms: after 29 nothing may have closed yet, and the one
    // millisecond that follows completes the order.
    await vi.advanceTimersByTimeAsync(29);
    expect(wrapper.emitted('update:showDialog')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(wrapper.emitted('update:showDialog')).toEqual([[false]]);
    expect(requests(service, 'applyParking')).toHaveLength(1);
  });

  it.each([['×'], ['取消']])('"%s" closes it and sends nothing', async (label) => {
    const { wrapper, service } = await openDialog();
    // Searches all buttons, not just those in the foot, so that "×" is found as well.
    const button = wrapper.findAll('button').find((candidate) => candidate.text() === label);
    await button?.trigger('click');
    expect(wrapper.emitted('update:showDialog')).toEqual([[false]]);
    expect(requests(service, 'applyParking')).toHaveLength(0);
  });
});
