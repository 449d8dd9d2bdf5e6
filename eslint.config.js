import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'e2e/output', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import circles: a part loaded apart depends on what it needs, its loader only on it.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx'] } },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // One way down: app → routes (screens) → widgets → common, platform, models, states.
  // Test support lives in src/test and only tests take it, like the test libraries.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: productPatterns() }] },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...productPatterns(), below('routes', 'a widget')] }],
    },
  },
  {
    files: ['src/{common,platform,models,states,l10n}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...productPatterns(), below('routes', 'shared code'), below('widgets', 'shared code')] },
      ],
    },
  },
  {
    // Journeys take `test` from the fixtures that give each worker its own fake backend.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', message: "Import test and expect from './fixtures'." }] },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

function below(layer, who) {
  return {
    group: [`**/${layer}/**`, `**/${layer}`],
    message: `${who} lies below src/${layer}: move what it needs down.`,
  };
}

function productPatterns() {
  return [
    { group: ['vitest', '@testing-library/*'], message: 'Only tests and src/test take the test libraries.' },
    {
      group: ['**/fake-backend/**', '**/fake-backend'],
      message: 'Product code reaches the backend through KVRApi.',
    },
    { group: ['**/test/**', '**/test'], message: 'Test support (src/test) is for tests only.' },
  ];
}
