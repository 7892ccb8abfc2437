/**
 * Serves the built app and the fake service from one origin on 127.0.0.1,
 * the way a production web server would: the build's gzip and brotli copies
 * (made at build time) by the browser's Accept-Encoding, hashed files cached
 * for a year, everything else revalidated.
 *   npm start                      builds the production app into dist/, then serves it on port 5173
 *   tsx scripts/start.ts --no-build --dist dist-test --port 5391 --quiet   (the browser tests)
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Hono } from 'hono';
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { createFakeService } from '../fake-service/index';
import { describeUser } from '../fake-service/seed';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};

const port = Number(option('--port', process.env.PORT ?? '5173'));
const quiet = flag('--quiet');
const root = resolve(import.meta.dirname, '..');
const distName = option('--dist', 'dist');
const distDir = resolve(root, distName);

// only the production build is made here: the test bridge belongs to the browser tests' build alone
if (!flag('--no-build')) {
  execFileSync(resolve(root, 'node_modules/.bin/vite'), ['build', '--outDir', distName, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}
if (!existsSync(resolve(distDir, 'index.html'))) {
  console.error(`No built app in ${distName}/: run without --no-build first.`);
  process.exit(1);
}

const fake = createFakeService({
  control: true,
  // the fake's codes are random; the demo reads them here
  onSmsCode: (phoneNumber, code) => {
    if (!quiet) console.log(`[fake service] SMS code for ${phoneNumber}: ${code}`);
  },
});

const app = new Hono();
app.route('/', fake.app);
/** Vite names every file under assets/ by a hash of its content: a changed file gets a new name. */
const HASHED = /^\/assets\/.+-[\w-]{8}\.[a-z]+$/;
app.use(
  '/*',
  serveStatic({
    root: distName,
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

process.chdir(root);
serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
  if (quiet) return;
  console.log(`Lumora is served at http://127.0.0.1:${info.port}/`);
  console.log('Demo accounts (log in with the number; the SMS code is printed here when asked for):');
  for (const user of fake.state.users) console.log(`  ${describeUser(user)}`);
});
