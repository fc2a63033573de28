/*
 * Builds the lint rules as a list of blocks that ESLint applies in order, the shared rule sets
 * first and the project's own after them. Where two blocks set the same rule for a file, the later
 * one wins. The last three blocks use import restrictions to keep the app's layers apart.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * A block holding nothing but `ignores` takes its paths out of linting altogether, while `ignores`
 * beside `files` exempts them from that block alone. `no-restricted-imports` is replaced, not
 * merged, when a later block sets it again, so a new block overlapping one of these folders must
 * repeat the patterns it wants to keep.
 */
export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dist-test/**', 'data/**', 'app/public/**', 'bench/.blank/**', '**/test-results/**', 'app/android/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // One-way layers: screens reach data only through holders, models stay plain values, and
  // utilities never reach up into screens. Tests may reach across to build their fixtures.
  {
    files: ['app/src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/api', '**/api/**', '**/dao', '**/dao/**', '**/repository', '**/repository/**'], message: 'Screens reach data through holders.' },
            { group: ['@capacitor/*', '@capacitor-community/*'], message: 'A plugin is reached through its module in utils/ or libs/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/models/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api', '**/api/**', '**/dao', '**/dao/**', '**/repository', '**/repository/**', '**/providers/**', '**/ui/**', '**/libs/**'],
              message: 'Models are plain values and import no layer above them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/utils/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/ui', '**/ui/**'], message: 'Utilities do not import screens.' }] }],
    },
  },
);
