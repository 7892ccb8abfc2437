import type { PageContainer } from './pages';
import type { Platform } from './index';
import type { ControllablePush } from './push';
import type { MemoryRuntime } from './runtime';
import type { MemoryDevice } from './device';
import type { MemoryMiniProgram, MiniProgramLaunch } from './miniProgram';

/**
 * A handle for browser tests, present only in test builds: it plays the parts
 * of the phone that a browser lacks and reports what the app asked of them.
 */
export interface TestBridge {
  tapNotification(message?: unknown): void;
  setPushClientId(id: string | null): void;
  pressBack(): Promise<void>;
  readonly dialled: string[];
  readonly opened: string[];
  /** The mini programs the app launched. */
  readonly launchedMiniPrograms: MiniProgramLaunch[];
  quits(): number;
  pages(): string[];
}

export function installTestBridge(container: PageContainer, platform: Platform): void {
  const push = platform.push as ControllablePush;
  const runtime = platform.runtime as MemoryRuntime;
  const device = platform.device as MemoryDevice;
  // a test build dials nothing; it records the number
  device.makePhoneCall = (phoneNumber) => {
    device.dialled.push(phoneNumber.replace(/[^0-9+*#]/g, ''));
  };
  runtime.openUrl = (url) => {
    runtime.opened.push(url);
  };
  const bridge: TestBridge = {
    tapNotification: (message) => push.tap(message),
    setPushClientId: (id) => {
      push.clientId = id;
    },
    pressBack: () => container.pressBack(),
    dialled: device.dialled,
    opened: runtime.opened,
    launchedMiniPrograms: (platform.miniProgram as MemoryMiniProgram).launches,
    quits: () => runtime.quits,
    pages: () => container.getCurrentPages().map((page) => page.route),
  };
  Object.assign(window, { __lumora: bridge });
}
