import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vitest/config';

const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/test/**/*.test.ts'],
        },
      },
      {
        resolve: { alias },
        plugins: [vue({ template: { transformAssetUrls: false } }), Components({ dirs: [], resolvers: [VantResolver()], dts: false })],
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts'],
          setupFiles: ['app/test/setup.ts'],
          // A file's first test also builds the in-process server and loads Vant: slow on a busy machine.
          testTimeout: 20_000,
          hookTimeout: 30_000,
          server: { deps: { inline: ['vant'] } },
        },
      },
    ],
  },
});
