/**
 * Every setting of the app in one place. The service origin comes from
 * `VITE_SERVICE_ORIGIN` at build time; when that is empty the app talks to the
 * origin it was served from (the fake service in development and tests).
 */
function serviceOrigin(): string {
  const configured = (import.meta.env.VITE_SERVICE_ORIGIN ?? '').trim().replace(/\/+$/, '');
  if (configured) return configured;
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1';
}

export const config = {
  /** The service origin, without a trailing slash. */
  serviceOrigin: serviceOrigin(),
  /** Every service call waits this long for its reply. */
  requestTimeout: 100000,
  /** The platform's own time-out for sockets, uploads and downloads. */
  platformTimeout: 60000,
  appName: 'Lumora',
  appId: 'com.lumora.app',
  versionName: '1.2.1',
  versionCode: 105,
  /** The splash screen stays until the launch closes it after this long. */
  splashDelay: 1000,
  /** The WeChat payment accounts that take recharges: the application id and the mini program's original id. */
  rechargeAccounts: {
    dinner: { appId: 'wx6c1f0a9e3b52d784', miniProgramId: 'gh_3a7e91c0d5f2' },
    Property: { appId: 'wx2d84b7f1c0e93a65', miniProgramId: 'gh_b25f08e4a71c' },
  },
} as const;

export type AppConfig = typeof config;
