import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { window: 'readonly', document: 'readonly', console: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', URL: 'readonly' } },
  },
  {
    // the app (and the thematic sub-app built from its components) may reach the phone only through the bridge and
    // the page framework
    files: ['app/**/*.ts', 'thematicEdu/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/emulator/**', '@platform/emulator/**'],
              message: 'The app imports only the bridge and the page framework.',
            },
            { group: ['**/platform/testing/**', '@platform/testing/**'], message: 'Only tests use the fake device.' },
            {
              group: ['**/platform/core/**', '@platform/core/**'],
              message: 'The app imports only the bridge and the page framework.',
            },
            { group: ['**/backend/**'], message: 'The app talks to the back end over HTTP only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/**/*.test.ts', 'thematicEdu/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // replies are checked with one flavour of the checking library, the one built for tree-shaking, so that no page
    // loads both
    files: ['app/**/*.ts', 'platform/**/*.ts', 'thematicEdu/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['zod', 'zod/v4', 'zod/v3'].map((name) => ({
            name,
            message: "Build schemas with 'zod/mini' (import * as z from 'zod/mini'), the flavour the whole app uses.",
          })),
        },
      ],
    },
  },
  {
    // the landing page runs in any browser, outside the app: no phone runtime behind it
    files: ['landing/**/*.ts'],
    ignores: ['landing/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/bridge/**', '@platform/bridge', '@platform/bridge/**', '**/platform/bridge'],
              message: 'The landing page runs in a browser, without the phone runtime.',
            },
            {
              group: [
                '**/platform/emulator/**',
                '@platform/emulator/**',
                '**/platform/testing/**',
                '@platform/testing/**',
              ],
              message: 'The landing page runs in a browser, without the phone runtime.',
            },
            { group: ['**/backend/**'], message: 'The landing page talks to the back end over HTTP only.' },
          ],
        },
      ],
    },
  },
  {
    // the platform stands beneath the app: the app's pages reach it through the bridge, never the other way
    files: ['platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/app/**', '@app', '@app/**'], message: 'The platform imports nothing of the app.' }],
        },
      ],
    },
  },
  {
    files: ['backend/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/**', '@app/**'], message: 'The stand-in knows the app only by its calls.' }] },
      ],
    },
  },
);
