import { Hono } from 'hono';

export interface FakeServiceOptions {
  /** Mounts the control API under "/__fake/". */
  control?: boolean;
  /** Called with every SMS code the service sends. */
  onSmsCode?: (phoneNumber: string, code: string) => void;
}

/** The stand-in for the organisation's service. */
export function createFakeService(_options: FakeServiceOptions = {}) {
  const app = new Hono();
  app.all('/api/*', (c) => c.json({ meta: { code: '404', message: '未实现' } }, 404));
  return { app };
}
