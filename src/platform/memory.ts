/*
 * Assembles a complete platform from in-memory parts, typed so that tests can reach the controls
 * each part adds to its port. The parts are new with each call, but the overlay state is one
 * object shared by the whole run, so building a platform also puts that state back to its starting
 * values.
 */
import { memoryStorage, type MemoryStorage } from './storage';
import type { HttpClient } from './http';
import { memoryUi, type MemoryUi } from './ui';
import { controllablePush, type ControllablePush } from './push';
import { memoryRuntime, type MemoryRuntime } from './runtime';
import { memoryDevice, type MemoryDevice } from './device';
import { memoryFiles, type MemoryFiles } from './files';
import { memoryDownload, type MemoryDownload } from './download';
import { memoryInstaller, type MemoryInstaller } from './installer';
import { memoryPictures, type MemoryPictures } from './pictures';
import { memoryMiniProgram, type MemoryMiniProgram } from './miniProgram';
import { memoryMeasure, type MemoryMeasure } from './measure';
import { overlays } from './overlays';
import type { Platform } from './index';

// kept apart from the platform's index, which the first screen loads: these parts are the tests' alone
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
  // Without these resets, an overlay changed by an earlier test would carry over into the next
  // platform.
  overlays.splash = true;
  overlays.quit = false;
  overlays.loading.shown = false;
  // The installer must judge packages against the same runtime the platform exposes.
  const runtime = memoryRuntime();
  // One store for downloads and installer, so that a downloaded file's path can be installed.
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

