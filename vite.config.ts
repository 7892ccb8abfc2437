import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { precompress } from './scripts/precompress';
import { preloadFirstScreen } from './scripts/firstScreen';
import { chunkGroups, vantCalendarAlone, vantIconFontLater } from './scripts/vantChunks';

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
    preloadFirstScreen('src/pages/index/index/index.vue'),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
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
