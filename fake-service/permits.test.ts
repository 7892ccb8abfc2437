/*
 * Drives the permit endpoints and the file store through HTTP requests, with the applications
 * seeded before anyone logs in. Three tokens play the parts: the applicant, an approver who holds
 * both levels and one who holds only the first. The permit tests compare the answer's message or
 * read the records back with currentPermits, while the upload tests look at the HTTP status, the
 * folder listing and the stored files.
 */
import { describe, expect, it } from 'vitest';
import { createFakeService, type FakeService } from './index';
import { currentPermits } from './permits';
import { loginAs } from './testing';
import { APPLICANT, BOTH_LEVELS, LEVEL_ONE, permit, permitSeed } from '../src/test/permitFixtures';

async function call(service: FakeService, method: string, path: string, token: string, body?: unknown): Promise<{ status: number; text: string }> {
  // Request needs an absolute URL, hence the made-up host, and a GET may not carry a body, so an
  // absent one stays undefined.
  const response = await service.app.fetch(
    new Request(`http://fake.service${path}`, {
      method,
      headers: { 'content-type': 'application/json', token },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: response.status, text: await response.text() };
}

async function start(permits = [permit({ id: 'A1' })]) {
  const service = createFakeService();
  service.reset(permitSeed(permits));
  const tokens = {
    applicant: (await loginAs(service, APPLICANT.phoneNumber)).token,
    both: (await loginAs(service, BOTH_LEVELS.phoneNumber)).token,
    one: (await loginAs(service, LEVEL_ONE.phoneNumber)).token,
  };
  return { service, tokens };
}

/**
 * The codes of the permit endpoint itself: state "1" passes and "0" rejects, and type is the
 * level.
 */
const examine = (state: string, type: string, OrderId = 'A1') => ({ state, OrderId, type, Remark: '' });
const message = (text: string) => (JSON.parse(text) as { meta: { message: string } }).meta.message;

describe('the permission applications of the fake service', () => {
  it('takes the two levels in order and names each decider', async () => {
    const { service, tokens } = await start();
    // The caller holds both roles, but the record is in state "0" and waits for level 1, so level
    // 2 is refused for its order and not for a missing role.
    expect(message((await call(service, 'POST', '/api/kvtx/orderParking/examine', tokens.both, examine('1', '2'))).text)).toBe('该申请尚待一级审批');
    await call(service, 'POST', '/api/kvtx/orderParking/examine', tokens.one, examine('1', '1'));
    expect(message((await call(service, 'POST', '/api/kvtx/orderParking/examine', tokens.one, examine('1', '1'))).text)).toBe('该申请已完成一级审批');
    // The record now waits for level 2, so the order fits and the missing role is what refuses.
    expect(message((await call(service, 'POST', '/api/kvtx/orderParking/examine', tokens.one, examine('1', '2'))).text)).toBe('无停车二级审批权限');
    // State "0" rejects at the second level, which ends the record in "3" with both deciders
    // named.
    await call(service, 'POST', '/api/kvtx/orderParking/examine', tokens.both, examine('0', '2'));
    expect(currentPermits(service.ctx)[0]).toMatchObject({ state: '3', examineUserName: LEVEL_ONE.name, twoLevelExamineUserName: BOTH_LEVELS.name });
  });

  it('decides the waiting level through the shared examine with examinetype "2"', async () => {
    const { service, tokens } = await start();
    // The shared endpoint rejects with "4" and is told no level: a record in state "0" takes the
    // first-level fields, and the second-level ones stay empty even though the caller holds both
    // roles.
    const reply = await call(service, 'POST', '/api/kvtx/examine', tokens.both, { state: '4', orderid: ['A1'], examinetype: '2', remark: '' });
    expect(message(reply.text)).toBe('成功');
    expect(currentPermits(service.ctx)[0]).toMatchObject({ state: '3', examineUserId: BOTH_LEVELS.userId, twoLevelExamineUserId: '' });
  });

  it('gives a new application an id of its own even when a seeded one holds the next id', async () => {
    // Both seeded records are already rejected, so neither counts as a waiting application that
    // would block the new one.
    const { service, tokens } = await start([permit({ id: 'PA1', state: '3' }), permit({ id: 'PA2', state: '3' })]);
    const body = { OwnerName: '周敏', CarNumber: '京A12345', IdentityType: '职工', ApplyUserRelation: '本人', OwnerTelephone: '13900006701', Remark: '', FolderId: 'f-1' };
    const applied = JSON.parse((await call(service, 'POST', '/api/kvtx/orderParking/apply', tokens.applicant, body)).text) as { data: { id: string } };
    expect(['PA1', 'PA2']).not.toContain(applied.data.id);
    // With a repeated id the lookup would find the seeded, decided record and refuse; success
    // shows that the id leads to the new one.
    expect(message((await call(service, 'POST', '/api/kvtx/orderParking/examine', tokens.one, examine('1', '1', applied.data.id))).text)).toBe('成功');
  });

  it('refuses a misnamed field by its name and a second application while one waits', async () => {
    const { service, tokens } = await start();
    const body = { OwnerName: '周敏', CarNumber: '京A12345', IdentityType: '职工', ApplyUserRelation: '本人', OwnerTelephone: '13900006701', Remark: '', FolderId: 'f-1' };
    // JSON.stringify drops the undefined FolderId, so the body carries only the misnamed field,
    // and the answer names that one rather than the missing one.
    expect(message((await call(service, 'POST', '/api/kvtx/orderParking/apply', tokens.applicant, { ...body, FolderId: undefined, folderId: 'f-1' })).text)).toBe('未知字段 folderId');
    expect(message((await call(service, 'POST', '/api/kvtx/orderParking/apply', tokens.applicant, body)).text)).toBe('已有待审批的申请，请等待审批');
  });
});

describe('the file store uploads of the fake service', () => {
  const picture = { baseimg: 'iVBORw0KGgo=', fileId: 'pic-1', chunk: 0 };
  const merge = { FolderId: 'folder-1', FileId: 'pic-1', FileName: 'pic-1.png', Chunks: 1 };

  it('files an uploaded picture into its folder and lists it there', async () => {
    const { service, tokens } = await start();
    await call(service, 'POST', '/api/kvtx/system/annexesfile', tokens.applicant, picture);
    const merged = await call(service, 'POST', '/api/kvtx/system/annexesfile/merge', tokens.applicant, merge);
    expect(merged.status).toBe(200);
    const listed = await call(service, 'GET', '/api/kvtx/system/annexesfile/list?folderId=folder-1', tokens.applicant);
    expect(JSON.parse(listed.text)).toMatchObject({ data: ['pic-1'] });
  });

  it.each([
    ['a merge of a picture never uploaded', 'merge'],
    ['a delete by someone other than the uploader', 'delete'],
    ['a merge into a folder of someone else', 'foreign-folder'],
  ])('answers %s with a 400, which the app takes for a failure', async (_case, kind) => {
    const { service, tokens } = await start();
    if (kind !== 'merge') {
      await call(service, 'POST', '/api/kvtx/system/annexesfile', tokens.applicant, picture);
      await call(service, 'POST', '/api/kvtx/system/annexesfile/merge', tokens.applicant, merge);
    }
    let reply: { status: number };
    if (kind === 'merge') reply = await call(service, 'POST', '/api/kvtx/system/annexesfile/merge', tokens.applicant, merge);
    else if (kind === 'delete') reply = await call(service, 'DELETE', '/api/system/annexesfile/pic-1', tokens.one);
    else {
      // The second user uploads a picture of their own, so what refuses the merge is the folder,
      // which already holds the applicant's pic-1.
      await call(service, 'POST', '/api/kvtx/system/annexesfile', tokens.one, { ...picture, fileId: 'pic-2' });
      reply = await call(service, 'POST', '/api/kvtx/system/annexesfile/merge', tokens.one, { ...merge, FileId: 'pic-2', FileName: 'pic-2.png' });
    }
    expect(reply.status).toBe(400);
    expect(service.state.files.has('pic-2')).toBe(false);
    if (kind === 'delete') expect(service.state.files.has('pic-1')).toBe(true);
  });
});
