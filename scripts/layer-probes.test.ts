// Lints snippets as if they were files of the app and holds the lint config to its word: each
// upward import is refused in every spelling, and the imports the layers allow still pass.
// Run by `npm run lint:layers` (part of `npm test`).
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
/** Files that do not exist: the type-aware rules read them through a default project. */
const NEW_FILES = ['src/newthing/*.ts', 'src/platform/probe.ts', 'e2e/probe.ts'];

/**
 * One linter serves every probe. `overrideConfig` is laid over the project's own config, found
 * from `cwd`, so the rules under test are the project's and only parser options are added. The
 * paths in NEW_FILES are not on disk, so no tsconfig can claim them; without `allowDefaultProject`
 * they would end in a parse error instead of a rule's verdict.
 */
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfig: {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: NEW_FILES }, tsconfigRootDir: ROOT },
    },
  },
});

/**
 * Compared as plain strings with the ids ESLint reports, so the plugin prefix must match the
 * config. With a wrong id the refused probes would fail, but the allowed ones would still pass.
 */
const LAYERS = 'import-x/no-restricted-paths';
const FLOATING = '@typescript-eslint/no-floating-promises';

/**
 * Lints `code` as if it were the content of `file`; an existing file such as src/api.ts is neither
 * read for this nor changed. The path picks the config blocks that apply and is the base from
 * which relative imports resolve.
 */
async function rulesHit(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  assert.ok(result, `no lint result for ${file}`);
  // A syntax error arrives as a fatal message without a rule id. Unchecked, an allowed probe with
  // a typo would pass simply because its rule never ran.
  const fatal = result.messages.filter((m) => m.fatal);
  // A snippet the linter cannot read proves nothing either way.
  assert.deepEqual(fatal, [], `${file} did not parse`);
  // Messages that come from no rule have a null id and turn into '', which matches neither
  // constant.
  return result.messages.map((m) => m.ruleId ?? '');
}

void describe('the layer guard refuses', () => {
  // Each row holds the test's name, the path the snippet is linted under, the snippet and the rule
  // that must report it.
  const refused: [string, string, string, string][] = [
    ['core importing a screen', 'src/api.ts', "import { MenuScreen } from './screens/menu';\nvoid MenuScreen;", LAYERS],
    [
      'core importing a screen by a round-about path',
      'src/api.ts',
      "import { MenuScreen } from './../src/screens/menu';\nvoid MenuScreen;",
      LAYERS,
    ],
    ['core importing a screen dynamically', 'src/api.ts', "void import('./screens/menu');", LAYERS],
    ['core re-exporting a widget', 'src/api.ts', "export { Panel } from './widgets/common/views';", LAYERS],
    [
      'core importing the page table',
      'src/session.ts',
      "import { allRoutes } from './app/pages';\nvoid allRoutes;",
      LAYERS,
    ],
    [
      'a widget importing a screen',
      'src/widgets/common/views.tsx',
      "import { MenuScreen } from '../../screens/menu';\nvoid MenuScreen;",
      LAYERS,
    ],
    ['a screen importing the app', 'src/screens/menu.tsx', "import { main } from '../app/main';\nvoid main;", LAYERS],
    ['shared code importing the app', 'shared/bidi.ts', "import { Api } from '../src/api';\nvoid Api;", LAYERS],
    ['the server importing the app', 'server/app.ts', "import { tr } from '../src/i18n';\nvoid tr;", LAYERS],
    [
      'a file in a new folder importing a screen',
      'src/newthing/probe.ts',
      "import { MenuScreen } from '../screens/menu';\nvoid MenuScreen;",
      LAYERS,
    ],
    [
      'the app importing a platform fake',
      'src/app/pages.ts',
      "import { fakePlatform } from '../platform/fakes';\nvoid fakePlatform;",
      LAYERS,
    ],
    [
      'a screen importing a test helper',
      'src/screens/menu.tsx',
      "import { FakeServer } from '../test/fetch';\nvoid FakeServer;",
      LAYERS,
    ],
    ['platform importing core', 'src/platform/probe.ts', "import { Api } from '../api';\nvoid Api;", LAYERS],
    [
      'a browser journey leaving a promise unawaited',
      'e2e/probe.ts',
      'async function click(selector: string): Promise<void> {\n  void selector;\n}\nclick("#book");\n',
      FLOATING,
    ],
  ];

  // One test per row, so a failure names the import that slipped through.
  for (const [name, file, code, rule] of refused) {
    void it(name, async () => {
      // Other rules may report the snippet too; only the expected one counts.
      assert.ok((await rulesHit(file, code)).includes(rule), `${rule} did not fire`);
    });
  }
});

void describe('the layer guard allows', () => {
  const allowed: [string, string, string, string][] = [
    [
      'core importing the platform',
      'src/newthing/probe.ts',
      "import { platform } from '../platform';\nvoid platform;",
      LAYERS,
    ],
    [
      'a screen importing widgets and core',
      'src/screens/menu.tsx',
      "import { Panel } from '../widgets/common/views';\nimport { tr } from '../i18n';\nvoid [Panel, tr];",
      LAYERS,
    ],
    [
      'a test importing a fake and the app',
      'src/screens/menu.test.tsx',
      "import { fakePlatform } from '../platform/fakes';\nimport { KorimoApp } from '../app/main';\nvoid [fakePlatform, KorimoApp];",
      LAYERS,
    ],
    ['the entry point importing the app', 'index.ts', "import { App } from './src/app/main';\nvoid App;", LAYERS],
    [
      'a browser journey awaiting its promise',
      'e2e/probe.ts',
      'async function click(selector: string): Promise<void> {\n  void selector;\n}\nexport async function run() {\n  await click("#book");\n}\n',
      FLOATING,
    ],
  ];
  for (const [name, file, code, rule] of allowed) {
    void it(name, async () => {
      // A snippet may still break some other rule, so this does not ask for a clean result.
      assert.ok(!(await rulesHit(file, code)).includes(rule), `${rule} fired`);
    });
  }
});
