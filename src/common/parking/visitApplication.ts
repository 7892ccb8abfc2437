import { ref, type Ref } from 'vue';
import { call } from '../api/call';
import { asVisitApplication, readVisitRows } from '../api/replies';
import type { VisitRecord as VisitApplication } from '../api/types';
import { platform } from '../../platform';
import { onLoad, pageOperation, setNavigationBarTitle, usePageEntry, usePageLoading, usePageTimers } from '../../platform/pages';

export type { VisitApplication };
export { asVisitApplication, readVisitRows };

/** The record a page was opened with (`approvalInfo`); null when it is not one. */
export function parseApprovalInfo(text: string | undefined): VisitApplication | null {
  if (!text) return null;
  try {
    return asVisitApplication(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The query that opens a record's page; the container carries a JSON value whole. */
export function recordQuery(row: VisitApplication, readOnly: boolean): string {
  return `?approvalInfo=${JSON.stringify(row)}${readOnly ? '&visiTitle=来访信息' : ''}`;
}

/** The read-only title; a form opened with it shows no decision buttons. */
export const READ_ONLY_TITLE = '来访信息';

export function plateLines(carnumber: string): string[] {
  return carnumber.split(',').filter((plate) => plate !== '');
}

export function visitTime(row: VisitApplication): string {
  return `${row.mealdate} ${row.mealtime}-${row.mealtimeend}`;
}

/** What the applicant's card shows as the outcome, in its colour. */
export function outcomeOf(row: VisitApplication): { text: string; color: string } {
  if (row.approvalResult === '已通过') return { text: '已通过', color: '#12c18c' };
  if (row.approvalResult === '已驳回') return { text: '已驳回', color: '#f99393' };
  return { text: row.state === '已审批' ? '已通过' : row.state, color: '#4486f9' };
}

/** An application still open to an approver's decision. */
export function awaitsDecision(row: VisitApplication): boolean {
  return row.state === '待审批' || row.state === '一级审批';
}

/** The level a decision is made at: the first while "待审批", else the second. */
export function levelOf(row: VisitApplication): '1' | '2' {
  return row.state === '待审批' ? '1' : '2';
}

/** A decided application's page goes back to the list this long after the decision. */
const BACK_DELAY = 1000;

export interface VisitDecision<S extends string> {
  /** The record the page was opened with; null when it is not one. */
  record: Ref<VisitApplication | null>;
  /** Opened with the read-only title: no decision buttons. */
  readOnly: Ref<boolean>;
  decide: (state: S) => Promise<void>;
}

/**
 * One application's page: reads the record it was opened with, and decides it
 * through `send` under the overlay. State "1" passes, any other rejects; after
 * a decision the page goes back to the list and reloads it. An overlay that can
 * be tapped away stays over a failure's text, one that cannot is closed first.
 */
export function useVisitDecision<S extends string>(options: {
  tapToClose: boolean;
  send: (row: VisitApplication, state: S) => Promise<unknown>;
}): VisitDecision<S> {
  const entry = usePageEntry();
  const loading = usePageLoading({ caption: '加载中..', dim: true, tapToClose: options.tapToClose });
  const timers = usePageTimers();
  const record = ref<VisitApplication | null>(null);
  const readOnly = ref(false);

  onLoad((query) => {
    record.value = parseApprovalInfo(query.approvalInfo);
    if (query.visiTitle === READ_ONLY_TITLE) {
      readOnly.value = true;
      setNavigationBarTitle({ title: READ_ONLY_TITLE }, entry);
    }
  });

  // one decision per application: a tap while it is on its way (an overlay that can be tapped
  // away no longer covers the buttons) or after it went through sends nothing
  let deciding = false;
  let decided = false;

  async function decide(state: S): Promise<void> {
    const row = record.value;
    if (!row || deciding || decided) return;
    deciding = true;
    // an overlay that can be tapped away stays after an outright failure until the tap
    const outcome = await call(() => options.send(row, state), { overlay: loading, keepOverlayOnThrow: options.tapToClose });
    deciding = false;
    if (!outcome.ok) return;
    decided = true;
    platform.ui.showToast({ title: state === '1' ? '审批成功' : '驳回成功', icon: 'success' });
    timers.leaveLater(BACK_DELAY, (below) => void pageOperation(below, 'init')?.());
  }

  return { record, readOnly, decide };
}
