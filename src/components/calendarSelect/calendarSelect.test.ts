/*
 * Mounts the calendar sheet in the document under a fixed date and drives it by clicks on day
 * cells and head buttons. Each test then reads either the classes of the cells or the events
 * emitted. "确定" with a picked day reports the choice through change, the other ways out report
 * close, and both switch the value flag off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CalendarSelect from './calendarSelect.vue';

beforeEach(() => {
  // Only Date is faked; timers stay real, so waiting for the component to settle still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Today is 2024-05-28, near enough to the month's end for a short range to cross into June.
  vi.setSystemTime(new Date(2024, 4, 28, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
  // The sheets are attached to the body and not unmounted here, so their markup is cleared before
  // the next test.
  document.body.innerHTML = '';
});

/**
 * The default maxDate is already past, which makes the sheet offer today up to the end of November
 * 2024. Props given by a test override the defaults.
 */
async function mountSheet(props: Record<string, unknown> = {}) {
  const sheet = mount(CalendarSelect, {
    props: { value: true, mode: 'range', maxDate: '2022-10-20', isWeekend: true, ...props },
    attachTo: document.body,
  });
  await flushPromises();
  return sheet;
}

type Sheet = Awaited<ReturnType<typeof mountSheet>>;

/** The cell of a day; the sheet offers no month twice, so the month number names its block. */
function dayCell(sheet: Sheet, month: number, day: number) {
  const block = sheet.findAll('.van-calendar__month').find((item) => item.find('.van-calendar__month-mark').text() === String(month));
  if (!block) throw new Error(`no month ${month}`);
  // A cell's text can hold more than its number, so only the leading digits are compared, and as a
  // whole: day 3 does not match 30. A missing month or day throws, which names the cell instead of
  // failing later on an empty result.
  const cell = block.findAll('.van-calendar__day').find((item) => /^\d+/.exec(item.text())?.[0] === String(day));
  if (!cell) throw new Error(`no day ${day} in month ${month}`);
  return cell;
}

const button = (sheet: Sheet, text: string) => {
  const found = sheet.findAll('.calendar-select__head button').find((item) => item.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};

describe('the bottom-sheet calendar', () => {
  it('puts "确定" at the left, the title in the middle and "取消" at the right', async () => {
    const sheet = await mountSheet({ title: '用餐日期' });
    expect(sheet.find('.calendar-select__head').text().replace(/\s+/g, '')).toBe('确定用餐日期取消');
  });

  it('offers today and the coming days although the given latest date has passed', async () => {
    const sheet = await mountSheet();
    expect(dayCell(sheet, 5, 27).classes()).toContain('van-calendar__day--disabled');
    expect(dayCell(sheet, 5, 28).classes()).not.toContain('van-calendar__day--disabled');
    expect(dayCell(sheet, 6, 1).classes()).not.toContain('van-calendar__day--disabled');
  });

  // The range crosses a month end, so 31 May has to be drawn as a middle day and listed in
  // datearr. The outer array holds one entry per emission, which also proves that change fires
  // once. A confirmed choice must not emit close as well, or a parent would see it as cancelled.
  it('reports the first day, the last day and every day between on "确定", and switches itself off', async () => {
    const sheet = await mountSheet();
    await dayCell(sheet, 5, 30).trigger('click');
    await dayCell(sheet, 6, 2).trigger('click');
    expect(dayCell(sheet, 5, 31).classes()).toContain('van-calendar__day--middle');
    await button(sheet, '确定').trigger('click');
    expect(sheet.emitted('change')).toEqual([
      [{ startDate: '2024-05-30', endDate: '2024-06-02', datearr: ['2024-05-30', '2024-05-31', '2024-06-01', '2024-06-02'] }],
    ]);
    expect(sheet.emitted('update:value')).toEqual([[false]]);
    expect(sheet.emitted('close')).toBeUndefined();
  });

  it('reports one day in date mode', async () => {
    const sheet = await mountSheet({ mode: 'date' });
    await dayCell(sheet, 5, 29).trigger('click');
    await button(sheet, '确定').trigger('click');
    expect(sheet.emitted('change')).toEqual([[{ startDate: '2024-05-29', endDate: '2024-05-29', datearr: ['2024-05-29'] }]]);
  });

  // Picked days are dropped on "取消", and "确定" without a pick acts as a cancel: no change event is
  // sent, so a parent never receives an empty choice.
  it.each([
    { how: '"取消" after picking days', act: async (sheet: Sheet) => {
      await dayCell(sheet, 5, 30).trigger('click');
      await button(sheet, '取消').trigger('click');
    } },
    { how: '"确定" with no day picked', act: (sheet: Sheet) => button(sheet, '确定').trigger('click') },
    { how: 'a tap beside the sheet', act: (sheet: Sheet) => sheet.find('.van-overlay').trigger('click') },
  ])('reports close and nothing chosen on $how', async ({ act }) => {
    const sheet = await mountSheet();
    await act(sheet);
    expect(sheet.emitted('close')).toHaveLength(1);
    expect(sheet.emitted('change')).toBeUndefined();
    expect(sheet.emitted('update:value')).toEqual([[false]]);
  });

  // Both days lie within the bounds, so the weekend rule alone disables Saturday 1 June while
  // Monday 3 June stays open.
  it('keeps weekends out when they are switched off', async () => {
    const sheet = await mountSheet({ isWeekend: false });
    // 2024-06-01 is a Saturday
    expect(dayCell(sheet, 6, 1).classes()).toContain('van-calendar__day--disabled');
    expect(dayCell(sheet, 6, 3).classes()).not.toContain('van-calendar__day--disabled');
  });

  it('draws nothing while its flag is off', async () => {
    const sheet = await mountSheet({ value: false });
    expect(sheet.find('.calendar-select__head').exists()).toBe(false);
  });
});
