import { browserStorage, type DeviceStorage } from './storage';
import { browserHttp, type HttpClient } from './http';
import { browserUi, type UiPort } from './ui';
import { browserPush, type PushPort } from './push';
import { browserRuntime, type RuntimePort } from './runtime';
import { browserDevice, type DevicePort } from './device';
import type { FilesPort } from './files';
import type { DownloadPort } from './download';
import type { InstallerPort } from './installer';
import type { PicturesPort } from './pictures';
import { browserMiniProgram, type MiniProgramPort } from './miniProgram';
import { browserMeasure, type MeasurePort } from './measure';
import { lazyDownload, lazyFiles, lazyInstaller, lazyPictures, loadOnce } from './lazyParts';
import { overlays } from './overlays';

/**
 * The capabilities of the phone container that the app uses. One instance
 * serves the whole run; the browser parts are the default, and tests install
 * in-memory parts with `installPlatform`.
 */
export interface Platform {
  storage: DeviceStorage;
  http: HttpClient;
  ui: UiPort;
  push: PushPort;
  runtime: RuntimePort;
  device: DevicePort;
  files: FilesPort;
  download: DownloadPort;
  installer: InstallerPort;
  pictures: PicturesPort;
  measure: MeasurePort;
  miniProgram: MiniProgramPort;
}

function browserPlatform(): Platform {
  const runtime = browserRuntime();
  // the first screen carries none of these: each loads with its first use
  const transfer = loadOnce(() => import('./transfer').then(({ browserTransfer }) => browserTransfer(runtime)));
  const pictures = loadOnce(() => import('./pictures').then(({ browserPictures }) => browserPictures()));
  return {
    storage: browserStorage(),
    http: browserHttp(),
    ui: browserUi(),
    push: browserPush(),
    runtime,
    device: browserDevice(),
    files: lazyFiles(transfer),
    download: lazyDownload(transfer),
    installer: lazyInstaller(transfer),
    pictures: lazyPictures(pictures),
    measure: browserMeasure(),
    miniProgram: browserMiniProgram(),
  };
}

export const platform: Platform = browserPlatform();

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

export { overlays };
