/**
 * A stand-in for the phone's side of Capacitor, for tests. Imported before
 * `@capacitor/core` loads, it makes the run look like the Android (or iOS)
 * app: plugins named here answer through handlers that a test sets, and
 * their events are fired from the test; every other plugin runs its own web
 * implementation, as Capacitor does on a custom platform.
 */
type Options = Record<string, unknown>;
type Handler = (options: Options) => unknown;
type Callback = (data: unknown, error?: unknown) => void;

const NATIVE_METHODS: Record<string, string[]> = {
  App: ['getInfo', 'exitApp'],
  AppLauncher: ['openUrl', 'canOpenUrl'],
  Camera: ['pickImages'],
  CapacitorDownloader: ['download', 'stop'],
  FileOpener: ['openFile'],
  Filesystem: ['readFile', 'writeFile', 'copy', 'deleteFile', 'stat', 'getUri'],
  LiveUpdate: ['getCurrentBundle', 'getNextBundle', 'getBundles', 'downloadBundle', 'setNextBundle', 'reload', 'ready'],
  Media: ['savePhoto', 'getAlbums', 'createAlbum'],
  PushNotifications: ['checkPermissions', 'requestPermissions', 'register'],
  ScreenOrientation: ['lock'],
  SplashScreen: ['hide'],
  StatusBar: ['setStyle'],
};

export interface NativeCall {
  plugin: string;
  method: string;
  options: Options;
}

export interface NativeDouble {
  /** Every call that reached the phone's side, in order. */
  readonly calls: NativeCall[];
  /** Sets what `plugin.method` answers; a thrown error or rejected promise is the plugin's failure. */
  handle(plugin: string, method: string, handler: Handler): void;
  /** Fires a plugin's event at its listeners, as the phone does. */
  fire(plugin: string, eventName: string, data: unknown): void;
  listenerCount(plugin: string, eventName: string): number;
  callsOf(plugin: string, method?: string): NativeCall[];
  /** Makes the run look like the other phone system from now on. */
  setPlatform(platform: 'android' | 'ios'): void;
  /** Forgets the calls, handlers and listeners of the last test, and is Android again. */
  reset(): void;
}

const handlers = new Map<string, Handler>();
const listeners = new Map<string, Map<string, Callback>>();
const calls: NativeCall[] = [];
let nextCallbackId = 1;

const key = (plugin: string, name: string) => `${plugin}.${name}`;

function answer(plugin: string, method: string, options: Options): Promise<unknown> {
  calls.push({ plugin, method, options });
  const handler = handlers.get(key(plugin, method));
  if (!handler) return Promise.resolve(undefined);
  try {
    return Promise.resolve(handler(options));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function installNativeDouble(platform: 'android' | 'ios' = 'android'): NativeDouble {
  // Capacitor keeps this object and reads its name at every call
  const custom = { name: platform };
  Reflect.set(globalThis, 'CapacitorCustomPlatform', custom);
  Reflect.set(globalThis, 'Capacitor', {
    PluginHeaders: Object.entries(NATIVE_METHODS).map(([name, methods]) => ({
      name,
      methods: [
        ...methods.map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        { name: 'removeAllListeners', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, options: Options = {}) {
      if (method === 'removeListener') {
        listeners.get(key(plugin, String(options.eventName)))?.delete(String(options.callbackId));
        return Promise.resolve();
      }
      return answer(plugin, method, options);
    },
    nativeCallback(plugin: string, method: string, options: Options, callback: Callback) {
      const callbackId = String(nextCallbackId++);
      if (method === 'addListener') {
        const name = key(plugin, String(options.eventName));
        if (!listeners.has(name)) listeners.set(name, new Map());
        listeners.get(name)?.set(callbackId, callback);
      }
      return Promise.resolve(callbackId);
    },
    convertFileSrc: (uri: string) => uri.replace(/^file:\/\//, 'https://localhost/_capacitor_file_'),
  });
  return {
    calls,
    handle(plugin, method, handler) {
      handlers.set(key(plugin, method), handler);
    },
    fire(plugin, eventName, data) {
      for (const callback of [...(listeners.get(key(plugin, eventName))?.values() ?? [])]) callback(data);
    },
    listenerCount: (plugin, eventName) => listeners.get(key(plugin, eventName))?.size ?? 0,
    callsOf: (plugin, method) => calls.filter((call) => call.plugin === plugin && (method === undefined || call.method === method)),
    setPlatform(name) {
      custom.name = name;
    },
    reset() {
      custom.name = 'android';
      handlers.clear();
      listeners.clear();
      calls.length = 0;
    },
  };
}

export const native = installNativeDouble();
