import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Each layer imports only the layers below it: screens > device > state > service > records.
// di/ (the container primitive) sits under everything and imports nothing of ours; config/ and
// platform/ are side layers over it; app/ wires everything and only main.tsx may import it.
const layer = (name) => `./src/${name}`;
const layerZones = [
  {
    target: layer('di'),
    from: ['records', 'config', 'platform', 'service', 'state', 'device', 'screens', 'ui', 'app'],
  },
  {
    target: layer('records'),
    from: ['di', 'config', 'platform', 'service', 'state', 'device', 'screens', 'ui', 'app'],
  },
  {
    target: layer('config'),
    from: ['records', 'platform', 'service', 'state', 'device', 'screens', 'ui', 'app'],
  },
  {
    target: layer('platform'),
    from: ['records', 'config', 'service', 'state', 'device', 'screens', 'ui', 'app'],
  },
  { target: layer('service'), from: ['state', 'device', 'screens', 'ui', 'app'] },
  { target: layer('state'), from: ['device', 'screens', 'ui', 'app'] },
  { target: layer('device'), from: ['screens', 'app'] },
  { target: layer('ui'), from: ['service', 'state', 'device', 'screens', 'app'] },
  { target: layer('screens'), from: ['app'] },
].map(({ target, from }) => ({ target, from: from.map(layer) }));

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
          zones: layerZones,
        },
      ],
    },
  },
  {
    // Test support serves tests only: a fixture imported by app code would ship in the bundle and
    // pull a test library in with it. The rule replaces the one above, so it repeats the layers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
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
);
