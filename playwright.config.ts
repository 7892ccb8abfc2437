/*
 * Runs the browser tests in `e2e` as a Pixel 7 on a Chromium that the machine already has, and
 * looks that browser up while the config loads, so that a missing one stops the run before the
 * first test.
 */
import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestFixtures, WorkerFixtures } from './e2e/support';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A wrong setting stops here instead of falling through to PATH, where the tests could run on
    // another browser unnoticed.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits with an error for an unknown name and execFileSync then throws, so the catch
      // leads on to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export default defineConfig<TestFixtures, WorkerFixtures>({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: process.env.CI ? 'list' : 'line',
  timeout: 30000,
  use: {
    ...devices['Pixel 7'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'test build' },
    // the look of the frame's popups depends on how the build orders its stylesheets: checked in both builds
    { name: 'production build', testMatch: 'look.spec.ts', use: { build: 'dist' } },
  ],
});
