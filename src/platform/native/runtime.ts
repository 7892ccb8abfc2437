import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { compareVersions } from '../version';
import type { AppInfo, NetworkType, OsName, RuntimePort } from '../runtime';
import { overlays } from '../overlays';
import { versionOfBundle } from './bundles';

const ignore = () => {};

/** The web files that run now: a resource package installed over the app's own, when it is newer. */
async function runningBundleVersion(): Promise<string | null> {
  try {
    const { bundleId } = await LiveUpdate.getCurrentBundle();
    return bundleId ? versionOfBundle(bundleId) : null;
  } catch {
    return null;
  }
}

export function nativeRuntime(): RuntimePort {
  return {
    async getAppInfo(): Promise<AppInfo> {
      const info = await App.getInfo();
      const bundle = await runningBundleVersion();
      // a package installed by the system installer later than the resource package wins
      const version = bundle && compareVersions(bundle, info.version) > 0 ? bundle : info.version;
      return { version, versionCode: Number(info.build) || 0, appId: info.id };
    },
    closeSplash() {
      // the phone's launch screen and the frame's own splash layer go together
      overlays.splash = false;
      SplashScreen.hide().catch(ignore);
    },
    quit() {
      // iOS lets no app close itself; there the back key does not exist either
      if (Capacitor.getPlatform() === 'android') App.exitApp().catch(ignore);
    },
    restart() {
      // a resource package waiting to run is loaded by the plugin; otherwise the web files start afresh at the entry page
      void LiveUpdate.getNextBundle()
        .then(({ bundleId }) => (bundleId ? LiveUpdate.reload() : Promise.reject(new Error('no bundle'))))
        .catch(() => window.location.replace(window.location.href.split('#')[0]));
    },
    openUrl(url) {
      AppLauncher.openUrl({ url }).catch(ignore);
    },
    osName(): OsName {
      return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    },
    async networkType(): Promise<NetworkType> {
      const status = await Network.getStatus();
      if (!status.connected || status.connectionType === 'none') return 'none';
      if (status.connectionType === 'wifi') return 'wifi';
      // the plugin does not tell the generation of a mobile connection; only "Wi-Fi or not" matters to the app
      if (status.connectionType === 'cellular') return '4g';
      return 'unknown';
    },
    lockPortrait() {
      ScreenOrientation.lock({ orientation: 'portrait' }).catch(ignore);
    },
  };
}
