/**
 * The file store's upload side: a picture goes up in chunks (`annexesfile`),
 * is filed into a folder (`merge`), can be deleted (`delannexesfile`), and a
 * folder's files are listed (`annexesfilelist`). Files belong to whoever
 * uploaded them, and a folder to whoever filed the first file into it.
 *
 * These four answer with text, which the app does not judge by the envelope:
 * any 200 is a success there, so a refusal goes out as a 400.
 */
import type { Handler } from 'hono';
import { Refusal, bodyFields, endpoints, queryFields, refuse, type FakeApp, type FakeContext, type FakeContextC, type FakeEnv } from './context';
import { addFile, filesInFolder } from './fileStore';
import type { FakeUser } from './seed';

/** The roles that decide parking permissions and so see the pictures of any application. */
const PERMIT_APPROVER_ROLES = ['停车一级审批', '停车二级审批'];

const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

interface Upload {
  ownerId: string;
  chunks: Map<number, string>;
}

interface AnnexState {
  /** Chunks waiting for their merge, by file id. */
  uploads: Map<string, Upload>;
  /** The owner of each folder, by folder id. */
  folders: Map<string, string>;
}

const states = new WeakMap<FakeContext, () => AnnexState>();

function annexState(ctx: FakeContext): () => AnnexState {
  const state = ctx.slice<AnnexState>('annexes', () => ({ uploads: new Map(), folders: new Map() }));
  states.set(ctx, state);
  return state;
}

function textReply(c: FakeContextC, data: unknown): Response {
  return c.text(JSON.stringify({ code: '200', info: '成功', data }), 200);
}

/** A refusal as a 400 with the envelope's text, so the app takes it for a failure. */
function asText(handler: Handler<FakeEnv>): Handler<FakeEnv> {
  return async (c, next) => {
    try {
      return await handler(c, next);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return c.text(JSON.stringify({ code: error.code, info: error.message, data: null }), 400);
    }
  };
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/^data:[^,]*,/, '').replace(/\s/g, '');
  if (clean === '' || !BASE64.test(clean)) refuse('字段 baseimg 不是base64文本');
  return Uint8Array.from(Buffer.from(clean, 'base64'));
}

function isPermitApprover(user: FakeUser): boolean {
  return PERMIT_APPROVER_ROLES.some((role) => user.examinePower.includes(role));
}

/** Whether `user` may see the files of `folder`: its owner, or a permission approver. */
function maySeeFolder(ctx: FakeContext, user: FakeUser, folder: string): boolean {
  const owner = states.get(ctx)?.().folders.get(folder);
  return owner === undefined || owner === user.userId || isPermitApprover(user);
}

export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  const state = annexState(ctx);

  api.post(
    'annexesfile',
    '/api/kvtx/system/annexesfile',
    asText(async (c) => {
      const { baseimg, fileId, chunk } = await bodyFields(c, { baseimg: 'text', fileId: 'text', chunk: 'number' });
      const caller = c.get('user');
      if (fileId.trim() === '') refuse('字段 fileId 不能为空');
      if (!Number.isInteger(chunk) || chunk < 0) refuse('字段 chunk 应为从0起的整数');
      const stored = ctx.state.files.get(fileId);
      if (stored && stored.ownerId !== caller.userId) refuse('文件已存在');
      const known = state().uploads.get(fileId);
      if (known && known.ownerId !== caller.userId) refuse('文件已存在');
      const upload = known ?? { ownerId: caller.userId, chunks: new Map<number, string>() };
      decodeBase64(baseimg);
      upload.chunks.set(chunk, baseimg);
      state().uploads.set(fileId, upload);
      return textReply(c, { fileId, chunk });
    }),
  );

  api.post(
    'merge',
    '/api/kvtx/system/annexesfile/merge',
    asText(async (c) => {
      const { FolderId, FileId, FileName, Chunks } = await bodyFields(c, { FolderId: 'text', FileId: 'text', FileName: 'text', Chunks: 'number' });
      const caller = c.get('user');
      if (FolderId.trim() === '') refuse('字段 FolderId 不能为空');
      if (!Number.isInteger(Chunks) || Chunks < 1) refuse('字段 Chunks 应为正整数');
      const upload = state().uploads.get(FileId);
      if (!upload || upload.ownerId !== caller.userId) refuse(`文件 ${FileId} 未上传`);
      const folderOwner = state().folders.get(FolderId);
      if (folderOwner !== undefined && folderOwner !== caller.userId) refuse('无权向该文件夹添加文件');
      const parts: string[] = [];
      for (let index = 0; index < Chunks; index += 1) {
        const part = upload.chunks.get(index);
        if (part === undefined) refuse(`文件 ${FileId} 缺少第${index + 1}块`);
        parts.push(part);
      }
      const bytes = parts.map(decodeBase64);
      const content = new Uint8Array(bytes.reduce((sum, part) => sum + part.length, 0));
      let at = 0;
      for (const part of bytes) {
        content.set(part, at);
        at += part.length;
      }
      const extension = FileName.includes('.') ? FileName.slice(FileName.lastIndexOf('.') + 1).toLowerCase() : '';
      addFile(ctx, {
        id: FileId,
        content,
        contentType: CONTENT_TYPES[extension] ?? 'application/octet-stream',
        name: FileName,
        folder: FolderId,
        ownerId: caller.userId,
      });
      state().uploads.delete(FileId);
      state().folders.set(FolderId, caller.userId);
      return textReply(c, { fileId: FileId, folderId: FolderId });
    }),
  );

  api.del(
    'delannexesfile',
    '/api/system/annexesfile/:id',
    asText((c) => {
      const id = c.req.param('id') ?? '';
      const caller = c.get('user');
      const file = ctx.state.files.get(id);
      const upload = state().uploads.get(id);
      if (!file && !upload) refuse('文件不存在', '404');
      if ((file && file.ownerId !== caller.userId) || (upload && upload.ownerId !== caller.userId)) refuse('无权删除该文件', '403');
      ctx.state.files.delete(id);
      state().uploads.delete(id);
      return textReply(c, { fileId: id });
    }),
  );

  api.get(
    'annexesfilelist',
    '/api/kvtx/system/annexesfile/list',
    asText((c) => {
      const { folderId } = queryFields(c, { folderId: 'text' });
      // no file is ever merged into the empty folder id, so it lists nothing
      if (folderId.trim() === '') return textReply(c, []);
      if (!maySeeFolder(ctx, c.get('user'), folderId)) refuse('无权查看该文件夹', '403');
      return textReply(c, filesInFolder(ctx.state, folderId));
    }),
  );
}
