import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';

const serverPort = Number(process.env.PORT ?? 8080);
const serverPaths = ['/guest.php', '/geo', '/uploads', '/media', '/dev', '/player', '/healthz', '/Calculator', '/app/Pay'];

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    Components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./app/components.d.ts', import.meta.url)),
    }),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(serverPaths.map((p) => [p, `http://127.0.0.1:${serverPort}`])),
  },
});
