/*
 * Opens the visitor registration form above its list in the app harness, fills it as a user would
 * and checks what reaches the fake service. One form component serves two pages, official and
 * temporary, so several tests run for both. `openForm` fakes the clock, since the hour slots
 * depend on the time of day and the way back on a delay, and it swaps the list page's instance for
 * a stub whose `init` shows whether the list was reloaded. The other helpers build on the harness
 * it returns: they fill fields, confirm pickers and type plates, waiting for the app to settle
 * after each step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { buttonIn, closeApp, openPage, tapOn, type AppHarness } from '../../test/harness';
import { listVisitApplications } from '../../../fake-service/visitors';

const HOME = 'pages/index/index/index';
/**
 * The two routes of each kind. The list must lie below the form in the page stack, because going
 * back and reloading are checked against it.
 */
const FORMS = {
  official: { list: 'pages/parkingService/visitRegister/visitApprovalList', form: 'pages/parkingService/visitRegister/visitRegister' },
  temporary: { list: 'pages/parkingService/visittemp/visitApprovalList', form: 'pages/parkingService/visittemp/visittemp' },
};
type Kind = keyof typeof FORMS;
const WU = '13800000009';
/** A weekday afternoon; every date the tests pick lies after it. */
const NOW = new Date(2030, 4, 6, 14, 35);

let app: AppHarness | null = null;
/**
 * Replaced by a new mock at each `openForm`, so calls are counted per opened form.
 */
let init = vi.fn();

afterEach(() => {
  // The result is stored back, so the next test does not hold on to an app that has been closed.
  app = closeApp(app);
});

/** Opens the list and the form above it, on fake timers; the list's `init` is watched. */
async function openForm(kind: Kind, now: Date = NOW): Promise<AppHarness> {
  // Only the timers and the date are faked. Microtasks and `setImmediate` stay real, so promises
  // still settle while the clock stands still.
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await openPage([`/${FORMS[kind].list}`, `/${FORMS[kind].form}`], { loginAs: WU });
  init = vi.fn();
  // The form is on top of the stack, so the page at -2 is the list it was opened from.
  const list = app.container.stack().at(-2);
  // The stub takes the place of the list's own instance: a reload then shows as a call of `init`
  // and fetches nothing.
  if (list) list.vm = { init };
  return app;
}

/**
 * Looked up anew at each use, so no test works on an element from an earlier render.
 */
const form = (harness: AppHarness) => harness.wrapper.find('.visit-form');
const errorLines = (harness: AppHarness) => form(harness).findAll('[data-testid="visit-error"]').map((line) => line.text());
const toasts = (harness: AppHarness) => harness.platform.ui.toasts.map((toast) => toast.title);

async function typeInto(harness: AppHarness, testId: string, text: string): Promise<void> {
  await form(harness).find(`[data-testid="${testId}"]`).setValue(text);
  await harness.flush();
}

/**
 * Both the component name and the test id have to match. A missing picker throws with its id,
 * which reads better than a failure on undefined later on.
 */
function pickerOf(harness: AppHarness, name: string, testId: string): VueWrapper {
  const picker = harness.wrapper.findAllComponents({ name }).find((candidate) => candidate.attributes('data-testid') === testId);
  if (!picker) throw new Error(`no ${testId}`);
  return picker as VueWrapper;
}

async function pickDate(harness: AppHarness, day: string): Promise<void> {
  await tapOn(harness, form(harness).find('[data-testid="visit-date"]'));
  // The picker's `confirm` event is emitted directly instead of scrolling its columns. It carries
  // the parts as strings: "2030-05-08" becomes "2030", "05", "08".
  pickerOf(harness, 'van-date-picker', 'visit-date-picker').vm.$emit('confirm', { selectedValues: day.split('-') });
  await harness.flush();
}

async function pickSlot(harness: AppHarness, slot: string): Promise<void> {
  await tapOn(harness, form(harness).find('[data-testid="visit-slot"]'));
  // The slot picker has a single column, so its selection is a list of one.
  pickerOf(harness, 'van-picker', 'visit-slot-picker').vm.$emit('confirm', { selectedValues: [slot] });
  await harness.flush();
}

/**
 * Reads the options from the picker's `columns` property, so they need not be rendered to be
 * counted.
 */
const slotOptions = (harness: AppHarness): string[] =>
  ((pickerOf(harness, 'van-picker', 'visit-slot-picker').props() as { columns: { text: string }[] }).columns).map((column) => column.text);

/**
 * Searches the whole document, as the pad's keys are not looked up inside the mounted wrapper.
 * Without `text` the first element with the test id will do.
 */
function bodyKey(testId: string, text?: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find(
    (element) => text === undefined || element.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no ${testId} ${text ?? ''}`);
  return found;
}

/** Opens the plate modal and types `plate` from its first box (8 characters: with new energy). */
async function typePlate(harness: AppHarness, plate: string): Promise<void> {
  await tapOn(harness, form(harness).find('[data-testid="visit-plate-add"]'));
  const boxes = harness.wrapper.findAll('[data-testid="plate-box"]');
  // Spreading counts characters: "京A12345" has 7 and starts with a tap on the first box, while
  // "京AD12345" has 8 and needs the eighth box switched on. That switch also makes the first empty
  // box active and shows the pad, so no box has to be tapped.
  if ([...plate].length === 8) await tapOn(harness, harness.wrapper.find('[data-testid="plate-new-energy"]'));
  else await tapOn(harness, boxes[0]);
  for (const char of plate) {
    bodyKey('plate-key', char).click();
    // The key set can change from box to box, so the pad has to be redrawn before the next key is
    // looked up.
    await harness.flush();
  }
}

const modal = (harness: AppHarness) => harness.wrapper.find('.little-dialog');

async function addPlate(harness: AppHarness, plate: string): Promise<void> {
  await typePlate(harness, plate);
  // The modal and the form both have a "确定" button, hence the search inside the modal only.
  await tapOn(harness, buttonIn(modal(harness), '确定'));
}

/**
 * The remove sign is part of each plate's text and is taken off before comparing.
 */
const plates = (harness: AppHarness) => form(harness).findAll('[data-testid="visit-plate"]').map((plate) => plate.text().replace('×', '').trim());

/**
 * Fills just the three fields that are checked on sending. The slot keeps its first value and the
 * plates stay empty, so a test that needs them sets them itself.
 */
async function fillForm(harness: AppHarness, first = '华信软件'): Promise<void> {
  await typeInto(harness, 'visit-first', first);
  await pickDate(harness, '2030-05-08');
  await typeInto(harness, 'visit-reason', '系统验收');
}

const submit = (harness: AppHarness) => tapOn(harness, buttonIn(form(harness), '确定'));

describe('sending a visitor registration', () => {
  // The same first input goes out as `visitcompany` from the official form and as `visituser` from
  // the temporary one; the field not in use is sent as an empty string, not left out.
  it.each([
    ['official', { visituser: '', visitcompany: '华信软件', istemp: '0' }],
    ['temporary', { visituser: '华信软件', visitcompany: '', istemp: '1' }],
  ] as const)('the %s form sends its first field in its own field and the rest as the service takes it', async (kind, own) => {
    const harness = await openForm(kind);
    await fillForm(harness);
    await pickSlot(harness, '08:00-09:00');
    await addPlate(harness, '京A12345');
    await addPlate(harness, '京AD12345');
    await submit(harness);

    const sent = harness.requests('subscribeapply');
    expect(sent).toHaveLength(1);
    // The whole body is compared, so an extra or missing field fails as well. The chosen slot
    // "08:00-09:00" is split at its dash into `applytime` and `applytimeend`.
    expect(sent[0].body).toEqual({
      visituser: own.visituser,
      phonenumber: '',
      peers: '',
      visitcompany: own.visitcompany,
      carnumber: ['京A12345', '京AD12345'],
      subjectmatter: '系统验收',
      annex: '',
      datetimesingle: '',
      applytime: '08:00',
      applytimeend: '09:00',
      istemp: own.istemp,
      applydate: '2030-05-08',
    });
    // `toEqual` ignores the order of keys, so the leading position of `visituser` needs its own
    // check.
    expect(Object.keys(sent[0].body as object)[0]).toBe('visituser');
    expect(harness.platform.ui.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success', mask: true });
    // Looks at what the fake service stored, not just at what was sent: the day sent as
    // `applydate` is found there as `mealdate`.
    expect(listVisitApplications(harness.service.ctx, { applicantId: '10009', istemp: own.istemp })[0]).toMatchObject({
      carnumber: ['京A12345', '京AD12345'],
      mealdate: '2030-05-08',
    });
  });

  it('goes back to the list 1500 ms after "提交成功" and reloads it once', async () => {
    const harness = await openForm('official');
    await fillForm(harness);
    await submit(harness);
    // The overlay closes with the answer; only the way back waits.
    expect(harness.top()?.overlay.shown).toBe(false);
    // One millisecond before the delay ends the form is still on top and the list untouched; the
    // next one does both, going back and reloading.
    await harness.advance(1499);
    expect(harness.pages()).toEqual([HOME, FORMS.official.list, FORMS.official.form]);
    expect(init).not.toHaveBeenCalled();
    await harness.advance(1);
    expect(harness.pages()).toEqual([HOME, FORMS.official.list]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('sends an application without plates, and only one however often "确定" is tapped', async () => {
    const harness = await openForm('temporary');
    await fillForm(harness, '钱多多');
    await submit(harness);
    // This second tap falls into the 1500 ms wait, after the service has already accepted the
    // application.
    await submit(harness);
    expect(harness.requests('subscribeapply')).toHaveLength(1);
    expect((harness.requests('subscribeapply')[0].body as { carnumber: unknown }).carnumber).toEqual([]);
  });

  it('sends nothing more when "确定" is tapped again while the call is on its way', async () => {
    const harness = await openForm('official');
    // The fault is set before sending and used up by one call, which then takes 5000 ms to answer.
    harness.service.ctx.faults.set('subscribeapply', [{ delayMs: 5000, times: 1 }]);
    await fillForm(harness);
    await form(harness).find('.visit-form__button--confirm').trigger('click');
    await harness.flush();
    // Unlike a tap during the wait after success, this one comes while the first call is still
    // unanswered.
    await form(harness).find('.visit-form__button--confirm').trigger('click');
    await harness.advance(5000);
    expect(harness.requests('subscribeapply')).toHaveLength(1);
  });

  it('leaves no second go-back behind when the user has left during the wait', async () => {
    const harness = await openForm('official');
    await fillForm(harness);
    await submit(harness);
    // Leaves by the back key while the delayed way back is still pending.
    await harness.container.pressBack();
    await harness.flush();
    expect(harness.pages()).toEqual([HOME, FORMS.official.list]);
    // Past the 1500 ms. A timer still running would take the list off the stack too and leave only
    // the home page.
    await harness.advance(2000);
    expect(harness.pages()).toEqual([HOME, FORMS.official.list]);
    expect(init).not.toHaveBeenCalled();
  });
});

describe('the checks', () => {
  it.each([
    ['official', '*来访人单位不能为空'],
    ['temporary', '*来访人姓名不能为空'],
  ] as const)('an empty %s form shows the three error lines and the toast and sends nothing', async (kind, firstError) => {
    const harness = await openForm(kind);
    // Nothing is marked as missing before the first attempt to send.
    expect(errorLines(harness)).toEqual([]);
    await submit(harness);
    // The lines follow the order of the fields, and only the first differs between the two forms.
    expect(errorLines(harness)).toEqual([firstError, '*来访日期不能为空', '*来访原因不能为空']);
    expect(harness.platform.ui.toasts.at(-1)).toEqual({ title: '有星号的为必填项！', icon: 'error' });
    expect(harness.requests('subscribeapply')).toEqual([]);
  });

  it('sets and clears the error lines as the fields are typed and the date is picked or emptied', async () => {
    const harness = await openForm('official');
    await submit(harness);
    await typeInto(harness, 'visit-first', '单位');
    await typeInto(harness, 'visit-reason', '事由');
    await pickDate(harness, '2030-05-08');
    // Filling a field removes its line at once, without sending again.
    expect(errorLines(harness)).toEqual([]);
    await typeInto(harness, 'visit-reason', '');
    // Emptying the date has its own button, and like an emptied text field it brings its error
    // line back.
    await tapOn(harness, form(harness).find('[data-testid="visit-date-clear"]'));
    expect(errorLines(harness)).toEqual(['*来访日期不能为空', '*来访原因不能为空']);
  });

  it.each([
    ['temporary', '20'],
    ['official', undefined],
  ] as const)('the %s form gives its first field the length limit %s', async (kind, limit) => {
    const harness = await openForm(kind);
    // Without a limit the attribute is absent altogether, which reads as undefined.
    expect(form(harness).find('[data-testid="visit-first"]').attributes('maxlength')).toBe(limit);
  });

  it('labels the five fields with a red star and the first field by the form', async () => {
    const harness = await openForm('temporary');
    const labels = form(harness).findAll('.visit-form__label').map((label) => label.text());
    // The star is part of each label's text; the placeholder of the first field follows the kind
    // of form as its label does.
    expect(labels).toEqual(['*来访人姓名:', '*来访日期:', '*进场时间:', '*来访人车牌号:', '*来访事由:']);
    expect(form(harness).find('[data-testid="visit-first"]').attributes('placeholder')).toBe('请输入姓名');
  });
});

describe('the hour slots', () => {
  it('offers no day before today in the date picker', async () => {
    const harness = await openForm('official');
    await tapOn(harness, form(harness).find('[data-testid="visit-date"]'));
    // The limit is midnight at the start of today, not 14:35, so today itself can still be picked.
    expect((pickerOf(harness, 'van-date-picker', 'visit-date-picker').props() as { minDate: Date }).minDate).toEqual(new Date(2030, 4, 6));
  });

  it('opens the slot picker on the slot chosen after a date change', async () => {
    const harness = await openForm('official');
    // The late slot is chosen first, so the date change really has to move the choice: from
    // 18:00-19:00 to 14:00-15:00, the hour now running. The picker must open on that new value,
    // not on the old one.
    await pickSlot(harness, '18:00-19:00');
    await pickDate(harness, '2030-05-06');
    await tapOn(harness, form(harness).find('[data-testid="visit-slot"]'));
    expect((pickerOf(harness, 'van-picker', 'visit-slot-picker').props() as { modelValue: string[] }).modelValue).toEqual(['14:00-15:00']);
  });

  it('offers all 24 slots at load with the first chosen', async () => {
    // No date has been picked yet, so the hour of the day does not shorten the list.
    const harness = await openForm('official');
    expect(form(harness).find('[data-testid="visit-slot"]').text()).toBe('00:00-01:00');
    await tapOn(harness, form(harness).find('[data-testid="visit-slot"]'));
    expect(slotOptions(harness)).toHaveLength(24);
    expect(slotOptions(harness).at(-1)).toBe('23:00-24:00');
  });

  it('leaves only 23:00-24:00 when today is picked at 23:10, and sends it', async () => {
    // The running hour still counts as available, so at 23:10 one slot remains instead of none.
    // Its end is sent as "24:00", not as "00:00" of the next day.
    const harness = await openForm('official', new Date(2030, 4, 6, 23, 10));
    await typeInto(harness, 'visit-first', '单位');
    await typeInto(harness, 'visit-reason', '事由');
    // The fields are filled one by one here because `fillForm` would pick 8 May, which offers all
    // slots.
    await pickDate(harness, '2030-05-06');
    await tapOn(harness, form(harness).find('[data-testid="visit-slot"]'));
    expect(slotOptions(harness)).toEqual(['23:00-24:00']);
    await submit(harness);
    expect(harness.requests('subscribeapply')[0].body).toMatchObject({ applytime: '23:00', applytimeend: '24:00', applydate: '2030-05-06' });
  });

  it('brings back all 24 slots with 00:00-01:00 chosen when another day follows today, whatever was chosen', async () => {
    const harness = await openForm('official');
    await pickDate(harness, '2030-05-06');
    expect(form(harness).find('[data-testid="visit-slot"]').text()).toBe('14:00-15:00');
    // Even a slot chosen by hand, and valid on any day, is not carried over to the new date.
    await pickSlot(harness, '18:00-19:00');
    await pickDate(harness, '2030-05-09');
    expect(form(harness).find('[data-testid="visit-slot"]').text()).toBe('00:00-01:00');
    await tapOn(harness, form(harness).find('[data-testid="visit-slot"]'));
    expect(slotOptions(harness)).toHaveLength(24);
  });
});

describe('the plates', () => {
  it('refuses a plate shorter than 7 characters and keeps the modal open', async () => {
    const harness = await openForm('official');
    await tapOn(harness, form(harness).find('[data-testid="visit-plate-add"]'));
    // Typing starts at the seventh box, which ends the plate with its first key. The boxes before
    // it are empty and add nothing, so the text is just "5": a finished input does not mean a full
    // plate, and the length has to be checked on its own.
    await tapOn(harness, harness.wrapper.findAll('[data-testid="plate-box"]')[6]);
    bodyKey('plate-key', '5').click();
    await harness.flush();
    await tapOn(harness, buttonIn(modal(harness), '确定'));
    expect(harness.platform.ui.toasts.at(-1)).toEqual({ title: '请输入完整车牌号！', icon: 'none' });
    expect(plates(harness)).toEqual([]);
    // The modal stays open, so the user can go on typing.
    expect(harness.wrapper.findComponent({ name: 'littleDialog' }).props('showDialog')).toBe(true);
  });

  it('adds the same plate twice, removes one by its "×", and shows the hint when none is left', async () => {
    const harness = await openForm('official');
    expect(form(harness).text()).toContain('请添加车牌号:');
    await addPlate(harness, '京A12345');
    await addPlate(harness, '京A12345');
    // Plates are not compared with each other; equal ones stay separate entries.
    expect(plates(harness)).toEqual(['京A12345', '京A12345']);
    // `find` takes the first remove sign, and one tap removes a single entry although both read
    // the same.
    await tapOn(harness, form(harness).find('[data-testid="visit-plate-remove"]'));
    expect(plates(harness)).toEqual(['京A12345']);
    await tapOn(harness, form(harness).find('[data-testid="visit-plate-remove"]'));
    expect(form(harness).text()).toContain('请添加车牌号:');
  });

  it('cancelling the modal drops the typed plate and empties the boxes', async () => {
    const harness = await openForm('official');
    await typePlate(harness, '京A12345');
    await tapOn(harness, buttonIn(modal(harness), '取消'));
    expect(plates(harness)).toEqual([]);
    await tapOn(harness, form(harness).find('[data-testid="visit-plate-add"]'));
    expect(harness.wrapper.findAll('[data-testid="plate-box"]').map((box) => box.text())).toEqual(['', '', '', '', '', '', '', '+']);
    // Empty boxes alone would not prove that the typed plate is gone. Confirming again shows it: a
    // plate kept from before would be accepted here instead of refused.
    await tapOn(harness, buttonIn(modal(harness), '确定'));
    expect(toasts(harness).at(-1)).toBe('请输入完整车牌号！');
  });
});

describe('failures and leaving', () => {
  it('keeps the form as it was when the service refuses, so it can be sent again', async () => {
    const harness = await openForm('official');
    // The refusal holds for one call only, so the second attempt goes through without any change
    // to the setup.
    harness.service.ctx.faults.set('subscribeapply', [{ metaCode: '7', message: '来访登记已关闭', times: 1 }]);
    await fillForm(harness);
    await addPlate(harness, '京A12345');
    await submit(harness);
    expect(toasts(harness).at(-1)).toBe('来访登记已关闭');
    expect(harness.top()?.overlay.shown).toBe(false);
    // Longer than the 1500 ms after a success, so a way back started by mistake would have
    // happened by now.
    await harness.advance(2000);
    expect(harness.pages().at(-1)).toBe(FORMS.official.form);
    expect(plates(harness)).toEqual(['京A12345']);
    await submit(harness);
    expect(toasts(harness).at(-1)).toBe('提交成功');
    // Both attempts count, the refused one included; the block on repeated taps must therefore be
    // lifted after a refusal.
    expect(harness.requests('subscribeapply')).toHaveLength(2);
  });

  it('closes the overlay and shows the failure when the call fails outright', async () => {
    const harness = await openForm('temporary');
    // The answer is not JSON, so the call itself fails, unlike a refusal that carries a message.
    harness.service.ctx.faults.set('subscribeapply', [{ nonJson: true, times: 1 }]);
    await fillForm(harness, '钱多多');
    await submit(harness);
    expect(harness.top()?.overlay.shown).toBe(false);
    // The same message is expected twice in a row, so the last two toasts are compared.
    expect(toasts(harness).slice(-2)).toEqual(['网络发生错误', '网络发生错误']);
    expect(harness.pages().at(-1)).toBe(FORMS.temporary.form);
  });

  it('opens the overlay "加载中.." that a tap closes while the call is on its way', async () => {
    const harness = await openForm('official');
    harness.service.ctx.faults.set('subscribeapply', [{ delayMs: 5000, times: 1 }]);
    await fillForm(harness);
    await form(harness).find('.visit-form__button--confirm').trigger('click');
    // Lets the click take effect without moving the clock, so the overlay is seen while the answer
    // is still 5000 ms away.
    await harness.flush();
    expect(harness.top()?.overlay).toMatchObject({ shown: true, caption: '加载中..', dim: true, tapToClose: true });
    await harness.advance(5000);
    expect(harness.top()?.overlay.shown).toBe(false);
  });

  it('"取消" goes back at once without a question and reloads nothing', async () => {
    const harness = await openForm('official');
    await tapOn(harness, buttonIn(form(harness), '取消'));
    expect(harness.pages()).toEqual([HOME, FORMS.official.list]);
    // The button skips the question that the back key asks.
    expect(harness.platform.ui.modals).toEqual([]);
    expect(init).not.toHaveBeenCalled();
  });

  it.each([
    [true, [HOME, FORMS.temporary.list]],
    [false, [HOME, FORMS.temporary.list, FORMS.temporary.form]],
  ])('the back key asks first; answering %s leaves accordingly, reloading nothing', async (confirm, pages) => {
    const harness = await openForm('temporary');
    // The answer has to be in place before the key is pressed, since the question is answered as
    // soon as it is asked.
    harness.platform.ui.modalAnswer = { confirm, cancel: !confirm };
    await harness.container.pressBack();
    await harness.flush();
    // The question appears exactly once, whichever way it is answered.
    expect(harness.platform.ui.modals).toEqual([{ title: '您的订单尚未提交', content: '确定要离开当前页面吗？' }]);
    expect(harness.pages()).toEqual(pages);
    expect(init).not.toHaveBeenCalled();
  });
});
