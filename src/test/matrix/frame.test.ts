import type { DOMWrapper } from '@vue/test-utils';
import { expect } from 'vitest';
import { runMatrix, type MatrixRow } from '../faultMatrix';
import { mountApp, tapOn, type AppHarness } from '../harness';
import { expectValue, navigate, pageOf, reopen, tapTestId } from './helpers';
import type { FakeService } from '../../../fake-service/index';

const LOGIN = 'pages/login/login';
const PROPOSAL = 'pages/index/proposal/proposal';
const PROFILE = 'pages/myInfo/userinfo/userinfoindex';
const UPDATE = 'pages/myInfo/update/update';
const ZHANG = '13800000001';

/** Logged out: the home tab's first calls open the login page; the number is typed. */
async function loginPage(service: FakeService): Promise<AppHarness> {
  const app = await mountApp({ service });
  if (app.pages().at(-1) !== LOGIN) await navigate(app, `/${LOGIN}`);
  await pageOf(app, LOGIN).find('[data-testid="login-phone"]').setValue(ZHANG);
  return app;
}

/** The login page with the number and the code just sent to it typed. */
async function loginReady(service: FakeService): Promise<AppHarness> {
  const app = await loginPage(service);
  await tapTestId(app, LOGIN, 'login-code-button');
  await typeCode(app);
  return app;
}

async function typeCode(app: AppHarness): Promise<void> {
  const code = app.service.lastSmsCode(ZHANG);
  if (!code) throw new Error('no code sent');
  await pageOf(app, LOGIN).find('[data-testid="login-code"]').setValue(code);
}

const nickname = (app: AppHarness): DOMWrapper<HTMLInputElement> => pageOf(app, PROFILE).find('[data-testid="profile-nickname-input"]');

async function editNickname(app: AppHarness): Promise<void> {
  app.container.fire(app.top(), 'navigationBarButtonTap', { index: 0, text: '修改' });
  await app.flush();
  await nickname(app).setValue('张老师');
}

const rows: MatrixRow[] = [
  {
    key: 'getVerificationCode',
    page: 'login, 获取验证码',
    open: loginPage,
    call: (app) => tapTestId(app, LOGIN, 'login-code-button'),
    typed: (app) => expectValue(app, LOGIN, '[data-testid="login-phone"]', ZHANG),
    // the countdown runs its 60 s whatever the reply; then a new code can be asked for
    async again(app) {
      await app.advance(60000);
      await tapTestId(app, LOGIN, 'login-code-button');
    },
  },
  {
    key: 'login',
    page: 'login, 登录',
    open: loginReady,
    call: (app) => tapTestId(app, LOGIN, 'login-submit'),
    blocksRepeat: true,
    typed(app) {
      expectValue(app, LOGIN, '[data-testid="login-phone"]', ZHANG);
      expect(app.pages().at(-1)).toBe(LOGIN);
      expect(app.platform.storage.get('token')).toBeUndefined();
    },
  },
  {
    key: 'upcid',
    page: 'login, after the login succeeded',
    async open(service) {
      const app = await loginReady(service);
      app.platform.push.clientId = 'cid-matrix';
      return app;
    },
    call: (app) => tapTestId(app, LOGIN, 'login-submit'),
    waits: 'none',
    toasts: (fault) => [fault.toast, '登录成功'],
    // the client id is reported without an overlay, and its failure leaves the login as it is
    typed(app) {
      expect(app.platform.storage.get('token')).toEqual(expect.any(String));
    },
    // the next login reports it again
    async again(app) {
      await app.advance(1000);
      await app.platform.storage.remove('token');
      await navigate(app, `/${LOGIN}`);
      await pageOf(app, LOGIN).find('[data-testid="login-phone"]').setValue(ZHANG);
      await app.advance(60000);
      await tapTestId(app, LOGIN, 'login-code-button');
      await typeCode(app);
      await tapTestId(app, LOGIN, 'login-submit');
    },
  },
  {
    key: 'getCarCount',
    page: 'home tab, as it first loads',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    waits: 'none',
    // the home tab sends it only when first loaded, and stays loaded for the run
    again: null,
    typed(app) {
      expect(pageOf(app, 'pages/index/index/index').findAll('[data-testid="floor-block"]').length).toBeGreaterThan(0);
    },
  },
  {
    key: 'getmycars',
    page: 'home tab, as it first loads',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    waits: 'none',
    again: null,
    typed(app) {
      expect(pageOf(app, 'pages/index/index/index').find('[data-testid="parking-place"]').text()).toContain('未停车');
    },
  },
  {
    key: 'rroposal',
    page: 'service proposal, 提交',
    async open(service) {
      const app = await mountApp({ service, loginAs: ZHANG, open: `/${PROPOSAL}` });
      await pageOf(app, PROPOSAL).find('.proposal__explains textarea').setValue('食堂排队太久');
      return app;
    },
    call: (app) => tapOn(app, pageOf(app, PROPOSAL).find('.proposal__submit button')),
    waits: 'none',
    typed: (app) => expectValue(app, PROPOSAL, '.proposal__explains textarea', '食堂排队太久'),
  },
  {
    key: 'getuser',
    page: 'profile, as it opens',
    open: (service) => mountApp({ service, loginAs: ZHANG, open: `/${PROFILE}` }),
    again: (app) => reopen(app, `/${PROFILE}`),
  },
  {
    key: 'upuser',
    page: 'profile editor, 确定',
    async open(service) {
      const app = await mountApp({ service, loginAs: ZHANG, open: `/${PROFILE}` });
      await editNickname(app);
      return app;
    },
    call: (app) => tapTestId(app, PROFILE, 'profile-save'),
    // the editor closes as the call goes, before its reply; the rows keep the stored record
    waits: 'none',
    typed(app) {
      expect(pageOf(app, PROFILE).find('[data-testid="profile-nickname"] .profile__value').text()).toBe('老张');
    },
    async again(app) {
      await editNickname(app);
      await tapTestId(app, PROFILE, 'profile-save');
    },
  },
  {
    key: 'GetNewest',
    page: 'update check, opened from 检查更新',
    open: (service) => mountApp({ service, loginAs: ZHANG }),
    call: (app) => navigate(app, `/${UPDATE}?message=1`),
    // the transparent page closes itself after a failure, so it cannot take the touches meant for the page below
    typed(app) {
      expect(app.pages()).not.toContain(UPDATE);
    },
  },
];

runMatrix('frame, login, home and profile', rows);
