import { buildPackage } from '../src/platform/appPackage';
import { userByToken, type FakeApp, type FakeContext } from './context';
import { addFile } from './fileStore';
import type { NewestRow } from './seed';

/**
 * File ids that name an update package: "package-1.3.0" is a package of this
 * app at version 1.3.0; "package-2.0.0@com.other.app" one of another app.
 * A test sets such ids in `newest` through the control API's seed, and the
 * file store then serves the package under that id.
 */
const PACKAGE_ID = /^package-(\d+(?:\.\d+)*)(?:@([\w.-]+))?$/;
const APP_ID = 'com.lumora.app';
/** Large enough that a download over HTTP reports its progress in steps. */
const PAYLOAD_BYTES = 512 * 1024;

interface UpdateSlice {
  /** What `GetNewest` tells one user instead of the shared `newest`, by userId. */
  newest: Record<string, Partial<NewestRow>>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Update packages in the file store, a Content-Length on every file it serves
 * so that a download can tell how far it has come, and a newest version per
 * user: browser tests share one service, and a newer version offered to every
 * user would open the update panel over other tests' pages. Seed it with
 *   POST /__fake/seed {"update": {"newest": {"<userId>": {"version": "1.3.0", "wgtUrl": "package-1.3.0"}}}}
 * Registered before the endpoints it adds to.
 */
export function register(app: FakeApp, ctx: FakeContext): void {
  const slice = ctx.slice<UpdateSlice>('update', (override) => {
    const newest = isRecord(override) && isRecord(override.newest) ? override.newest : {};
    return { newest: Object.fromEntries(Object.entries(newest).filter(([, row]) => isRecord(row))) as UpdateSlice['newest'] };
  });

  app.use('/api/kvtx/appUpadte/GetNewest', async (c, next) => {
    await next();
    const user = userByToken(ctx.state, c.req.header('token'));
    const own = user ? slice().newest[user.userId] : undefined;
    if (!own || c.res.status !== 200) return;
    const body = (await c.res.clone().json()) as { meta?: { code?: unknown }; data?: unknown };
    // a fault injected for the endpoint stays as it was
    if (body.meta?.code !== '0' || !isRecord(body.data)) return;
    c.res = new Response(JSON.stringify({ ...body, data: { ...body.data, ...own } }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });

  app.use('/api/system/annexesfile/:id', async (c, next) => {
    const id = c.req.param('id');
    const named = PACKAGE_ID.exec(id);
    if (c.req.method === 'GET' && named && !ctx.state.files.has(id)) {
      const [, version, appId = APP_ID] = named;
      addFile(ctx, { id, content: buildPackage({ appId, version }, PAYLOAD_BYTES), name: `${id}.pkg` });
    }
    await next();
    const file = ctx.state.files.get(id);
    if (c.req.method === 'GET' && c.res.status === 200 && file && !c.res.headers.has('content-length')) {
      c.res.headers.set('content-length', String(file.bytes.byteLength));
    }
  });
}
