import { endpoints, type FakeApp, type FakeContext } from './context';
import type { FakeState, StoredFile } from './seed';

export interface NewFile {
  /** The content; a text is stored as its UTF-8 bytes. */
  content: Uint8Array<ArrayBuffer> | string;
  contentType?: string;
  name?: string;
  folder?: string;
  ownerId?: string;
  /** A chosen id; a fresh one otherwise. */
  id?: string;
}

/** Stores a file in the file store and gives its id. */
export function addFile(ctx: FakeContext, file: NewFile): string {
  const id = file.id ?? ctx.nextId('f');
  const bytes = typeof file.content === 'string' ? new TextEncoder().encode(file.content) : file.content;
  const stored: StoredFile = {
    bytes,
    contentType: file.contentType ?? 'application/octet-stream',
    name: file.name ?? id,
    folder: file.folder,
    ownerId: file.ownerId,
  };
  ctx.state.files.set(id, stored);
  return id;
}

export function filesInFolder(state: FakeState, folder: string): string[] {
  return [...state.files].filter(([, file]) => file.folder === folder).map(([id]) => id);
}

/**
 * Files by id, with the login in the `token` query key as file URLs carry it,
 * and the avatar pictures at their service paths.
 */
export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);

  api.get(
    'annexesfileById',
    '/api/system/annexesfile/:id',
    (c) => {
      const file = ctx.state.files.get(c.req.param('id') ?? '');
      // not a 200: a download must not take a refusal for the file
      if (!file) return c.json({ meta: { code: '404', message: '文件不存在' }, data: null }, 404);
      return c.body(file.bytes, 200, { 'content-type': file.contentType });
    },
    { auth: 'query' },
  );

  app.get('/upload/*', (c) => {
    const picture = ctx.state.pictures.get(c.req.path);
    if (!picture) return c.notFound();
    return c.body(picture.bytes, 200, { 'content-type': picture.contentType, 'cache-control': 'no-store' });
  });
}
