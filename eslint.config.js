import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Bottom to top: loyalty sits under ordering so the checkout, in ordering, can take its discount.
const layers = ['platform', 'assets', 'backoffice', 'catalog', 'loyalty', 'ordering', 'printing', 'screens', 'admin', 'shell'];
/**
 * Readable form of the order, quoted in the error messages so that a refused import explains
 * itself.
 */
const layerOrder = layers.join(' → ');
/**
 * Alternation for the regular expressions below, `platform|assets|…|shell`. The names go in
 * unescaped, so a new subsystem's name must hold no character special to a regular expression.
 */
const subsystems = layers.join('|');

/**
 * For each subsystem but the last, forbids importing those listed after it. For example `catalog`,
 * at index 3, may not import from `loyalty` up to `shell`, but may import `platform`, `assets` and
 * `backoffice`. `shell` has nothing above it and gets no such zone; the last entry keeps it out of
 * the files at the root of `src` other than `main.tsx`.
 */
const layerZones = [
  ...layers.slice(0, -1).map((layer, index) => ({
    target: `./src/${layer}`,
    from: layers.slice(index + 1).map((above) => `./src/${above}`),
    message: `${layer} imports only the subsystems below it, in the order ${layerOrder}.`,
  })),
  {
    target: './src/!(main.tsx)',
    from: './src/shell',
    message: `The shell is the top of ${layerOrder}: only main.tsx imports it.`,
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'demo-server/data', 'test-results', '.tmp'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.app.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Subsystems meet only through their public entry points: `@/<subsystem>` or
    // `@/<subsystem>/<module>`; a relative path never climbs into a sibling subsystem.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${subsystems})(/|$)`,
              message: 'Import another subsystem through @/<subsystem>, not by a relative path.',
            },
            {
              regex: '^@/[^/]+/[^/]+/.+',
              message: 'Deep import: use the public entry @/<subsystem> or @/<subsystem>/<module>.',
            },
          ],
        },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // The demo back-office runs in Node: it reaches the kiosk's code by relative path, only
    // the shared contract, the pure pricing rules (so both sides price alike) and the money and
    // date rules (so both sides write amounts and dates alike).
    files: ['demo-server/**/*.ts'],
    ignores: ['demo-server/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'zustand', 'motion', 'react-router', 'i18next', 'react-i18next', 'socket.io-client'].map(
            (name) => ({ name, message: 'The demo back-office holds no browser code.' }),
          ),
          patterns: [
            { regex: '^@/', message: 'The demo back-office imports the contract by relative path.' },
            {
              regex: '^(\\.\\./)+src/(?!backoffice/contract/|catalog/rules$|ordering/[a-z-]+/[a-z-]+\\.rules$|loyalty/rules/[a-z-]+\\.rules$|platform/(money|dates)/[a-z-]+\\.rules$)',
              message: 'The demo back-office imports only src/backoffice/contract and the pure rules from the kiosk.',
            },
          ],
        },
      ],
    },
  },
  {
    // The desktop host runs in Node beside the kiosk: it takes the kiosk's pure printing
    // rules and the contract, never its screens or stores.
    files: ['host/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'zustand', 'motion', 'react-router', 'i18next', 'react-i18next', 'socket.io-client'].map(
            (name) => ({ name, message: 'The desktop host holds no browser code.' }),
          ),
          patterns: [
            { regex: '^@/', message: 'The desktop host imports the kiosk by relative path.' },
            {
              regex: '^(\\.\\./)+src/(?!printing/rules/|backoffice/contract/|platform/host/types)',
              message: 'The desktop host imports only the printing rules, the contract and the host types from the kiosk.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pure rules: plain functions, no React, no stores.
    files: ['src/**/rules/**/*.ts', 'src/**/*.rules.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'zustand', 'motion', 'react-router', 'i18next', 'react-i18next'].map((name) => ({
            name,
            message: 'Pure rules import neither React nor stores.',
          })),
          patterns: [
            { regex: '^zustand/', message: 'Pure rules import no stores.' },
            { regex: '[Ss]tore(\\.tsx?)?$', message: 'Pure rules import no stores.' },
            { regex: `^(\\.\\./)+(${subsystems})(/|$)`, message: 'Import another subsystem through @/<subsystem>.' },
            { regex: '^@/[^/]+/[^/]+/.+', message: 'Deep import: use @/<subsystem> or @/<subsystem>/<module>.' },
          ],
        },
      ],
    },
  },
);
