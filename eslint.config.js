// @ts-check
import pluginVue from 'eslint-plugin-vue';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';

/** Outside the platform layer, the browser's storage and network are reached only through the ports and request(). */
const platformOnly = [
  { name: 'localStorage', message: 'Use the storage port (platform/storage).' },
  { name: 'sessionStorage', message: 'Use the storage port (platform/storage).' },
  { name: 'indexedDB', message: 'Only platform/ adapters touch IndexedDB.' },
];
const noFetch = { name: 'fetch', message: 'Every server call goes through request() in core/request.ts.' };
const noCookie = {
  selector: "MemberExpression[object.name='document'][property.name='cookie']",
  message: 'Only platform/ touches document.cookie.',
};
/** All of Vue that any screen uses is in the start-up chunk, so its helpers are picked with care. */
const noDefineModel = {
  selector: "CallExpression[callee.name='defineModel']",
  message: 'Take a modelValue prop and its update:modelValue event: defineModel brings its helper into the start-up chunk.',
};

export default tseslint.config(
  // The native projects hold a copy of the build and the platforms' own code.
  { ignores: ['android/**', 'ios/**', 'dist/**', 'dist-demo/**', 'bench/out/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        project: ['./tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    rules: {
      // Operations keep the arguments their callers pass, named with "_" where the body ignores them.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Ports and their fakes implement promise-returning methods with plain async bodies.
      '@typescript-eslint/require-await': 'off',
      // Layout-only rules: short elements stay on one line, as the templates were written.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      // expect(port.method).toHaveBeenCalled() reads a method without calling it, as Vitest means it to.
      '@typescript-eslint/unbound-method': 'off',
      // Vitest's asymmetric matchers (expect.any, expect.stringMatching) are typed any.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs', '**/*.mts'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/core/request.ts', '**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly, noFetch],
      'no-restricted-syntax': ['error', noCookie, noDefineModel],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', noFetch] },
  },
);
