/*
 * Runs the permission form inside the whole mounted app, with a fake service and a fake device
 * behind it. The helpers fill inputs, choose radios, pick pictures and submit; the tests then read
 * the outcome from the recorded requests, toasts, page stack and overlay. Pictures go up as soon
 * as they are picked, each as an upload followed by a merge, and the application sent later ties
 * them to itself through a shared folder id. Tests of delays switch to fake timers before the app
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { buttonIn, closeApp, mountApp, tapOn, type AppHarness } from '../../../test/harness';
import type { Fault } from '../../../../fake-service/context';
import type { PermitRecord } from '../../../../fake-service/permits';
import { APPLICANT, permit, permitSeed } from '../../../test/permitFixtures';

const MYCAR = 'pages/parkingService/mycar/mycar';
/**
 * The upload tests compare this text with the baseimg that was sent, so the content is expected to
 * go up as bare base64, without a data-URL prefix.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

let app: AppHarness | null = null;

afterEach(() => {
  app = closeApp(app);
});

/**
 * Keeps the harness in the module variable as well as returning it, so afterEach can close the app
 * when a test stops halfway.
 */
async function start(permits: PermitRecord[] = []): Promise<AppHarness> {
  app = await mountApp({ seed: permitSeed(permits), loginAs: APPLICANT.phoneNumber, open: `/${MYCAR}` });
  return app;
}

/**
 * Looked up anew on each call, and limited to this page's own element because other pages can be
 * on the stack.
 */
const page = (harness: AppHarness): DOMWrapper<Element> => harness.wrapper.find(`[data-page="${MYCAR}"]`);
const toasts = (harness: AppHarness) => harness.platform.ui.toasts.map((toast) => toast.title);
const applied = (harness: AppHarness) => harness.requests('apply').map((entry) => entry.body);

/**
 * Setting a value on an input that is not rendered throws, so RoomNumber can be filled only after
 * the resident identity has been chosen.
 */
async function fill(harness: AppHarness, fields: Partial<Record<'OwnerName' | 'CarNumber' | 'OwnerTelephone' | 'Remark' | 'RoomNumber', string>>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await page(harness).find(`input[name="${name}"]`).setValue(value);
}

async function choose(harness: AppHarness, group: 'identity' | 'relation', text: string): Promise<void> {
  const radio = page(harness)
    .find(`[data-testid="${group}"]`)
    .findAll('.van-radio')
    .find((candidate) => candidate.text() === text);
  await tapOn(harness, radio);
}

const submit = (harness: AppHarness) => tapOn(harness, buttonIn(page(harness), '提交'));

/**
 * Holds only the fields that must be typed. Identity and relation already have starting choices,
 * and tests spread their own fields after these to override one.
 */
const VALID = { OwnerName: '周敏', CarNumber: '京A12345', OwnerTelephone: '13900006701' };

/**
 * The paths and contents have to be on the device before the tap, since the tap is what starts the
 * picking and the upload. A path listed in picks but absent from files stands for an unreadable
 * picture; tests needing one fill the device themselves.
 */
async function pick(harness: AppHarness, pictures: { path: string; content: string }[]): Promise<void> {
  harness.platform.device.picks = pictures.map((picture) => picture.path);
  for (const picture of pictures) harness.platform.device.files.set(picture.path, picture.content);
  await tapOn(harness, page(harness).find('.van-uploader__upload'));
}

/** PNG base64 text of exactly `bytes` bytes of content. */
function pngOfSize(bytes: number): string {
  // The outer remainder turns 3 into 0 when the size divides evenly. For 1000001 bytes the
  // remainder is 2, so padding is 1 and length is 333334 * 4 - 1 = 1333335; with the one "=" the
  // text has 1333336 characters, which base64Size counts as 1000002 - 1 = 1000001.
  const padding = (3 - (bytes % 3)) % 3;
  const length = (Math.ceil(bytes / 3) * 4) - padding;
  // padEnd does not shorten, so sizes below 8 bytes would come out too long: the prefix alone has
  // 11 characters.
  return 'iVBORw0KGgo'.padEnd(length, 'A') + '='.repeat(padding);
}

describe('the permission form on opening', () => {
  it('titles its page and asks for the first page of the own applications of every state', async () => {
    const harness = await start();
    expect(harness.top()?.title).toBe('停车权限申请');
    // An empty state means no filter, unlike the records list, which opens on state "0". Comparing
    // the full array also proves that a single request was sent.
    expect(harness.requests('orderParkingapplyrecord').map((entry) => entry.body)).toEqual([{ state: '', date: ['', ''], page: 1, rows: 10 }]);
  });

  // States "0" and "1" still wait for the first or second level; "2" and "3" are decided, so a new
  // application may be filled in.
  it.each([
    ['0', true],
    ['1', true],
    ['2', false],
    ['3', false],
  ])('covers the form with "请等待审批" only while an application waits (state %s: %s)', async (state, masked) => {
    const harness = await start([permit({ state: state as PermitRecord['state'] })]);
    expect(page(harness).find('[data-testid="pending-mask"]').exists()).toBe(masked);
    if (masked) expect(page(harness).find('[data-testid="pending-mask"]').text()).toBe('请等待审批');
  });

  it('opens the own records from the title-bar button "记录"', async () => {
    const harness = await start();
    await tapOn(harness, page(harness).find('.title-bar__button'));
    expect(harness.pages().at(-1)).toBe('pages/parkingService/mycar/mycarjl');
  });
});

describe('submitting the permission form', () => {
  // The first row leaves two fields empty and expects only the name message, which fixes the order
  // of the checks. The other rows break a single field of VALID, so the message can come from that
  // field alone.
  it.each([
    ['the owner name and the plate both empty', { CarNumber: '', OwnerName: '' }, '请输入车主姓名'],
    ['an empty plate', { CarNumber: '' }, '请输入车牌号码'],
    ['an empty phone', { OwnerTelephone: '' }, '请输入车主手机号码'],
    ['a seven-character plate one short', { CarNumber: '京A1234' }, '车牌号码不正确'],
    ['a plate with a lower-case letter', { CarNumber: '京a12345' }, '车牌号码不正确'],
    ['a plate with a space', { CarNumber: '京A 2345' }, '车牌号码不正确'],
    ['a new-energy plate with "I" as its fourth character', { CarNumber: '京ADI1234' }, '车牌号码不正确'],
    ['a phone starting "12"', { OwnerTelephone: '12900006701' }, '手机号码不正确'],
    ['a phone of ten digits', { OwnerTelephone: '1390000670' }, '手机号码不正确'],
  ])('stops at %s with "%s" and sends nothing', async (_case, fields, message) => {
    const harness = await start();
    await fill(harness, { ...VALID, ...fields });
    await submit(harness);
    expect(toasts(harness)).toEqual([message]);
    expect(applied(harness)).toEqual([]);
  });

  // One plate for each ending that PLATE accepts: four characters plus "学", then "D" and "5"
  // before four digits, then five digits before a closing "D".
  it.each(['京A1234学', '京AD51234', '京A12345D'])('takes the plate %s', async (plate) => {
    const harness = await start();
    await fill(harness, { ...VALID, CarNumber: plate });
    await submit(harness);
    expect(applied(harness)).toHaveLength(1);
  });

  it('sends the form with the starting choices and the folder id, says "提交成功" and goes back 2000 ms later', async () => {
    // Must precede start, so that the delayed return is scheduled on the fake clock and can be
    // stepped to the millisecond.
    vi.useFakeTimers();
    const harness = await start();
    await fill(harness, { ...VALID, Remark: ' 临时 ' });
    await submit(harness);
    const [body] = applied(harness) as Record<string, unknown>[];
    // The remark keeps its outer spaces, as typed. The folder id is random, so only its 8-4-4-4-12
    // shape is compared.
    expect(body).toEqual({
      OwnerName: '周敏',
      CarNumber: '京A12345',
      IdentityType: '职工',
      ApplyUserRelation: '配偶',
      OwnerTelephone: '13900006701',
      Remark: ' 临时 ',
      FolderId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
    });
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', duration: 3000 });
    // The two steps, 1999 and then 1, pin the delay from both sides: the page is still there just
    // before 2000 ms and gone at it.
    await harness.advance(1999);
    expect(harness.pages().at(-1)).toBe(MYCAR);
    await harness.advance(1);
    expect(harness.pages().at(-1)).not.toBe(MYCAR);
  });

  it('sends RoomNumber "" for a resident who left it empty', async () => {
    const harness = await start();
    await fill(harness, VALID);
    await choose(harness, 'identity', '住户');
    expect(page(harness).find('input[name="RoomNumber"]').attributes('placeholder')).toBe('请输入住户房间号');
    await choose(harness, 'relation', '子女');
    await submit(harness);
    // An empty room number is still sent for a resident, whereas for staff the property is absent
    // altogether.
    expect(applied(harness)[0]).toMatchObject({ IdentityType: '住户', ApplyUserRelation: '子女', RoomNumber: '' });
  });

  it('leaves out the room number after switching from resident back to staff', async () => {
    const harness = await start();
    await fill(harness, VALID);
    await choose(harness, 'identity', '住户');
    // A typed value is needed here: it shows that switching back drops the number from the request
    // and does not merely hide its input.
    await fill(harness, { RoomNumber: '3-201' });
    await choose(harness, 'identity', '职工');
    expect(page(harness).find('input[name="RoomNumber"]').exists()).toBe(false);
    await submit(harness);
    expect(applied(harness)[0]).not.toHaveProperty('RoomNumber');
  });

  it('sends once only, even when tapped again before the page has gone back', async () => {
    const harness = await start();
    await fill(harness, VALID);
    await submit(harness);
    // The page is still open at this point because the return waits 2000 ms, so a second tap can
    // reach the button.
    await submit(harness);
    expect(applied(harness)).toHaveLength(1);
  });

  it('closes its overlay and stays when the service refuses the application', async () => {
    // A rejected application leaves the form uncovered, so it can be submitted again.
    const harness = await start([permit({ state: '3' })]);
    harness.service.ctx.faults.set('apply', [{ metaCode: '1', message: '服务繁忙' } satisfies Fault]);
    await fill(harness, VALID);
    await submit(harness);
    expect(toasts(harness)).toEqual(['服务繁忙']);
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(harness.pages().at(-1)).toBe(MYCAR);
  });
});

describe('pictures of the permission form', () => {
  it('uploads three picked pictures into the folder the application names, counting the merges', async () => {
    const harness = await start();
    await pick(harness, [
      { path: 'local://a.png', content: PNG },
      { path: 'local://b.png', content: PNG },
      { path: 'local://c.png', content: PNG },
    ]);
    const uploads = harness.requests('annexesfile').map((entry) => entry.body as Record<string, unknown>);
    const merges = harness.requests('merge').map((entry) => entry.body as Record<string, unknown>);
    expect(uploads).toHaveLength(3);
    expect(uploads.every((upload) => upload.baseimg === PNG && upload.chunk === 0)).toBe(true);
    // The merges must name the same ids in the same order as the uploads; a merge for another
    // picture's id would break the equality.
    expect(merges.map((merge) => merge.FileId)).toEqual(uploads.map((upload) => upload.fileId));
    expect(merges.map((merge) => merge.FileName)).toEqual(uploads.map((upload) => `${String(upload.fileId)}.png`));
    // A set of size 1 means that the three pictures share one folder.
    expect(new Set(merges.map((merge) => merge.FolderId)).size).toBe(1);
    expect(merges.every((merge) => merge.Chunks === 1)).toBe(true);
    expect(toasts(harness)).toEqual(['图片1上传成功', '图片2上传成功', '图片3上传成功']);
    expect(harness.top()?.overlay.shown).toBe(false);

    await fill(harness, VALID);
    await submit(harness);
    const folderId = (applied(harness)[0] as Record<string, unknown>).FolderId;
    // Without this match the service would hold the pictures in a folder that the application does
    // not point to.
    expect(folderId).toBe(merges[0].FolderId);
    const filed = [...harness.service.state.files.values()].filter((file) => file.folder === folderId);
    expect(filed.map((file) => file.ownerId)).toEqual([APPLICANT.userId, APPLICANT.userId, APPLICANT.userId]);
  });

  // The limit itself is not compressed. One byte more gives 100000000 / 1000001, just under 100,
  // so the quality falls smoothly from there as the size grows.
  it.each([
    [1000000, null],
    [1000001, 100000000 / 1000001],
  ])('compresses a picture of %i bytes only above 1,000,000 bytes', async (size, quality) => {
    const harness = await start();
    await pick(harness, [{ path: 'local://big.png', content: pngOfSize(size) }]);
    expect(harness.platform.pictures.compressions).toEqual(quality === null ? [] : [{ path: 'local://big.png', quality }]);
    expect(harness.requests('merge')).toHaveLength(1);
  });

  it('skips an unreadable picture quietly and still uploads the others', async () => {
    const harness = await start();
    // The first path gets no content on the device, so reading it fails. The toast for the second
    // picture still says 1, because the number counts finished merges and not positions in the
    // selection.
    harness.platform.device.picks = ['local://gone.png', 'local://b.png'];
    harness.platform.device.files.set('local://b.png', PNG);
    await tapOn(harness, page(harness).find('.van-uploader__upload'));
    expect(harness.requests('annexesfile')).toHaveLength(1);
    expect(toasts(harness)).toEqual(['图片1上传成功']);
    expect(harness.top()?.overlay.shown).toBe(false);
  });

  it('keeps the upload overlay while an earlier picture is still uploading after a later one could not be read', async () => {
    vi.useFakeTimers();
    const harness = await start();
    // Holds the first upload back for 500 ms, so the failed read of the second picture happens
    // while it is under way. Closing the overlay on that failure would uncover the form too early.
    harness.service.ctx.faults.set('annexesfile', [{ delayMs: 500, times: 1 } satisfies Fault]);
    harness.platform.device.picks = ['local://b.png', 'local://gone.png'];
    harness.platform.device.files.set('local://b.png', PNG);
    await tapOn(harness, page(harness).find('.van-uploader__upload'));
    expect(harness.top()?.overlay.shown).toBe(true);
    await harness.advance(500);
    expect(toasts(harness)).toEqual(['图片1上传成功']);
    expect(harness.top()?.overlay.shown).toBe(false);
  });

  it('closes the upload overlay and gives no toast for a picture whose merge fails', async () => {
    const harness = await start();
    // The upload itself succeeds and only the merge fails. The store stays empty below, since a
    // picture becomes a stored file at the merge.
    harness.service.ctx.faults.set('merge', [{ status: 500, times: 1 } satisfies Fault]);
    await pick(harness, [{ path: 'local://a.png', content: PNG }]);
    expect(toasts(harness)).toEqual(['服务器发生错误！']);
    expect(harness.top()?.overlay.shown).toBe(false);
    expect(harness.service.state.files.size).toBe(0);
  });

  it('shows each picked picture itself as its thumbnail, also when the picker gives a blob address', async () => {
    const harness = await start();
    // The blob address has no extension, so nothing in its path tells that it is an image.
    const paths = ['blob:http://127.0.0.1:5173/6f1d2c3b-0000-4000-8000-000000000001', 'local://b.png'];
    await pick(harness, paths.map((path) => ({ path, content: PNG })));
    expect(page(harness).findAll('.van-uploader__preview-image img').map((image) => image.attributes('src'))).toEqual(paths);
    // Vant draws this element in place of a thumbnail for an item it does not take for an image.
    expect(page(harness).find('.van-uploader__file').exists()).toBe(false);
  });

  it('deletes a removed picture on the service and says "删除成功"', async () => {
    const harness = await start();
    await pick(harness, [{ path: 'local://a.png', content: PNG }]);
    // The id is made on the page, so the test has to read it from the merge request.
    const fileId = String((harness.requests('merge')[0].body as Record<string, unknown>).FileId);
    expect(harness.service.state.files.has(fileId)).toBe(true);
    await tapOn(harness, page(harness).find('.van-uploader__preview-delete'));
    expect(harness.requests('delannexesfile').map((entry) => entry.path)).toEqual([`/api/system/annexesfile/${fileId}`]);
    expect(harness.service.state.files.has(fileId)).toBe(false);
    expect(harness.platform.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success', duration: 2000 });
  });
});
