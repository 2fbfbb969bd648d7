import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SHELL_IMPORT = {
  group: ['**/app/shell/**', '../shell/**'],
  message: 'The shell stands above the screens: only src/main.tsx and the shell itself import it.',
};
const BASE_IMPORTS_NO_SCREEN = {
  group: ['**/ui/**', '**/personal/**', '**/business/**', '**/notes/**', '**/ai/**', '**/settings/**', '**/backup/**'],
  message: 'The app base sits below the screens and their shared parts: it imports only data and platform code.',
};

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
  // The layers of the page: the app's base below the shared screen parts, the shell above every screen.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/app/shell/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SHELL_IMPORT] }] },
  },
  {
    files: ['src/app/base/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SHELL_IMPORT, BASE_IMPORTS_NO_SCREEN] }] },
  },
);
