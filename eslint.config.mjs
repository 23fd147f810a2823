import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const TYPED = [
  'src/**/*.{ts,tsx}',
  'shared/**/*.ts',
  'server/**/*.ts',
  'e2e/**/*.ts',
  'bench/**/*.{ts,tsx}',
  'scripts/**/*.ts',
  '*.ts',
];
const TESTS = ['**/*.test.*', 'src/test/**'];

/**
 * The layers, from the top: app, screens, widgets, core, platform; imports point down only.
 * import-x resolves every import (static, `export … from`, `import()`, `require`) to its file
 * before it compares paths, so no spelling of a path gets past. Every folder under src/ that is
 * not one of the other layers is core.
 */
const only = (from, message) => ({
  'import-x/no-restricted-paths': [
    'error',
    { basePath: import.meta.dirname, zones: [{ target: '**', from, message }] },
  ],
});
const except = (from, allowed, message) => ({
  'import-x/no-restricted-paths': [
    'error',
    { basePath: import.meta.dirname, zones: [{ target: '**', from, except: allowed, message }] },
  ],
});
const LAYERS = ['src/platform/**', 'src/widgets/**', 'src/screens/**', 'src/app/**'];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'var/', '.expo/', 'e2e/artifacts/', 'android/', 'ios/', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // An unused parameter a signature needs may start with `_`, and a key taken out of an object
      // to keep the rest needs no use; nothing else is let off.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: TYPED,
    settings: {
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
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: except(['src/**'], ['src/platform/**'], 'The platform layer imports nothing of the app.'),
  },
  {
    files: ['src/**'],
    ignores: [...LAYERS, ...TESTS],
    rules: only(['src/widgets/**', 'src/screens/**', 'src/app/**'], 'The core imports no widgets, screens or app.'),
  },
  {
    files: ['src/widgets/**'],
    ignores: TESTS,
    rules: only(['src/screens/**', 'src/app/**'], 'Widgets import no screens and no app.'),
  },
  {
    files: ['src/screens/**'],
    ignores: TESTS,
    rules: only(['src/app/**'], 'Nothing but the entry point imports the app layer.'),
  },
  {
    files: ['shared/**', 'server/**'],
    // A server test may hold the server's texts against the app's dictionary.
    ignores: TESTS,
    rules: only(['src/**'], 'Shared code and the server import nothing of the app.'),
  },
  {
    files: ['e2e/**', 'bench/**', 'scripts/**'],
    ignores: TESTS,
    rules: only(['src/app/**'], 'Nothing but the entry point imports the app layer.'),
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
