/**
 * The push service: the device's client id, and the events of a tapped
 * notification and of one received while the app runs.
 */
export interface PushPort {
  /** Resolves with the client id; rejects when the service cannot give one. */
  getClientId(): Promise<string>;
  onClick(handler: (message: unknown) => void): void;
  onReceive(handler: (message: unknown) => void): void;
}

/** A push service driven from outside: the browser stand-in and the tests. */
export interface ControllablePush extends PushPort {
  clientId: string | null;
  tap(message?: unknown): void;
  receive(message?: unknown): void;
  readonly clickHandlers: ((message: unknown) => void)[];
}

export function controllablePush(clientId: string | null = null): ControllablePush {
  const clickHandlers: ((message: unknown) => void)[] = [];
  const receiveHandlers: ((message: unknown) => void)[] = [];
  const push: ControllablePush = {
    clientId,
    clickHandlers,
    getClientId: () =>
      push.clientId ? Promise.resolve(push.clientId) : Promise.reject(new Error('no push client id')),
    onClick: (handler) => {
      clickHandlers.push(handler);
    },
    onReceive: (handler) => {
      receiveHandlers.push(handler);
    },
    tap: (message = {}) => {
      for (const handler of [...clickHandlers]) handler(message);
    },
    receive: (message = {}) => {
      for (const handler of [...receiveHandlers]) handler(message);
    },
  };
  return push;
}

const CLIENT_ID_KEY = 'lumora.push.clientId';

/**
 * In a browser there is no push service: the client id is made once for this
 * browser and kept, and taps come only from the test bridge.
 */
export function browserPush(): ControllablePush {
  let id: string | null;
  try {
    id = window.localStorage.getItem(CLIENT_ID_KEY);
    if (!id) {
      id = `web-${crypto.randomUUID().replace(/-/g, '')}`;
      window.localStorage.setItem(CLIENT_ID_KEY, id);
    }
  } catch {
    id = null;
  }
  return controllablePush(id);
}
