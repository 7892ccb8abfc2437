import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { config } from '../../config';
import type { MiniProgramLaunch, MiniProgramPort, MiniProgramVersion, ShareService } from '../miniProgram';

const ENV_VERSION: Record<MiniProgramVersion, string> = { 0: 'release', 1: 'trial', 2: 'develop' };

/**
 * The mini program's plain URL scheme, which WeChat opens without its SDK. It
 * names the mini program by its application id, so the launch's original id
 * is looked up among the recharge accounts; the scheme must be enabled for the
 * page in the mini program's own settings.
 */
export function miniProgramUrl(launch: MiniProgramLaunch): string {
  const account = Object.values(config.rechargeAccounts).find((entry) => entry.miniProgramId === launch.id);
  if (!account) throw new Error(`no account for mini program ${launch.id}`);
  const at = launch.path.indexOf('?');
  const path = at < 0 ? launch.path : launch.path.slice(0, at);
  const query = at < 0 ? '' : launch.path.slice(at + 1);
  const fields: [string, string][] = [
    ['appid', account.appId],
    ['path', path.replace(/^\/+/, '')],
    ['query', query],
    ['env_version', ENV_VERSION[launch.type]],
  ];
  // each value percent-encoded whole: WeChat decodes them once and takes "+" as it stands
  return `weixin://dl/business/?${fields.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

export function nativeMiniProgram(): MiniProgramPort {
  const weixin: ShareService = {
    id: 'weixin',
    async launchMiniProgram(launch) {
      const { completed } = await AppLauncher.openUrl({ url: miniProgramUrl(launch) });
      if (!completed) throw new Error('WeChat did not open');
      // the scheme brings nothing back; the page asks the service when it shows again
      return {};
    },
  };
  return {
    async getServices() {
      // Android asks by package name, iOS by URL scheme (both declared in the app's allowed queries)
      const url = Capacitor.getPlatform() === 'android' ? 'com.tencent.mm' : 'weixin://';
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value ? [weixin] : [];
    },
  };
}
