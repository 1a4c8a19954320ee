/*
 * Builds the flat ESLint configuration for the app, its server, tests and scripts. Entries apply
 * in order, and a later one overrides an earlier one for the files it matches: shared type-checked
 * rules come first, then globals and restrictions by folder. Browser code outside src/platform/
 * also gets the restrictions that turn direct use of window, storage or cookies into errors.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Device facilities go through src/platform/ only, so the app runs unchanged in a wrapper.
const platformOnly = {
  'no-restricted-globals': ['error',
    { name: 'window', message: 'Use platform from src/platform/.' },
    { name: 'navigator', message: 'Use platform from src/platform/.' },
    { name: 'localStorage', message: 'Use platform.storage.' },
    { name: 'sessionStorage', message: 'Use platform.storage.' },
    { name: 'indexedDB', message: 'Use platform from src/platform/.' },
  ],
  'no-restricted-properties': ['error',
    { object: 'document', property: 'cookie', message: 'Use platform from src/platform/.' },
    { object: 'window', message: 'Use platform from src/platform/.' },
  ],
};

/**
 * Type-checked rules need type information for each linted file; allowDefaultProject admits
 * scripts that no tsconfig includes. The last entry switches those rules off for these scripts and
 * would be overridden if it stood before the recommended set.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['eslint.config.js', 'scripts/*.mjs'] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'modules/**/*.ts', 'custom/**/*.ts'],
    ignores: ['src/platform/**'],
    languageOptions: { globals: globals.browser },
    rules: platformOnly,
  },
  {
    files: ['server/**/*.ts', 'tests/**/*.ts', 'scripts/**', '*.config.ts', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  { files: ['eslint.config.js', 'scripts/*.mjs'], ...tseslint.configs.disableTypeChecked },
);
