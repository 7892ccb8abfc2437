/** WeChat mini programs, launched through the device's share service. */

/** Version types of a mini program: 0 the released one, 1 the test one, 2 the preview. */
export type MiniProgramVersion = 0 | 1 | 2;

export interface MiniProgramLaunch {
  /** The mini program's original id. */
  id: string;
  /** Its page path with the query, as the mini program reads it. */
  path: string;
  type: MiniProgramVersion;
}

export interface ShareService {
  /** "weixin" for WeChat. */
  id: string;
  /** Resolves with the mini program's answer once the user comes back; rejects when it cannot be launched. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<unknown>;
}

export interface MiniProgramPort {
  /** The device's share services. */
  getServices(): Promise<ShareService[]>;
}

export interface MemoryMiniProgram extends MiniProgramPort {
  /** Every launch asked for, in order. */
  readonly launches: MiniProgramLaunch[];
  /** Whether the device offers WeChat's share service. */
  wechat: boolean;
  /** Makes the next launches fail. */
  failLaunch: boolean;
}

export function memoryMiniProgram(): MemoryMiniProgram {
  const port: MemoryMiniProgram = {
    launches: [],
    wechat: true,
    failLaunch: false,
    getServices() {
      if (!port.wechat) return Promise.resolve([]);
      const weixin: ShareService = {
        id: 'weixin',
        launchMiniProgram(launch) {
          port.launches.push({ ...launch });
          return port.failLaunch ? Promise.reject(new Error('launch failed')) : Promise.resolve({});
        },
      };
      return Promise.resolve([weixin]);
    },
  };
  return port;
}

/**
 * A browser has no WeChat: the launch is recorded and nothing opens outside
 * the app. The order is asked for when the page shows again, as after a
 * return from WeChat.
 */
export function browserMiniProgram(): MemoryMiniProgram {
  return memoryMiniProgram();
}
