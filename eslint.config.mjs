import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

/** Code of a layer may import only from the layers below it. */
const layer = (message, ...group) => ['error', { patterns: [{ group, message }] }];
const TYPED = ['src/**/*.{ts,tsx}', 'shared/**/*.ts', 'server/**/*.ts'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'var/',
      '.expo/',
      'e2e/artifacts/',
      'android/',
      'ios/',
      '**/*.d.ts',
      'reports/',
      '.stryker-tmp/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: TYPED,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/external-module-folders': ['node_modules', 'node_modules/@types'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  // Layers, from the top: screens, widgets, core, platform (design §2).
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.*'],
    rules: { 'no-restricted-imports': layer('The platform layer imports nothing of the app.', '../*', '!../platform') },
  },
  {
    files: ['src/*.{ts,tsx}', 'src/i18n/**'],
    // main and the page list are where the app is put together, so they may see every layer.
    ignores: ['src/main.tsx', 'src/pages.ts', 'src/**/*.test.*'],
    rules: {
      'no-restricted-imports': layer(
        'The core imports no widgets or screens.',
        '**/widgets',
        '**/widgets/**',
        '**/screens',
        '**/screens/**',
      ),
    },
  },
  {
    files: ['src/widgets/**'],
    ignores: ['src/widgets/**/*.test.*'],
    rules: { 'no-restricted-imports': layer('Widgets import no screens.', '**/screens', '**/screens/**') },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        URL: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
