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

/** Vite names every file under assets/ by a hash of its content: a changed file gets a new name. */
const HASHED = /^\/assets\/.+-[\w-]{8}\.[a-z]+$/;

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
  // as a production web server would: the build's gzip and brotli copies by the browser's Accept-Encoding,
  // hashed files cached for a year, everything else revalidated
  app.use(
    '/*',
    serveStatic({
      root: distDir,
      precompressed: true,
      onFound: (_path, c) => {
        c.header('Cache-Control', HASHED.test(c.req.path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    }),
  );
  const indexHtml = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  app.get('/*', (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.html(indexHtml);
  });

  return new Promise((done, failed) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info: AddressInfo) => done({ fake, server, port: info.port }));
    server.once('error', failed);
  });
}
