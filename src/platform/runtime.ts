import { config } from '../config';
import { overlays } from './overlays';
import { installedVersion } from './installedVersion';

export type OsName = 'android' | 'ios';
export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none';

export interface AppInfo {
  version: string;
  versionCode: number;
  appId: string;
}

/** The application runtime of the phone container. */
export interface RuntimePort {
  getAppInfo(): Promise<AppInfo>;
  closeSplash(): void;
  quit(): void;
  /**
   * Starts the app afresh at its entry page, as a phone restarts an app: the
   * pages, the store and the address of this run are gone, device storage
   * stays, and the launch sequence runs again.
   */
  restart(): void;
  /** Opens a URL outside the app (the system browser or store). */
  openUrl(url: string): void;
  osName(): OsName;
  networkType(): Promise<NetworkType>;
  lockPortrait(): void;
}

export interface MemoryRuntime extends RuntimePort {
  info: AppInfo;
  os: OsName;
  network: NetworkType;
  readonly opened: string[];
  quits: number;
  restarts: number;
}

export function memoryRuntime(): MemoryRuntime {
  const runtime: MemoryRuntime = {
    info: { version: config.versionName, versionCode: config.versionCode, appId: config.appId },
    os: 'android',
    network: 'wifi',
    opened: [],
    quits: 0,
    restarts: 0,
    getAppInfo: () => Promise.resolve({ ...runtime.info }),
    closeSplash: () => {
      overlays.splash = false;
    },
    quit: () => {
      runtime.quits += 1;
      overlays.quit = true;
    },
    restart: () => {
      runtime.restarts += 1;
    },
    openUrl: (url) => {
      runtime.opened.push(url);
    },
    osName: () => runtime.os,
    networkType: () => Promise.resolve(runtime.network),
    lockPortrait: () => {},
  };
  return runtime;
}

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

function detectOs(userAgent: string): OsName {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android';
}

export function browserRuntime(): MemoryRuntime {
  const runtime = memoryRuntime();
  runtime.os = detectOs(navigator.userAgent);
  // a package installed in an earlier run is the version that runs now
  runtime.info.version = installedVersion(window.localStorage) ?? runtime.info.version;
  runtime.restart = () => {
    runtime.restarts += 1;
    // a reload alone would reopen the page on top, which the address names
    window.history.replaceState(null, '', `${window.location.pathname}${window.location.search}`);
    window.location.reload();
  };
  runtime.openUrl = (url) => {
    runtime.opened.push(url);
    window.open(url, '_blank', 'noopener,noreferrer');
  };
  runtime.networkType = () => {
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    if (!navigator.onLine) return Promise.resolve('none');
    if (!connection) return Promise.resolve(runtime.network);
    if (connection.type === 'wifi' || connection.type === 'ethernet') return Promise.resolve(connection.type);
    if (connection.type === 'cellular') {
      const effective = connection.effectiveType;
      return Promise.resolve(effective === '2g' || effective === '3g' || effective === '4g' ? effective : '4g');
    }
    return Promise.resolve(runtime.network);
  };
  runtime.lockPortrait = () => {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    orientation.lock?.('portrait').catch(() => {});
  };
  return runtime;
}
