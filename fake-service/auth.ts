/*
 * Logs a user in by SMS code and renews the login at launch. A requested code is stored under its
 * phone number; login compares it, uses it up and answers with a token and the user record, the
 * same pair that the refresh sends. The steps meet only in the shared state, so a code must be
 * requested before login. Those two endpoints need no login, while the others act on the caller's
 * own user.
 */
import { bodyFields, endpoints, issueToken, ok, queryFields, refuse, type FakeApp, type FakeContext } from './context';
import type { FakeUser } from './seed';

/** An SMS code can be used once, within this long of being sent. */
const CODE_LIFETIME_MS = 5 * 60 * 1000;

function smsCode(): string {
  // The remainder is padded to six digits: 4200000042 leaves 42, which becomes '000042'. It stays
  // text because login compares it strictly with the text sent.
  const [value] = crypto.getRandomValues(new Uint32Array(1));
  return String(value % 1000000).padStart(6, '0');
}

/** The user record as the service sends it (`data.information`). */
export function information(user: FakeUser): Record<string, unknown> {
  return { ...user };
}

/** SMS code, login, the launch refresh and the push client id. */
export function register(app: FakeApp, ctx: FakeContext): void {
  const api = endpoints(app, ctx);
  const { state } = ctx;

  api.get(
    'getVerificationCode',
    '/api/kvtx/sendvercode',
    (c) => {
      const { phoneNumber } = queryFields(c, { phoneNumber: 'text' });
      if (!state.users.some((user) => user.phoneNumber === phoneNumber)) refuse('手机号不存在');
      const code = smsCode();
      // A second request replaces the first code and starts its five minutes again.
      state.smsCodes.set(phoneNumber, { code, sentAt: Date.now() });
      state.lastSmsCodes.set(phoneNumber, code);
      ctx.options.onSmsCode?.(phoneNumber, code);
      return ok(c);
    },
    { auth: 'none' },
  );

  api.post(
    'login',
    '/api/kvtx/login',
    async (c) => {
      const { phoneNumber, VerificationCode } = await bodyFields(c, { phoneNumber: 'text', VerificationCode: 'text' });
      const user = state.users.find((candidate) => candidate.phoneNumber === phoneNumber);
      if (!user) refuse('手机号不存在');
      const sent = state.smsCodes.get(phoneNumber);
      if (!sent) refuse('请先获取验证码');
      // A code exactly 300000 ms old still passes. An expired one is removed, so the next try is
      // told to request a code first.
      if (Date.now() - sent.sentAt > CODE_LIFETIME_MS) {
        state.smsCodes.delete(phoneNumber);
        refuse('验证码已过期，请重新获取');
      }
      // A wrong entry leaves the stored code in place, so the right one still works until it
      // expires.
      if (VerificationCode !== sent.code) refuse('验证码错误');
      state.smsCodes.delete(phoneNumber);
      return ok(c, { token: issueToken(state, user.userId), information: information(user) });
    },
    { auth: 'none' },
  );

  api.get('getuser', '/api/kvtx/getuser', (c) => {
    const caller = c.get('user');
    const { userId } = queryFields(c, { userId: 'text' });
    if (userId !== caller.userId) refuse('无权查看该用户信息');
    // a fresh token on every refresh; the older ones stay valid
    return ok(c, { token: issueToken(state, caller.userId), information: information(caller) });
  });

  api.get('upcid', '/api/kvtx/user/upcid', (c) => {
    const { cid } = queryFields(c, { cid: 'text' });
    if (cid === '') refuse('字段 cid 不能为空');
    state.clientIds.set(c.get('user').userId, cid);
    return ok(c);
  });
}
