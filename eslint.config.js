// @ts-check
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The endpoint keys whose reply reports whether it was done (`Action`, `ActionWith`, a status and a message): a
// screen sends them through `useAction().run`, never `call`. A new action key goes here; a test checks each is a key.
export const actionKeys = [
  'login',
  'logout',
  'reg',
  'massageSend',
  'findPassword',
  'setUserInfo',
  'setAvatars',
  'Qusfollow',
  'saveask',
  'joinActivity',
  'setProblem',
  'problemSend',
  'getPurchase',
  'projectPurchase',
  'Tobuy',
  'setByHealth',
  'followSave',
  'addGive',
  'addComments',
  'fansSave',
  'setArchives',
  'feedbackDo',
  'proDel',
  'proEdit',
  'profiles',
  'checkinSign',
  'buyTheGift',
  'focusStore',
  'focusProduct',
  'addToShopingCar',
  'delShopingCarList',
  'setOrder',
  'goodsReceive',
  'order',
  'buyCheckHealth',
  'closedOrder',
];

// Money is integer fen, written by `@tolvi/contract/money`. ESLint replaces a rule's options block by block, so
// a later block setting `no-restricted-syntax` on these files must spread this in.
export const moneyByDivision = {
  selector: "BinaryExpression[operator='/'][right.value=100]",
  message: 'Money is integer fen: write it with fenText / fenShortText of @tolvi/contract/money, never `/ 100`.',
};

// The one money module is @tolvi/contract/money; the homes it replaced must not come back.
const oldMoneyHomes = {
  regex: '(^|/)(plugins/wechatPay/fen|html/member/indent/money|server/src/money)$|^(\\.\\.?/)+money$',
  message: 'Money comes from @tolvi/contract/money.',
};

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
      'admin/components.d.ts',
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
    // The client takes the contract's schemas as types only: their values would bring zod into the bundle. The
    // endpoint table comes from `virtual:tolvi/endpoints`, plain values from `@tolvi/contract/values` and `/rules`.
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract/(endpoints?|field|table-module|domains/[^/]+)$',
              allowTypeImports: true,
              message: 'Types only: the schemas are the server’s (the table: virtual:tolvi/endpoints).',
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
    // Blocks below that set `no-restricted-imports` on some of these files spread `oldMoneyHomes` in again.
    files: ['app/**/*.{ts,vue}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [oldMoneyHomes],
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
            oldMoneyHomes,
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
  // Phone: one path per job
  {
    files: ['app/src/html/**/*.{ts,vue}'],
    ignores: ['app/src/html/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='call'] > Literal.arguments:first-child[value=/^(${actionKeys.join('|')})$/]`,
          message: 'An action goes through `useAction().run(key, fields, { success, refusal })`, not `call`.',
        },
        {
          selector: "CallExpression[callee.object.name='page'][callee.property.name='openWin']",
          message: 'Open windows with `openWin(page, windows.x, params)` from @/script/windows.',
        },
        moneyByDivision,
      ],
    },
  },
  // Server domains
  {
    // Replies go through the helpers of server/src/reply.ts, so that every envelope has one spelling.
    files: ['server/src/domains/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ReturnStatement > ObjectExpression',
          'ArrowFunctionExpression > ObjectExpression.body',
          "CallExpression[callee.property.name='send'] > ObjectExpression",
        ].map((at) => ({
          selector: `${at} > Property[key.name='data'] > ObjectExpression > Property[key.name='status']`,
          message: 'No inline reply envelope: reply through ok, paged, act, actWith of server/src/reply.ts.',
        })),
        moneyByDivision,
      ],
    },
  },
  prettier,
);
