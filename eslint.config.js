import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Each layer imports only the layers below it: screens > device > state > service > records.
// di/ (the container primitive) sits under everything and imports nothing of ours; config/ and
// platform/ are side layers over it; router/ sits with ui/ (it may draw ui/'s pieces, never the
// reverse); app/ wires everything and only main.tsx may import it.
const layer = (name) => `./src/${name}`;
const layerZones = [
  {
    target: layer('di'),
    from: [
      'records',
      'config',
      'platform',
      'service',
      'state',
      'device',
      'screens',
      'ui',
      'router',
      'app',
    ],
  },
  {
    target: layer('records'),
    from: [
      'di',
      'config',
      'platform',
      'service',
      'state',
      'device',
      'screens',
      'ui',
      'router',
      'app',
    ],
  },
  {
    target: layer('config'),
    from: ['records', 'platform', 'service', 'state', 'device', 'screens', 'ui', 'router', 'app'],
  },
  {
    target: layer('platform'),
    from: ['records', 'config', 'service', 'state', 'device', 'screens', 'ui', 'router', 'app'],
  },
  { target: layer('service'), from: ['state', 'device', 'screens', 'ui', 'router', 'app'] },
  { target: layer('state'), from: ['device', 'screens', 'ui', 'router', 'app'] },
  { target: layer('device'), from: ['screens', 'app'] },
  { target: layer('ui'), from: ['service', 'state', 'device', 'screens', 'router', 'app'] },
  { target: layer('router'), from: ['service', 'state', 'device', 'screens', 'app'] },
  { target: layer('screens'), from: ['app'] },
].map(({ target, from }) => ({ target, from: from.map(layer) }));

// A screen folder imports no other screen folder, so each can change without breaking the rest.
// What two screens share lives in ui/ when it knows nothing of the app's records, or in
// screens/shared/ when it does (outcome labels, the texts of unsent changes). The record sheet is a folder of its own that several screens open;
// it counts as shared, and like shared/ it imports no screen folder.
const sharedScreenFolders = new Set(['shared', 'record-sheet']);
const screenFolders = readdirSync(`${import.meta.dirname}/src/screens`, {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory() && !sharedScreenFolders.has(entry.name))
  .map((entry) => entry.name);
const screenFolder = (name) => `./src/screens/${name}`;
// One borrowing, named file by file: on a tablet the outcome form shows the lead's card beside
// it, drawn as the Work screen draws it. The card's files belong in a shared folder of their own;
// until they move there, these two are the only way in.
const borrowed = {
  target: 'disposition',
  from: 'work',
  files: ['./lead-card.tsx', './use-work.ts'],
};
const screenZones = [
  ...screenFolders.map((name) => ({
    target: screenFolder(name),
    from: screenFolders
      .filter((other) => other !== name)
      .filter((other) => !(name === borrowed.target && other === borrowed.from))
      .map(screenFolder),
    message:
      'A screen folder may not import another; move what both use to ui/ or screens/shared/.',
  })),
  {
    target: screenFolder(borrowed.target),
    from: screenFolder(borrowed.from),
    except: borrowed.files,
    message: 'Only the lead card is borrowed from the Work screen.',
  },
  ...[...sharedScreenFolders].map((name) => ({
    target: screenFolder(name),
    from: screenFolders.map(screenFolder),
    message: 'Shared screen pieces may not import a screen folder.',
  })),
];
const folderZones = [...layerZones, ...screenZones];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'node_modules/',
      'coverage/',
      'test-results*/',
      'playwright-report/',
      '.data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      // A promise nobody awaits hides its failure; say `void` where that is the intent.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: folderZones,
        },
      ],
    },
  },
  {
    // Test support serves tests only: a fixture imported by app code would ship in the bundle and
    // pull a test library in with it. The rule replaces the one above, so it repeats its zones.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...folderZones,
            {
              target: './src',
              from: './src/test',
              message: 'Test support is for tests only; production code must not import it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens navigate with useAppNavigator() and the typed routes; the process-wide handle is for
    // code outside React (notification taps, the call follow-through). A screen's test may still
    // use it to navigate from outside, as those do.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/router/navigation'],
              importNames: ['navigatorKey'],
              message: 'Screens navigate with useAppNavigator() from router/use-app-navigator.',
            },
          ],
        },
      ],
    },
  },
);
