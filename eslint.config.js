import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'reports/', 'test-results/', '.data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setImmediate: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        navigator: 'readonly',
        requestAnimationFrame: 'readonly',
        fetch: 'readonly',
        structuredClone: 'readonly',
        globalThis: 'readonly',
        self: 'readonly',
        performance: 'readonly',
        Worker: 'readonly',
        localStorage: 'readonly',
        sessionStorage: 'readonly',
        PerformanceObserver: 'readonly',
        IntersectionObserver: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Pages reach the platform only through the context.
      'no-restricted-globals': 'off',
    },
  },
  {
    // Database rows and test replies are read loosely there; every field is checked where it comes in.
    files: ['services/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // The input check looks for control characters on purpose.
    files: ['services/fields.ts'],
    rules: { 'no-control-regex': 'off' },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.tsx', 'src/providers/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'fetch', 'localStorage', 'setTimeout', 'setInterval'],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now' }],
    },
  },
);
