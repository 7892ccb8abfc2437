import { endpoints, ok, queryFields, type FakeApp, type FakeContext } from './context';

/** The newest app version; set it with the control API's seed `newest`. */
export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  api.get('GetNewest', '/api/kvtx/appUpadte/GetNewest', (c) => {
    queryFields(c, {});
    return ok(c, { ...ctx.state.newest });
  });
}
