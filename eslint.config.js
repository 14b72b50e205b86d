/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules, then adjusts
 * globals and rules by folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Later entries override earlier ones, so the tests' exemption must follow the presets. The first
 * object ignores paths globally only while `ignores` is its sole key.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.scratch/**',
      'tools/bench/.page*/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['tools/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Tests reach into the page's globals and stored JSON freely.
    files: ['tests/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
