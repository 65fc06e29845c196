import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'app/android/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'bench-results/**',
      'server/data/**',
      'app/public/runners/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, boundaries },
    settings: {
      'boundaries/include': ['app/src/**/*'],
      // Without a resolver the TypeScript imports resolve to nothing and no zone rule ever fires.
      'import/resolver': { typescript: { project: 'app/tsconfig.json' } },
      // By default only static imports are checked; a lazy import() or an `export … from` would slip past the zones.
      'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
      'boundaries/elements': [
        // Test harnesses wire real classes over the platform fakes, as the providers do in the app.
        { type: 'test-harness', pattern: 'app/src/**/*.fixtures.{ts,tsx}', mode: 'file' },
        { type: 'background', pattern: 'app/src/background/**' },
        // A feature's index.ts is the only module other features and the shell may import.
        { type: 'feature-entry', pattern: 'app/src/features/*/index.ts', mode: 'full', capture: ['feature'] },
        { type: 'features', pattern: 'app/src/features/*', capture: ['feature'] },
        // Server data: one folder per noun, below the features; its index.ts is all that others may import.
        { type: 'data-entry', pattern: 'app/src/data/*/index.ts', mode: 'full', capture: ['noun'] },
        { type: 'data', pattern: 'app/src/data/*', capture: ['noun'] },
        { type: 'shell', pattern: 'app/src/shell/**' },
        { type: 'ui', pattern: 'app/src/ui/**' },
        { type: 'services', pattern: 'app/src/services/**' },
        // The composition root's public face: the scope and the holders every first screen already loads.
        { type: 'container-hook', pattern: 'app/src/providers/container-hook.ts', mode: 'full' },
        // Holders only the data layer reads, so their code stays out of the first screens.
        { type: 'data-holders', pattern: 'app/src/providers/{api-client,query-client,auth-box}-holder.ts', mode: 'full' },
        { type: 'providers', pattern: 'app/src/providers/**' },
        { type: 'platform', pattern: 'app/src/platform/**' },
        { type: 'core', pattern: 'app/src/core/**' },
        { type: 'routes', pattern: 'app/src/routes/**' },
        { type: 'theme', pattern: 'app/src/theme/**' },
        { type: 'root', pattern: 'app/src/*', mode: 'file' },
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'boundaries/element-types': [
        'error',
        {
          default: 'allow',
          rules: [
            // The background check runs in a headless context: only pure helpers may be shared.
            {
              from: 'background',
              disallow: [
                'features',
                'feature-entry',
                'data',
                'data-entry',
                'shell',
                'ui',
                'services',
                'providers',
                'container-hook',
                'data-holders',
                'platform',
                'routes',
                'theme',
              ],
            },
            // Display elements only: no data, no navigation.
            {
              from: 'ui',
              disallow: [
                'features',
                'feature-entry',
                'data',
                'data-entry',
                'shell',
                'providers',
                'container-hook',
                'data-holders',
                'services',
                'routes',
              ],
            },
            {
              from: 'core',
              disallow: [
                'features',
                'feature-entry',
                'data',
                'data-entry',
                'shell',
                'ui',
                'services',
                'providers',
                'container-hook',
                'data-holders',
                'routes',
              ],
            },
            {
              from: 'platform',
              disallow: [
                'features',
                'feature-entry',
                'data',
                'data-entry',
                'shell',
                'ui',
                'services',
                'providers',
                'container-hook',
                'data-holders',
                'routes',
                'core',
              ],
            },
            // Services are wired by the providers; they never reach for a holder themselves.
            {
              from: 'services',
              disallow: [
                'features',
                'feature-entry',
                'data',
                'data-entry',
                'shell',
                'ui',
                'providers',
                'container-hook',
                'data-holders',
                'routes',
              ],
            },
            // The composition root builds only the app-wide holders: it never reaches for a feature or a noun
            // (start-up supplies the session's reminders) and shows nothing.
            {
              from: ['providers', 'container-hook', 'data-holders'],
              disallow: ['features', 'feature-entry', 'data', 'data-entry', 'shell', 'ui', 'routes'],
            },
            // A noun reaches another only through its index.ts, and never anything drawn or routed.
            {
              from: ['data', 'data-entry'],
              disallow: [
                ['data', { noun: '!${from.noun}' }],
                ['data-entry', { noun: '${from.noun}' }],
                'features',
                'feature-entry',
                'shell',
                'ui',
                'routes',
                // Of the root, only the container hook and the clients' holders.
                'providers',
              ],
            },
            // Features reach each other and the nouns only through an index.ts, and never the frame around them.
            {
              from: ['features', 'feature-entry'],
              disallow: [
                ['features', { feature: '!${from.feature}' }],
                ['feature-entry', { feature: '${from.feature}' }],
                'data',
                // Of the root, only the container hook.
                'providers',
                'data-holders',
                'shell',
                'routes',
              ],
            },
            { from: 'shell', disallow: ['features', 'data', 'routes'] },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  // Formatting is Prettier's: no lint rule argues with it.
  prettier,
);
