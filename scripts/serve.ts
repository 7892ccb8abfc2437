/**
 * The built app and a fresh fake service from one origin on 127.0.0.1:
 * what `npm start` serves, and what each browser-test worker serves for itself.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createFakeService, type FakeService, type FakeServiceOptions } from '../fake-service/index';

export interface ServedApp {
  fake: FakeService;
  server: ServerType;
  /** The port listened on: the one asked for, or the free one the system chose for 0. */
  port: number;
}

/** Serves `distDir` (the folder of a build) with a fresh fake service on `port` (0: any free port). */
export function serveApp(distDir: string, port: number, options: Omit<FakeServiceOptions, 'control'> = {}): Promise<ServedApp> {
  const fake = createFakeService({ ...options, control: true });

  const app = new Hono();
  app.route('/', fake.app);
  app.use('/*', serveStatic({ root: distDir }));
  const indexHtml = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  app.get('/*', (c) => c.html(indexHtml));

  return new Promise((done, failed) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info: AddressInfo) => done({ fake, server, port: info.port }));
    server.once('error', failed);
  });
}
