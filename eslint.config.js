/*
 * Sets the lint rules as a flat config, in which later entries add to or override earlier ones for
 * the files they match. The recommended JavaScript and TypeScript sets come first, then the hook
 * and unused-name rules for TypeScript files, then import layering for src alone. The layering is
 * a local rule, wrapped in an inline plugin and given its layers as options: each names the
 * folders it governs, what they may or may not import, and why.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importBoundaries } from './build/importBoundaries.js';

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole config; beside
 * other keys it would limit just its own entry. As an example of the layers, a file in src/ai that
 * imports src/data/repositories breaks the second one.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'test-results', 'playwright-report', 'bench/results', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The storage layer runs in the data worker below every screen; screens reach it through its client.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kovane: { rules: { 'import-boundaries': importBoundaries } } },
    rules: {
      'kovane/import-boundaries': [
        'error',
        {
          layers: [
            {
              from: ['src/data', 'src/dataWorker'],
              only: [
                'src/data',
                'src/platform',
                'src/backup/backupErrors',
                'src/backup/backupFormat',
                'src/backup/backupCodec',
                'src/backup/backupTables',
                'src/backup/backupPreferences',
              ],
              why: 'the storage layer imports only itself, the platform and the backup file format, never a screen',
            },
            {
              from: ['src'],
              except: ['src/data'],
              forbid: ['src/data/repositories'],
              why: 'screens reach storage through the facade methods of the client, never a repository',
            },
            {
              from: ['src/app/base'],
              only: ['src/app/base', 'src/data', 'src/platform'],
              why: 'the app base sits below the screens and their shared parts: it imports only data and platform code',
            },
            {
              from: ['src'],
              except: ['src/main', 'src/app/shell'],
              forbid: ['src/app/shell'],
              why: 'the shell stands above the screens: only the page start imports it',
            },
          ],
        },
      ],
    },
  },
);
