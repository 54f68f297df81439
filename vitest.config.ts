import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers';
import { defineConfig } from 'vitest/config';
import { endpointTable } from './contract/table-module';

const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) };
const adminAlias = { '@admin': fileURLToPath(new URL('./admin/src', import.meta.url)) };

// The server tests run again on PostgreSQL when TEST_DATABASE_URL names a database whose role may create databases
// (each test server gets one of its own, copied from a template that the run migrates and seeds once).
const postgresUrl = process.env.TEST_DATABASE_URL?.trim();
if (!postgresUrl) {
  if (process.env.CI === 'true')
    throw new Error('CI=true: the server tests must also run on PostgreSQL; set TEST_DATABASE_URL');
  console.log('PostgreSQL: skipped, TEST_DATABASE_URL is not set (the server tests run on SQLite only)');
}
const serverTests = { environment: 'node', include: ['server/test/**/*.test.ts', 'contract/**/*.test.ts'] } as const;

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: { name: 'server', ...serverTests },
      },
      ...(postgresUrl
        ? [
            {
              resolve: { alias },
              test: {
                name: 'server-pg',
                ...serverTests,
                env: { TEST_DB: 'postgres', TEST_DATABASE_URL: postgresUrl },
                globalSetup: ['server/test/postgres-setup.ts'],
                // Every test server migrates and seeds a schema of its own over the network.
                testTimeout: 30_000,
                hookTimeout: 60_000,
              },
            },
          ]
        : []),
      {
        resolve: { alias },
        plugins: [
          endpointTable(),
          vue({ template: { transformAssetUrls: false } }),
          Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
        ],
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
      {
        resolve: { alias: adminAlias },
        plugins: [
          vue(),
          Components({ dirs: [], resolvers: [ElementPlusResolver({ importStyle: false })], dts: false }),
        ],
        test: { name: 'admin', environment: 'happy-dom', include: ['admin/**/*.test.ts'] },
      },
    ],
  },
});
