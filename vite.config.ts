import { createHash } from 'node:crypto';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { pictureCacheName } from './app/src/host/browser/images';
import { endpointTable } from './contract/table-module';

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
  // The console: its own pages, never the app's shell.
  '/admin',
];
// The app's start (the host, the tab shell, the home tab and all they import) is one chunk.
const startModules = /[\\/]app[\\/]src[\\/]boot\.ts$/;

/** The built files of the first screen (filled while index.html is written): the service worker precaches them. */
const firstScreenFiles = new Set<string>(['index.html', 'manifest.webmanifest']);
// Chunks that the home tab needs beside the start chunk: the page loaders, and the dialogs that an offline start
// uses to say that the server could not be reached.
const firstScreenChunks = ['pageFiles', 'vant-dialogs'];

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
        /** A chunk's files: itself, the chunks it imports, and their styles. */
        const closure = (file: string, scripts = new Set<string>(), styles = new Set<string>()) => {
          const chunk = chunks.get(file);
          if (!chunk || scripts.has(file)) return { scripts, styles };
          scripts.add(file);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach((f) => closure(f, scripts, styles));
          return { scripts, styles };
        };
        const { scripts, styles } = closure(entry.fileName);
        entry.dynamicImports.forEach((f) => closure(f, scripts, styles));
        const later = [...chunks.values()].filter((c) => firstScreenChunks.includes(c.name));
        for (const chunk of later) {
          const files = closure(chunk.fileName);
          [...files.scripts, ...files.styles].forEach((f) => firstScreenFiles.add(f));
        }
        [...scripts, ...styles].forEach((f) => firstScreenFiles.add(f));
        const link = (file: string, attrs: Record<string, string>) => ({
          tag: 'link',
          attrs: { ...attrs, fetchpriority: 'low', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        });
        const tags = [
          ...[...scripts].map((f) => link(f, { rel: 'modulepreload' })),
          ...[...styles].map((f) => link(f, { rel: 'preload', as: 'style' })),
        ];
        return { html, tags: tags.filter((t) => !html.includes(`"${t.attrs.href}"`)) };
      },
    },
  };
}

/**
 * Vant's styles carry its icon font inline, so every screen with a popup (the loading toast too) downloaded it
 * whether it drew an icon or not. As a file of its own the browser fetches it only when a glyph is drawn.
 */
function iconFontFile(): Plugin {
  const inline = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/g;
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue;
        asset.source = asset.source.replace(inline, (_all, base64: string) => {
          const font = Buffer.from(base64, 'base64');
          const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`;
          if (!bundle[`assets/${name}`]) this.emitFile({ type: 'asset', fileName: `assets/${name}`, source: font });
          // The style sheets sit beside it in assets/.
          return `url(${name})`;
        });
      }
    },
  };
}

/** Navigations that the app answers offline (its own page); the server's pages (player, calculator, pay) go to it. */
const appPages = [/\/(index\.html)?(\?.*)?$/];
const serverPages = serverPaths.map((p) => new RegExp(`^${p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}([/?]|$)`));

/**
 * Installable and offline: the manifest, and a service worker (Workbox) that precaches the first screen and keeps
 * pictures and the chunks of screens once opened. Replies of the server (/guest.php: user actions, signed-in
 * reads) are never routed through a cache. A new deploy takes over at once (skipWaiting, clientsClaim) and the
 * next start runs it; see README.
 */
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  manifest: {
    name: '健康Tolvi-客户端',
    short_name: '健康Tolvi',
    description: '健康Tolvi：问诊、就医攻略、体检与健康商城',
    lang: 'zh-CN',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ffffff',
    background_color: '#f5f7f6',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The manifest and its icons come in by themselves.
    globPatterns: [
      '**/*.{js,css,html}',
      // Icons drawn in an offline start need their font although no online screen drew one yet.
      'assets/vant-icon-*.woff2',
      'icons/apple-touch-icon.png',
      'res/img/{favicon,placeholder,empty}.svg',
      'res/img/home/*.svg',
    ],
    manifestTransforms: [
      (entries) => ({
        manifest: entries.filter((e) => !/\.(js|css)$/.test(e.url) || firstScreenFiles.has(e.url)),
        warnings: [],
      }),
    ],
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: appPages,
    navigateFallbackDenylist: serverPages,
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: pictureCacheName,
          expiration: { maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Named by their content, so a kept copy never goes stale.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.(js|css|woff2)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'tolvi-chunks', expiration: { maxEntries: 400 }, cacheableResponse: { statuses: [200] } },
      },
    ],
  },
});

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
      // The phone has no router: vue-router in node_modules belongs to the console.
      types: [],
      dts: fileURLToPath(new URL('./app/components.d.ts', import.meta.url)),
    }),
    endpointTable(),
    fetchStartChunks(),
    iconFontFile(),
    pwa,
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
