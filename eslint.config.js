/**
 * Builds the project's lint settings as one ordered list: shared presets first, then ignored
 * paths, stricter rules for src, and globals by file pattern.
 */
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const { defineConfig } = require('eslint/config');
const globals = require('globals');

// Later entries win, so prettier follows expoConfig to switch off its clashing format rules. The
// ignores entry holds no other key; with one, it would stop excluding paths globally. Matching
// entries merge: jest.setup.js gets Node's globals and jest.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'demo-store/data/**',
      'test-results/**',
      'playwright-report/**',
      'assets/**',
      'public/**',
      '.expo/**',
      'tsconfig*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'demo-store/**', 'lint/**', '*.config.{js,ts}', 'jest.setup.js', 'babel.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/*.bench.ts', 'src/test_utils/**', 'jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // The import rules' own tests run under jest as plain scripts.
    files: ['lint/**/*.test.js'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
