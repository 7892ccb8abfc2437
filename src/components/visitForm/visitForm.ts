import type { VisitApplication } from '../../common/api/types';
import { dateFormat } from '../../common/dateFormat';
import { hourSlots, slotHalves, slotsFromNow, type HourSlot } from '../../common/hourSlots';

export type VisitKind = 'official' | 'temporary';

export interface VisitFormKind {
  label: string;
  placeholder: string;
  /** The first field's own length limit, if any. */
  maxlength?: number;
  emptyError: string;
  istemp: VisitApplication['istemp'];
}

/** The two forms differ only in their first field and `istemp`. */
export const VISIT_KINDS: Record<VisitKind, VisitFormKind> = {
  official: { label: '来访单位:', placeholder: '请输入来访单位', emptyError: '来访人单位不能为空', istemp: '0' },
  temporary: { label: '来访人姓名:', placeholder: '请输入姓名', maxlength: 20, emptyError: '来访人姓名不能为空', istemp: '1' },
};

export const MIN_PLATE_LENGTH = 7;

export interface VisitFormValues {
  first: string;
  date: string;
  slot: HourSlot;
  plates: readonly string[];
  reason: string;
}

/** The slots a visit date offers: from the current hour when it is today on the device's calendar, else all 24. */
export function slotsForDate(date: string, now: Date = new Date()): HourSlot[] {
  return date !== '' && date === dateFormat(now, 'Y-m-d') ? slotsFromNow(now) : hourSlots();
}

export function buildVisitApplication(kind: VisitKind, values: VisitFormValues): VisitApplication {
  const official = kind === 'official';
  const [applytime, applytimeend] = slotHalves(values.slot);
  return {
    visituser: official ? '' : values.first,
    phonenumber: '',
    peers: '',
    visitcompany: official ? values.first : '',
    carnumber: [...values.plates],
    subjectmatter: values.reason,
    annex: '',
    datetimesingle: '',
    applytime,
    applytimeend,
    istemp: VISIT_KINDS[kind].istemp,
    applydate: values.date,
  };
}
