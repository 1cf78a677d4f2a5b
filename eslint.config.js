import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'test-results', 'playwright-report', 'bench/out'] },
  {
    // The app runs in Android WebViews down to package.json's "browserslist": a browser API newer than
    // that is an error. ES built-ins are left to the build, which adds core-js for those the bundle
    // uses; BigInt has no polyfill.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/test_setup.ts'],
    extends: [compat.configs['flat/recommended']],
    settings: { polyfills: ['es:all'] },
    rules: {
      'no-restricted-globals': ['error', { name: 'BigInt', message: 'BigInt needs WebView 67; the app runs from 64 on.' }],
    },
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
