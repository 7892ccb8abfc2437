import { browserStorage, memoryStorage, type DeviceStorage, type MemoryStorage } from './storage';
import { browserHttp, type HttpClient } from './http';
import { browserUi, memoryUi, type MemoryUi, type UiPort } from './ui';
import { browserPush, controllablePush, type ControllablePush, type PushPort } from './push';
import { browserRuntime, memoryRuntime, type MemoryRuntime, type RuntimePort } from './runtime';
import { browserDevice, memoryDevice, type DevicePort, type MemoryDevice } from './device';
import { browserFiles, memoryFiles, type FilesPort, type MemoryFiles } from './files';
import { fetchDownload, memoryDownload, type DownloadPort, type MemoryDownload } from './download';
import { browserInstaller, memoryInstaller, type InstallerPort, type MemoryInstaller } from './installer';
import { browserPictures, memoryPictures, type MemoryPictures, type PicturesPort } from './pictures';
import { browserMiniProgram, memoryMiniProgram, type MemoryMiniProgram, type MiniProgramPort } from './miniProgram';
import { browserMeasure, memoryMeasure, type MeasurePort, type MemoryMeasure } from './measure';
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
  const files = browserFiles();
  return {
    storage: browserStorage(),
    http: browserHttp(),
    ui: browserUi(),
    push: browserPush(),
    runtime,
    device: browserDevice(),
    files,
    download: fetchDownload(files),
    installer: browserInstaller(files, runtime),
    pictures: browserPictures(),
    measure: browserMeasure(),
    miniProgram: browserMiniProgram(),
  };
}

export const platform: Platform = browserPlatform();

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

export interface MemoryPlatform extends Platform {
  storage: MemoryStorage;
  ui: MemoryUi;
  push: ControllablePush;
  runtime: MemoryRuntime;
  device: MemoryDevice;
  files: MemoryFiles;
  download: MemoryDownload;
  installer: MemoryInstaller;
  pictures: MemoryPictures;
  measure: MemoryMeasure;
  miniProgram: MemoryMiniProgram;
}

/** In-memory parts for tests; the HTTP client is the caller's (often a fake service's fetch). */
export function memoryPlatform(http: HttpClient): MemoryPlatform {
  overlays.splash = true;
  overlays.quit = false;
  overlays.loading.shown = false;
  const runtime = memoryRuntime();
  const files = memoryFiles();
  return {
    storage: memoryStorage(),
    http,
    ui: memoryUi(),
    push: controllablePush('test-client-id'),
    runtime,
    device: memoryDevice(),
    files,
    download: memoryDownload(files),
    installer: memoryInstaller(files, runtime),
    pictures: memoryPictures(),
    measure: memoryMeasure(),
    miniProgram: memoryMiniProgram(),
  };
}

export { overlays };
