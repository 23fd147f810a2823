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
const guard = (...zones) => ({
  'import-x/no-restricted-paths': [
    'error',
    { basePath: import.meta.dirname, zones: zones.map((zone) => ({ target: '**', ...zone })) },
  ],
});
/** The tests' helpers and the platform fakes stay out of every build. */
const TEST_ONLY = {
  from: ['src/test/**', 'src/platform/fakes/**'],
  message: 'Only tests use the test helpers and fakes.',
};
const LAYERS = ['src/platform/**', 'src/widgets/**', 'src/screens/**', 'src/app/**'];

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
    ignores: [...TESTS, 'src/platform/fakes/**'],
    rules: guard(
      { from: ['src/**'], except: ['src/platform/**'], message: 'The platform layer imports nothing of the app.' },
      TEST_ONLY,
    ),
  },
  {
    files: ['src/platform/fakes/**'],
    rules: guard({
      from: ['src/**'],
      except: ['src/platform/**'],
      message: 'The platform layer imports nothing of the app.',
    }),
  },
  {
    files: ['src/**'],
    ignores: [...LAYERS, ...TESTS],
    rules: guard(
      {
        from: ['src/widgets/**', 'src/screens/**', 'src/app/**'],
        message: 'The core imports no widgets, screens or app.',
      },
      TEST_ONLY,
    ),
  },
  {
    files: ['src/widgets/**'],
    ignores: TESTS,
    rules: guard(
      { from: ['src/screens/**', 'src/app/**'], message: 'Widgets import no screens and no app.' },
      TEST_ONLY,
    ),
  },
  {
    files: ['src/screens/**'],
    ignores: TESTS,
    rules: guard({ from: ['src/app/**'], message: 'Nothing but the entry point imports the app layer.' }, TEST_ONLY),
  },
  {
    files: ['src/app/**'],
    ignores: TESTS,
    rules: guard(TEST_ONLY),
  },
  {
    files: ['shared/**', 'server/**'],
    // A server test may hold the server's texts against the app's dictionary.
    ignores: TESTS,
    rules: guard({ from: ['src/**'], message: 'Shared code and the server import nothing of the app.' }),
  },
  {
    files: ['e2e/**', 'bench/**', 'scripts/**'],
    ignores: TESTS,
    rules: guard({ from: ['src/app/**'], message: 'Nothing but the entry point imports the app layer.' }),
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
