// @ts-check
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Pages reach the browser only through the host (`host`, `usePage()`), so every screen runs in the test host too.
const hostOnly = 'Pages use the host (`host.storage`, `host.ajax`, `usePage()`), never the browser directly.';

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      'data/**',
      'node_modules/**',
      'package-lock.json',
      'app/components.d.ts',
      'server/media/**',
      'test-results/**',
      'bench/results/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page and widget names are the screens' own (`login_win`, `Getstar`).
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // The only place where server HTML is drawn, after sanitising.
    files: ['app/src/script/common/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off', 'vue/no-v-text-v-html-on-component': 'off' },
  },
  {
    // The client takes the request schemas as types only: their values would bring zod into the bundle.
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract/(requests|field)$',
              allowTypeImports: true,
              message: 'Types only: the schemas are the server’s.',
            },
          ],
        },
      ],
    },
  },
  {
    // The host and the plug-ins sit under the shared code: they never depend on what is built on them.
    files: ['app/src/host/**/*.{ts,vue}', 'app/src/plugins/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)script/common(/|$)', message: 'The host and plug-ins import nothing from script/common.' },
          ],
        },
      ],
    },
  },
  {
    // The host's runtime (createHost, the browser host, memory storage, the page registry) is started by boot.ts
    // and the test harness alone; pages, the shared code and the plug-ins reach the host through `@/host`.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/host/**', 'app/src/boot.ts', 'app/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)host/',
              message:
                'Import `host`, `usePage` and the host types from `@/host`; the runtime is for boot.ts and tests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/html/**/*.{ts,vue}'],
    ignores: ['app/src/html/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: hostOnly },
        { name: 'fetch', message: hostOnly },
        { name: 'document', message: hostOnly },
        { name: 'location', message: hostOnly },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'location', message: hostOnly },
        { object: 'window', property: 'localStorage', message: hostOnly },
        { object: 'window', property: 'fetch', message: hostOnly },
        { object: 'window', property: 'document', message: hostOnly },
        { object: 'globalThis', property: 'location', message: hostOnly },
        { object: 'globalThis', property: 'localStorage', message: hostOnly },
        { object: 'globalThis', property: 'fetch', message: hostOnly },
        { object: 'globalThis', property: 'document', message: hostOnly },
      ],
    },
  },
  prettier,
);
