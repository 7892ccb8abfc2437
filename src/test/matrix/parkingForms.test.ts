/*
 * Lists the parking calls for runMatrix, from visitor forms and the menu's two dialogs to the
 * permit form with its pictures. Rows open a page and bring it to the point just before the call;
 * the checks afterwards look for the same input, so fill and check share their constants or repeat
 * the same literals. Pickers and wheels are driven by emitting their events, while buttons, tiles
 * and plate keys are clicked. Calls to the file store are judged differently from the rest,
 * because their replies are plain text, and fileStoreToasts holds that rule.
 */
import type { VueWrapper } from '@vue/test-utils';
import { expect } from 'vitest';
import { runMatrix, type FaultCase, type MatrixRow } from '../faultMatrix';
import { buttonIn, mountApp, tapOn, type AppHarness } from '../harness';
import { expectValue, openPages, pageOf, reopen } from './helpers';
import GetTimeDialog from '../../components/dialog/getTimeDialog.vue';
import Departure from '../../components/departure/departure.vue';
import { SERVER_ERROR, NETWORK_ERROR } from '../../common/api/request';
import { APPLICANT, permitSeed } from '../permitFixtures';
import type { FakeService } from '../../../fake-service/index';

const WU = '13800000009';
/** 张伟 has cars of his own, to park and to fetch. */
const ZHANG = '13800000001';
const MENU = 'pages/parkingService/parkingServiceNav/parkingServiceNav';
const MYCAR = 'pages/parkingService/mycar/mycar';
/**
 * The list is opened before the form, so the form has the page beneath it that a user would have
 * come from.
 */
const FORMS = {
  official: { list: 'pages/parkingService/visitRegister/visitApprovalList', form: 'pages/parkingService/visitRegister/visitRegister' },
  temporary: { list: 'pages/parkingService/visittemp/visitApprovalList', form: 'pages/parkingService/visittemp/visittemp' },
};
/** A weekday afternoon; the visit lies after it. */
const NOW = new Date(2030, 4, 6, 14, 35);
/**
 * Date is faked along with the timers, which keeps the chosen visit of 8 May 2030 two days ahead
 * of the clock. Functions not named in toFake stay real.
 */
const FORM_TIMERS: MatrixRow['timers'] = { now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] };
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

// ---- visitor registration: company or visitor, date, slot, reason, a plate ----

const visitForm = (app: AppHarness) => app.wrapper.find('.visit-form');

function pickerOf(app: AppHarness, name: string, testId: string): VueWrapper {
  // Several pickers can share a component name, so the test id decides between them.
  const picker = app.wrapper.findAllComponents({ name }).find((candidate) => candidate.attributes('data-testid') === testId);
  if (!picker) throw new Error(`no ${testId}`);
  // The wrapper is returned for emitting events on its vm; the cast drops the component's own
  // types, which a lookup by name does not know.
  return picker as VueWrapper;
}

function bodyKey(testId: string, text: string): HTMLElement {
  // Searches the whole document body, so it also finds keys rendered outside the mounted wrapper.
  // The trimmed text must be equal, not merely contain the key. The result is a plain element, so
  // the caller has to flush after clicking it.
  const found = [...document.body.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find((element) => element.textContent?.trim() === text);
  if (!found) throw new Error(`no ${testId} ${text}`);
  return found;
}

async function fillVisit(app: AppHarness): Promise<void> {
  await visitForm(app).find('[data-testid="visit-first"]').setValue('华信软件');
  await tapOn(app, visitForm(app).find('[data-testid="visit-date"]'));
  // The picker hands over year, month and day as separate padded strings; the form shows them
  // joined as 2030-05-08, which visitTyped looks for.
  pickerOf(app, 'van-date-picker', 'visit-date-picker').vm.$emit('confirm', { selectedValues: ['2030', '05', '08'] });
  // Lets the form take in the date before the slot field is tapped; the slot's emit below needs
  // the same wait.
  await app.flush();
  await tapOn(app, visitForm(app).find('[data-testid="visit-slot"]'));
  pickerOf(app, 'van-picker', 'visit-slot-picker').vm.$emit('confirm', { selectedValues: ['08:00-09:00'] });
  await app.flush();
  await visitForm(app).find('[data-testid="visit-reason"]').setValue('系统验收');
  await tapOn(app, visitForm(app).find('[data-testid="visit-plate-add"]'));
  // Only the first box is tapped; the seven characters that follow are entered through the keys
  // alone.
  await tapOn(app, app.wrapper.findAll('[data-testid="plate-box"]')[0]);
  // Each key is looked up after the previous one has been rendered, so a keyboard that changes
  // between characters is read in its current state.
  for (const char of '京A12345') {
    bodyKey('plate-key', char).click();
    await app.flush();
  }
  // Confirms the plate dialog, not the form. The form's own 确定 is left to the row's call.
  await tapOn(app, buttonIn(app.wrapper.find('.little-dialog'), '确定'));
}

function visitTyped(app: AppHarness): void {
  expect((visitForm(app).find('[data-testid="visit-first"]').element as HTMLInputElement).value).toBe('华信软件');
  expect((visitForm(app).find('[data-testid="visit-reason"]').element as HTMLInputElement).value).toBe('系统验收');
  expect(visitForm(app).find('[data-testid="visit-date"]').text()).toContain('2030-05-08');
  expect(visitForm(app).find('[data-testid="visit-slot"]').text()).toContain('08:00-09:00');
  // Removes the × shown with the plate before comparing. toEqual on the whole list also fails when
  // the plate appears twice or is missing.
  expect(visitForm(app).findAll('[data-testid="visit-plate"]').map((plate) => plate.text().replace('×', '').trim())).toEqual(['京A12345']);
}

/**
 * Builds the same row for either form; kind chooses the pair of routes and the wording, while the
 * call's key and the input stay the same.
 */
function visitRow(kind: keyof typeof FORMS): MatrixRow {
  return {
    key: 'subscribeapply',
    page: `${kind} visitor form: first field, date, slot, reason, a plate, 确定`,
    timers: FORM_TIMERS,
    async open(service) {
      const app = await openPages([`/${FORMS[kind].list}`, `/${FORMS[kind].form}`], { service, loginAs: WU });
      await fillVisit(app);
      return app;
    },
    call: (app) => tapOn(app, buttonIn(visitForm(app), '确定')),
    blocksRepeat: true,
    typed(app) {
      // visitForm takes the first form found anywhere in the app, so the route is checked
      // separately to show that the right page is still on top.
      expect(app.pages().at(-1)).toBe(FORMS[kind].form);
      visitTyped(app);
    },
  };
}

// ---- the valet order: the dialog of the parking menu, a slot turned -------------

/** The park order's dialog; the wrapper of a two-root component carries no prop types. */
const orderDialog = (app: AppHarness): VueWrapper => pageOf(app, MENU).findAllComponents(GetTimeDialog)[0] as VueWrapper;

async function valetReady(service: FakeService): Promise<AppHarness> {
  const app = await mountApp({ service, loginAs: ZHANG });
  // Set after the app is mounted and before the menu opens, so the menu already sees the empty
  // value when it is built.
  app.store.examinePower = '';
  await app.container.navigateTo(`/${MENU}`);
  await app.flush();
  // The tile is chosen by the start of its text, which leaves room for further words after the
  // title.
  const tile = pageOf(app, MENU)
    .findAll('[data-testid="parking-tile"]')
    .find((candidate) => candidate.text().startsWith('代停车下单'));
  await tapOn(app, tile);
  const wheel = orderDialog(app)
    .findAllComponents({ name: 'van-picker' })
    .find((picker) => picker.attributes('data-testid') === 'time-dialog-slots');
  // The slots are read from the rendered wheel, so the row does not depend on which hours are on
  // offer.
  const slots = orderDialog(app).find('[data-testid="time-dialog-slots"]').findAll('.van-picker-column__item').map((item) => item.text());
  // Turns the wheel to the last slot, and the row's check compares the dialog's line with the last
  // slot again. Of three slots A, B and C, the line would have to name C.
  wheel?.vm.$emit('change', { selectedValues: [slots.at(-1)], selectedOptions: [], selectedIndexes: [], columnIndex: 0 });
  await app.flush();
  return app;
}

const departureDialog = (app: AppHarness): VueWrapper => pageOf(app, MENU).findComponent(Departure) as VueWrapper;

/**
 * Limited to the dialog's foot, so no other 确定 on the page can be taken for it.
 */
const valetConfirm = (app: AppHarness) => tapOn(app, buttonIn(orderDialog(app).find('.time-dialog__foot'), '确定'));

/** A reply that cannot be read at all: the order may have gone through, so the overlay stays until the user taps it away. */
const outright = (fault: FaultCase) => fault.name === 'empty' || fault.name === 'nonJson';

// ---- the parking permit: owner, plate, phone, a picture ---------------------------

const PERMIT = { OwnerName: '周敏', CarNumber: '京A12345', OwnerTelephone: '13900006701', Remark: '上班停车' };

async function permitForm(service: FakeService): Promise<AppHarness> {
  const app = await mountApp({ service, seed: permitSeed([]), loginAs: APPLICANT.phoneNumber, open: `/${MYCAR}` });
  // The keys of PERMIT are also the name attributes of the inputs. permitTyped runs over the same
  // object, so a field added there is both filled and checked.
  for (const [name, value] of Object.entries(PERMIT)) await pageOf(app, MYCAR).find(`input[name="${name}"]`).setValue(value);
  return app;
}

async function pickPicture(app: AppHarness, path = 'local://a.png'): Promise<void> {
  // The pick and the file's content must be in place before the tap, because the tap is what makes
  // the page ask the device for a picture.
  app.platform.device.picks = [path];
  app.platform.device.files.set(path, PNG);
  await tapOn(app, pageOf(app, MYCAR).find('.van-uploader__upload'));
}

function permitTyped(app: AppHarness): void {
  for (const [name, value] of Object.entries(PERMIT)) expectValue(app, MYCAR, `input[name="${name}"]`, value);
}

const thumbnails = (app: AppHarness) => pageOf(app, MYCAR).findAll('.van-uploader__preview').length;

/**
 * The file store's calls keep their reply as text: any text that comes with
 * status 200 is a success, whatever it says; an empty text is a failure the
 * page does not word.
 */
function fileStoreToasts(success: string) {
  // Takes the wording of success and returns the function that maps a fault to its toasts. With
  // '删除成功', http500 gives the server error, drop the network error and empty no toast; nonJson
  // passes all three tests and gives '删除成功', since readable text with status 200 counts as
  // success.
  return (fault: FaultCase): readonly string[] => {
    if (fault.name === 'http500') return [SERVER_ERROR];
    if (fault.name === 'drop') return [NETWORK_ERROR];
    if (fault.name === 'empty') return [];
    return [success];
  };
}

const rows: MatrixRow[] = [
  visitRow('official'),
  visitRow('temporary'),
  {
    key: 'applyParking',
    page: 'valet order dialog of the parking menu: the last slot turned, 确定',
    open: valetReady,
    call: valetConfirm,
    keepsOverlay: outright,
    typed(app) {
      const props = orderDialog(app).props() as { showDialog: boolean };
      // The dialog must stay open after the failure, otherwise the chosen slot would be lost to
      // the user.
      expect(props.showDialog).toBe(true);
      const slots = orderDialog(app).find('[data-testid="time-dialog-slots"]').findAll('.van-picker-column__item').map((item) => item.text());
      expect(orderDialog(app).find('[data-testid="time-dialog-line"]').text()).toBe(`进场时间：${slots.at(-1)}`);
    },
  },
  {
    key: 'departure',
    page: 'manual departure dialog of the parking menu: a parked car chosen, 确定',
    async open(service) {
      const app = await mountApp({ service, loginAs: ZHANG });
      app.store.examinePower = '';
      await app.container.navigateTo(`/${MENU}`);
      await app.flush();
      const tile = pageOf(app, MENU)
        .findAll('[data-testid="parking-tile"]')
        .find((candidate) => candidate.text().startsWith('手动离场'));
      await tapOn(app, tile);
      // Chooses the car by its plate, the value that the check reads back from the same select.
      await departureDialog(app).find('select').setValue('京A12345');
      await app.flush();
      return app;
    },
    call: (app) => tapOn(app, buttonIn(departureDialog(app).find('.departure__foot'), '确定')),
    // the dialog has no overlay of its own; its busy flag keeps a second 确定 from sending
    waits: 'none',
    blocksRepeat: true,
    typed(app) {
      expect((departureDialog(app).props() as { showDialog: boolean }).showDialog).toBe(true);
      expect((departureDialog(app).find('select').element as HTMLSelectElement).value).toBe('京A12345');
    },
  },
  {
    key: 'getmycar',
    page: 'valet order dialog of the parking menu, the cars to park as the menu opens',
    // The call goes out while the menu opens, so there is no tap to describe, and asking again
    // means leaving the menu and coming back.
    async open(service) {
      const app = await mountApp({ service, loginAs: ZHANG });
      await app.container.navigateTo(`/${MENU}`);
      await app.flush();
      return app;
    },
    waits: 'none',
    // the menu says its notice each time it loads
    toasts: (fault) => [fault.toast, '当前停车服务正在调试阶段'],
    again: (app) => reopen(app, `/${MENU}`),
  },
  {
    key: 'orderParkingapplyrecord',
    page: 'parking permit form, the pending check as it opens',
    open: (service) => mountApp({ service, seed: permitSeed([]), loginAs: APPLICANT.phoneNumber, open: `/${MYCAR}` }),
    waits: 'none',
    // no mask follows a failed check: the form stays usable
    typed(app) {
      // The mask has to be absent, not just hidden: exists() looks at the rendered elements.
      expect(pageOf(app, MYCAR).find('[data-testid="pending-mask"]').exists()).toBe(false);
    },
    again: (app) => reopen(app, `/${MYCAR}`),
  },
  {
    key: 'apply',
    page: 'parking permit form: owner, plate, phone, remark, 提交',
    open: permitForm,
    call: (app) => tapOn(app, buttonIn(pageOf(app, MYCAR), '提交')),
    typed(app) {
      // The form must still be the top page, since the typed values are only of use if the user
      // has not been taken elsewhere.
      expect(app.pages().at(-1)).toBe(MYCAR);
      permitTyped(app);
    },
  },
  {
    key: 'annexesfile',
    page: 'parking permit form: a picture picked and uploaded',
    open: permitForm,
    call: (app) => pickPicture(app),
    // a text taken for an upload that stored nothing: the merge after it is refused by the service
    toasts: (fault) => (fault.name === 'http500' || fault.name === 'drop' || fault.name === 'empty' ? fileStoreToasts('')(fault) : ['图片1上传成功', SERVER_ERROR]),
    typed(app) {
      permitTyped(app);
      // The thumbnail stays although the upload did not go through, so one preview is expected and
      // not none.
      expect(thumbnails(app)).toBe(1);
    },
    // A second path makes this a new file for the device, distinct from the default a.png of the
    // first attempt.
    again: (app) => pickPicture(app, 'local://b.png'),
  },
  {
    key: 'merge',
    page: 'parking permit form: a picture picked, uploaded and merged into the folder',
    open: permitForm,
    // The same action as in the annexesfile row: one pick leads to the upload and then the merge,
    // and the row's key says which of the two is meant.
    call: (app) => pickPicture(app),
    toasts: fileStoreToasts('图片1上传成功'),
    typed(app) {
      permitTyped(app);
      expect(thumbnails(app)).toBe(1);
    },
    again: (app) => pickPicture(app, 'local://b.png'),
  },
  {
    key: 'delannexesfile',
    page: 'parking permit form: an uploaded picture removed',
    // Two pictures are uploaded first, so that one removal leaves something to count.
    async open(service) {
      const app = await permitForm(service);
      await pickPicture(app);
      await pickPicture(app, 'local://b.png');
      return app;
    },
    // find returns the first match, so the delete mark tapped is that of the first preview.
    call: (app) => tapOn(app, pageOf(app, MYCAR).find('.van-uploader__preview-delete')),
    waits: 'none',
    toasts: fileStoreToasts('删除成功'),
    // the thumbnail is not brought back
    typed(app) {
      permitTyped(app);
      // Two pictures less the removed one leaves 1; a result of 2 would mean the thumbnail had
      // come back.
      expect(thumbnails(app)).toBe(1);
    },
  },
];

runMatrix('parking forms', rows);
