/*
 * Configures the Vite build and the Vitest run together. The plugins adjust how Vant is split and
 * loaded, resolve its components, preload the first screen and precompress the output. One plugin
 * defined here stops a native build that has no usable service origin.
 */
import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { precompress } from './scripts/precompress.ts';
import { preloadFirstScreen } from './scripts/firstScreen.ts';
import { chunkGroups, vantCalendarAlone, vantIconFontLater } from './scripts/vantChunks.ts';

const MISSING_ORIGIN =
  'A build for the phone app needs the service origin: set VITE_SERVICE_ORIGIN, for example VITE_SERVICE_ORIGIN=https://service.example.org npm run build:native';

/** A build for the phone app has no served-from origin to fall back on: it must be told the service's. */
function checkNativeOrigin(mode: string, env: Record<string, string | undefined>): void {
  // Other modes pass unchecked.
  if (mode !== 'native') return;
  const origin = (env.VITE_SERVICE_ORIGIN ?? '').trim();
  // Needs http or https and at least one host character, so a bare host name or a lone scheme
  // throws. A missing variable has become an empty string by now and throws as well.
  if (!/^https?:\/\/[^/\s]+/.test(origin)) throw new Error(MISSING_ORIGIN);
}

function nativeServiceOrigin(): Plugin {
  return {
    name: 'lumora-native-service-origin',
    // Waits for the resolved config, when the final mode and loaded env are known. The dev server
    // is not checked.
    configResolved(resolved) {
      if (resolved.command === 'build') checkNativeOrigin(resolved.mode, resolved.env as Record<string, string | undefined>);
    },
  };
}

export default defineConfig({
  plugins: [
    vantCalendarAlone(),
    vantIconFontLater(),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: 'src/components.d.ts',
      // our own components are imported by hand; only Vant's are resolved
      dirs: [],
    }),
    nativeServiceOrigin(),
    preloadFirstScreen('src/pages/index/index/index.vue'),
    precompress(),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'fake-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 15000,
  },
});
