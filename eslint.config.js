/*
 * Builds the lint rules for browser and Node code from shared presets, with the import boundaries
 * last, since later entries win where they overlap.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importBoundaries } from './scripts/lint/importBoundaries.js';

/**
 * Standing alone in its object, `ignores` excludes these folders from every entry below.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', '.run', 'test-results', 'bench-results', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...importBoundaries,
);
