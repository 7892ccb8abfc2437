/**
 * Visitor-vehicle registration: `subscribeapply` adds an official or a
 * temporary visit, pending, for the caller. The records live in ./visitors.
 */
import { bodyFields, endpoints, ok, refuse, timestamp, type FakeApp, type FakeContext } from './context';
import { addVisitApplication, registerVisitorStore } from './visitors';

/**
 * Whole hours only. A start runs from "00:00" to "23:00"; END_HOUR also takes "24:00", so a visit
 * can last until midnight.
 */
const HOUR = /^([01]\d|2[0-3]):00$/;
const END_HOUR = /^([01]\d|2[0-4]):00$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function register(app: FakeApp, ctx: FakeContext): void {
  registerVisitorStore(ctx);
  const api = endpoints(app, ctx);

  api.post('subscribeapply', '/api/kvtx/subscribeapply', async (c) => {
    const user = c.get('user');
    const body = await bodyFields(c, {
      visituser: 'text',
      phonenumber: 'text',
      peers: 'text',
      visitcompany: 'text',
      carnumber: 'list',
      subjectmatter: 'text',
      annex: 'text',
      datetimesingle: 'text',
      applytime: 'text',
      applytimeend: 'text',
      istemp: 'text',
      applydate: 'text',
    });
    if (body.istemp !== '0' && body.istemp !== '1') refuse('字段 istemp 应为"0"或"1"');
    if (body.istemp === '0' && body.visitcompany.trim() === '') refuse('来访单位不能为空');
    if (body.istemp === '1' && body.visituser.trim() === '') refuse('来访人姓名不能为空');
    if (body.subjectmatter.trim() === '') refuse('来访事由不能为空');
    if (!DAY.test(body.applydate)) refuse('字段 applydate 格式错误');
    // Both sides are zero-padded year-month-day text, so text order is date order. This relies on
    // the DAY test having passed first. Today itself is accepted.
    if (body.applydate < timestamp().slice(0, 10)) refuse('来访日期不能早于今天');
    // The two-digit hours also compare correctly as text: "09:00" to "10:00" passes, "10:00" to
    // "10:00" is refused.
    if (!HOUR.test(body.applytime) || !END_HOUR.test(body.applytimeend) || body.applytimeend <= body.applytime) {
      refuse('字段 applytime 或 applytimeend 格式错误');
    }
    // An empty list passes. Length counts characters, with the province sign as one: "京A12345" has
    // 7.
    if (!body.carnumber.every((plate) => typeof plate === 'string' && plate.length >= 7 && plate.length <= 8)) {
      refuse('字段 carnumber 格式错误');
    }
    // The casts and the repeated `istemp` carry the checks above into the type
    // `addVisitApplication` takes.
    const row = addVisitApplication(ctx, user, { ...body, carnumber: body.carnumber as string[], istemp: body.istemp });
    return ok(c, { id: row.id });
  });
}
