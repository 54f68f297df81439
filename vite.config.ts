import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';

const serverPort = Number(process.env.PORT ?? 8080);
const serverPaths = [
  '/guest.php',
  '/geo',
  '/uploads',
  '/media',
  '/dev',
  '/player',
  '/healthz',
  '/Calculator',
  '/app/Pay',
];
// The app's start (the host, the tab shell, the home tab and all they import) is one chunk.
const startModules = /[\\/]app[\\/]src[\\/]boot\.ts$/;

/**
 * index.html fetches the chunks and styles of what the entry imports (the start chunk) beside the page, so that
 * the app runs without a second round trip. The page's own first screen needs none of them (its styles are
 * inline), so they are fetched at low priority and block nothing: the entry runs them once that screen is painted.
 */
function fetchStartChunks(): Plugin {
  return {
    name: 'fetch-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = new Map(
          Object.values(bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
        );
        const entry = [...chunks.values()].find((c) => c.isEntry);
        if (!entry) return html;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (file: string) => {
          const chunk = chunks.get(file);
          if (!chunk || scripts.has(file)) return;
          scripts.add(file);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(add);
        };
        entry.dynamicImports.forEach(add);
        const link = (file: string, attrs: Record<string, string>) => ({
          tag: 'link',
          attrs: { ...attrs, fetchpriority: 'low', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        });
        const tags = [
          ...[...scripts].map((f) => link(f, { rel: 'modulepreload' })),
          ...[...styles].map((f) => link(f, { rel: 'preload', as: 'style' })),
        ];
        return { html, tags: tags.filter((t) => !html.includes(`href="${t.attrs.href}"`)) };
      },
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  // Every component is written with <script setup>, Vant's too: the Options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    Components({
      dirs: [],
      resolvers: [VantResolver()],
      dts: fileURLToPath(new URL('./app/components.d.ts', import.meta.url)),
    }),
    fetchStartChunks(),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Vite's helper of dynamic imports stays out of the start chunk: the entry needs it before it runs it.
            { name: 'preload-helper', test: /vite\/preload-helper/, priority: 1 },
            { name: 'start', test: startModules },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(serverPaths.map((p) => [p, `http://127.0.0.1:${serverPort}`])),
  },
});
