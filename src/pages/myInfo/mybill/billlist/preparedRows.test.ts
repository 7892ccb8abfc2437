/*
 * Mounts the refund and withdrawal lists on their own, with rows passed in as props, and checks
 * what a row displays. The refund cases also install an in-memory platform, because a tap on the
 * row's button answers with a toast that is read back from that platform. No service takes part:
 * the HTTP client behind the platform rejects each request.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installPlatform } from '../../../../platform';
import { memoryPlatform } from '../../../../platform/memory';
import { fetchHttpClient } from '../../../../platform/http';
import refundBill, { type RefundRow } from './refundBill.vue';
import withdrawBill from './withdrawBill.vue';

/**
 * The given fields are spread last, so a case overrides only what it is about. No driver is set
 * here, which the driver line case relies on.
 */
function refund(fields: Partial<RefundRow> = {}): RefundRow {
  return { title: '月保卡退款', amount: 300, state: '审核中', type: '停车', starttime: '2024-04-01', endtime: '2024-04-30', applicationtime: '2024-04-02 10:00', ...fields };
}

describe('the refund rows, ready for a source of records', () => {
  it.each([
    ['审核通过', '#13c18c', '删除', '取消订单'],
    ['审核不通过', '#e94a4a', '删除', '取消订单'],
    ['审核中', '#f5a623', '申请退款', '申请退款'],
  ])('in "%s" colour the state %s and offer "%s", which only says "%s"', async (state, shade, action, said) => {
    // A new platform for each case keeps the toast list empty until the click, so the exact
    // comparison at the end sees that one message.
    const platform = memoryPlatform(fetchHttpClient(() => Promise.reject(new Error('no network'))));
    installPlatform(platform);
    const wrapper = mount(refundBill, { props: { rows: [refund({ state })] } });
    const value = wrapper.findAll('.card-line').find((line) => line.text().startsWith('退款状态：'))?.find('.card-line__value');
    expect((value?.element as HTMLElement).style.color.toLowerCase()).toBe(shade);
    expect(wrapper.get('[data-testid="bill-amount"]').text()).toBe('300元');
    const button = wrapper.get('.bill-list__action');
    expect(button.text()).toBe(action);
    await button.trigger('click');
    // For "审核通过" the button reads "删除" but the toast says "取消订单", which is why the table holds
    // both texts.
    expect(platform.ui.toasts).toEqual([{ title: said, icon: 'none' }]);
  });

  it('shows the driver line only when the row names one', () => {
    const labels = (row: RefundRow) => mount(refundBill, { props: { rows: [row] } }).findAll('.card-line__label').map((label) => label.text());
    expect(labels(refund())).not.toContain('驾驶员：');
    expect(labels(refund({ driver: '刘洋' }))).toContain('驾驶员：');
  });
});

describe('the withdrawal rows, ready for a source of records', () => {
  it('show the state, the order time and the amount', () => {
    const wrapper = mount(withdrawBill, { props: { rows: [{ state: '已到账', ordertime: '2024-04-03 09:00', amount: '12.50' }] } });
    expect(wrapper.get('.van-cell__title span').text()).toBe('已到账');
    expect(wrapper.get('.van-cell__label').text()).toBe('2024-04-03 09:00');
    expect(wrapper.get('.van-cell__value').text()).toBe('12.50元');
  });
});
