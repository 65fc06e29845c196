import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', '**/test-results/**', '**/playwright-report/**', 'bench-results/**', 'server/data/**', 'app/public/runners/**'],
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
      'boundaries/elements': [
        { type: 'background', pattern: 'app/src/background/**' },
        { type: 'features', pattern: 'app/src/features/*', capture: ['feature'] },
        { type: 'ui', pattern: 'app/src/ui/**' },
        { type: 'services', pattern: 'app/src/services/**' },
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
            { from: 'background', disallow: ['features', 'ui', 'services', 'providers', 'platform', 'routes', 'theme'] },
            { from: 'ui', disallow: ['features', 'routes'] },
            { from: 'core', disallow: ['features', 'ui', 'services', 'providers', 'routes'] },
            { from: 'platform', disallow: ['features', 'ui', 'services', 'providers', 'routes', 'core'] },
            // Features talk to each other only through their exported notifier or repository.
            { from: 'features', disallow: [['features', { feature: '!${from.feature}' }]] },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
