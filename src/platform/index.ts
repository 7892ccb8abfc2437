import { browserStorage, memoryStorage, type DeviceStorage, type MemoryStorage } from './storage';
import { browserHttp, type HttpClient } from './http';
import { browserUi, memoryUi, type MemoryUi, type UiPort } from './ui';
import { browserPush, controllablePush, type ControllablePush, type PushPort } from './push';
import { browserRuntime, memoryRuntime, type MemoryRuntime, type RuntimePort } from './runtime';
import { browserDevice, memoryDevice, type DevicePort, type MemoryDevice } from './device';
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
}

function browserPlatform(): Platform {
  return {
    storage: browserStorage(),
    http: browserHttp(),
    ui: browserUi(),
    push: browserPush(),
    runtime: browserRuntime(),
    device: browserDevice(),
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
}

/** In-memory parts for tests; the HTTP client is the caller's (often a fake service's fetch). */
export function memoryPlatform(http: HttpClient): MemoryPlatform {
  overlays.splash = true;
  overlays.quit = false;
  overlays.loading.shown = false;
  return {
    storage: memoryStorage(),
    http,
    ui: memoryUi(),
    push: controllablePush('test-client-id'),
    runtime: memoryRuntime(),
    device: memoryDevice(),
  };
}

export { overlays };
