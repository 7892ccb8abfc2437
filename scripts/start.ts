/**
 * Serves the built app and the fake service from one origin on 127.0.0.1,
 * the way a production web server would: the build's gzip and brotli copies
 * (made at build time) by the browser's Accept-Encoding, hashed files cached
 * for a year, everything else revalidated.
 *   npm start                      builds the production app into dist/, then serves it on port 5173
 *   tsx scripts/start.ts --no-build --dist dist-test --port 5391 --quiet   (the browser tests)
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describeUser } from '../fake-service/seed';
import { serveApp } from './serve';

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

const { fake, port: served } = await serveApp(distDir, port, {
  // the fake's codes are random; the demo reads them here
  onSmsCode: (phoneNumber, code) => {
    if (!quiet) console.log(`[fake service] SMS code for ${phoneNumber}: ${code}`);
  },
});
if (!quiet) {
  console.log(`Lumora is served at http://127.0.0.1:${served}/`);
  console.log('Demo accounts (log in with the number; the SMS code is printed here when asked for):');
  for (const user of fake.state.users) console.log(`  ${describeUser(user)}`);
}
