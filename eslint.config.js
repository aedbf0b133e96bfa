import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// The layers of the app (see ARCHITECTURE.md). Each entry: the files, and what they must not import.
const testCode = ['**/*.test.ts', '**/testing/**'];
const platform = { group: ['**/platform/**'], message: 'Screens and the shell reach the host only through HostShell.' };
const screens = {
  group: ['**/screens/**'],
  message: 'Screens build on the shell, the charts and the host, not the reverse.',
};
const testSupport = {
  group: ['**/platform/test/**', '**/testing/**', 'vitest'],
  message: 'Only tests use test support.',
};
const chartLibrary = {
  group: ['echarts', 'echarts/**', 'vue', 'vant'],
  message: 'Chart builders are pure; the web host turns a ChartSpec into a drawing.',
};
const browserCode = {
  group: ['vue', 'vant', 'echarts', 'echarts/**', '**/platform/**', '**/*.vue'],
  message: 'The checker reads answers with the pure readers of the app; nothing that needs a browser.',
};
const appCode = {
  regex: '(^|/)src/(?!shared/)',
  message: 'The server shares only the plain data of src/shared with the app.',
};
// Browser names that are neither ECMAScript nor Node.js: the DOM, the window and their kin.
const domGlobals = Object.keys(globals.browser).filter((name) => !(name in globals.builtin) && !(name in globals.node));

// What measures or searches the page through an element: only the host does that.
const domMethods = [
  'getBoundingClientRect',
  'getClientRects',
  'getComputedStyle',
  'querySelector',
  'querySelectorAll',
  'elementFromPoint',
  'scrollIntoView',
].map((property) => ({ property, message: 'Only the host reads the page; a view takes what it needs from the host.' }));
const noBrowser = {
  'no-restricted-globals': ['error', ...domGlobals],
  'no-restricted-properties': ['error', ...domMethods],
};

const restrictImports = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', '.bench/**'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // A one-line arrow that forwards a void call (`() => host.closeWindow()`) is the house style.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Fastify handlers and fetch stubs are async so that they answer with a promise, await or not.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Vitest's asymmetric matchers (expect.any, expect.stringContaining, …) are typed `any`.
    files: ['**/*.test.ts', 'e2e/**'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  { files: ['**/*.mjs'], languageOptions: { globals: globals.node } },
  {
    files: ['src/screens/**'],
    ignores: testCode,
    rules: { ...restrictImports(platform, testSupport), ...noBrowser },
  },
  {
    files: ['src/shell/**'],
    ignores: testCode,
    rules: { ...restrictImports(platform, testSupport, screens), ...noBrowser },
  },
  {
    files: ['src/screens/**/*.test.ts', 'src/shell/**/*.test.ts', 'src/screens/**/testing/**'],
    rules: restrictImports({ group: ['**/platform/web/**'], message: 'Screen tests run on the scripted host.' }),
  },
  {
    files: ['src/charts/**'],
    ignores: testCode,
    rules: {
      ...restrictImports(chartLibrary, platform, testSupport, screens),
      ...noBrowser,
    },
  },
  {
    files: ['src/platform/web/**'],
    ignores: testCode,
    rules: restrictImports(testSupport, screens),
  },
  {
    files: ['src/shared/**'],
    rules: restrictImports({ group: ['*', '**/*'], message: 'Shared data imports nothing.' }),
  },
  {
    files: ['server/**'],
    rules: restrictImports(appCode),
  },
  {
    files: ['tools/**'],
    ignores: testCode,
    rules: restrictImports(browserCode, testSupport),
  },
  // Layout is Prettier's job (npm run lint checks it); this turns off the rules that would fight it.
  prettier,
);
