// Lint for the app, the back-end, the tests and the scripts. Formatting is Prettier's job
// (`npm run format`); these rules catch mistakes.
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'data/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'server/static/',
      'src/static/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: {
        ...globals.browser,
        ...globals.node,
        uni: 'readonly',
        wx: 'readonly',
        plus: 'readonly',
        getApp: 'readonly',
        getCurrentPages: 'readonly',
        UniApp: 'readonly',
        UniNamespace: 'readonly',
        WechatMiniprogram: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // page and component names follow the route table and the shared component names
      'vue/multi-word-component-names': 'off',
      // pages, components and tests read loosely typed answers and IM payloads at the edges;
      // strict TypeScript checks everything else (and see the stricter block below)
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // the back-end and the app's shared modules type what they read and answer; an unknown value
    // is `unknown` and is narrowed where it is read
    files: ['server/**/*.ts', 'src/common/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
)
