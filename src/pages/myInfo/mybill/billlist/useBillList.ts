import { computed, onUnmounted } from 'vue';
import { ServiceApi } from '../../../../common/api';
import type { ConsumptionRecord } from '../../../../common/api/types';
import { showFailure } from '../../../../common/failure';
import { usePagedList, type FooterStatus } from '../../../../common/usePagedList';
import { onReachBottom } from '../../../../platform/pages';
import { readConsumptionRecords } from '../../../../common/api/replies';

export type BillOrderType = '1' | '2' | '3';

const ROWS = 10;

/**
 * One tab's bills: page 1 as soon as the list is made, the next page when the
 * bills page reaches the bottom. A list that is discarded (another tab chosen)
 * stops listening, and its late replies are dropped with it.
 */
export function useBillList(orderType: BillOrderType) {
  let discarded = false;
  onUnmounted(() => {
    discarded = true;
  });
  const list = usePagedList<ConsumptionRecord>(
    async (page, rows) => {
      const reply = await ServiceApi.mybill({ date: ['', ''], OrderType: orderType, UseType: '', page, rows });
      if (reply === false) return false;
      return readConsumptionRecords(reply) ?? [];
    },
    ROWS,
    // a list of a tab no longer shown has nothing left to tell
    {
      onError: (error) => {
        if (!discarded) showFailure(error);
      },
    },
  );

  // the footer tells only whether more may come: a running or refused page leaves "more"
  const footer = computed<FooterStatus>(() => (list.status.value === 'done' ? 'noMore' : 'more'));

  // registered on the bills page for as long as this list is mounted
  onReachBottom(() => void list.loadMore());
  void list.reload();

  return { rows: list.rows, footer, loadMore: () => list.loadMore() };
}
