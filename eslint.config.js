import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** Import patterns that reach into the named layers of src/. */
function forbidden(layers) {
  return [
    {
      // A package's name is no layer: @capacitor/app is not src/app.
      regex: `^(?!@)(.*/)?(${layers.join('|')})(/|$)`,
      message: `This layer may not import from ${layers.join(', ')}: imports point down (docs/ARCHITECTURE.md).`,
    },
  ];
}

const ROOT = import.meta.dirname;
const PAGES = resolve(ROOT, 'src/pages');

/** The first folder under src/pages that a path lies in ('' for src/pages itself), or undefined outside it. */
function pagesPart(path) {
  const rel = relative(PAGES, path);
  return rel.startsWith('..') || isAbsolute(rel) ? undefined : rel.split(sep)[0];
}

// A screen's folder is its own: an import that lands anywhere else under src/pages (another
// screen, the screen table, the views), by whatever path it gets there, fails.
const ownScreenFolder = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      other: 'A screen imports nothing of another screen nor the screen table ({{ to }}); share it through features.',
    },
  },
  create(context) {
    const own = pagesPart(dirname(context.filename));
    if (!own) return {};
    const check = (source) => {
      const spec = source?.type === 'Literal' ? source.value : undefined;
      if (typeof spec !== 'string' || !(spec.startsWith('.') || spec.startsWith('/'))) return;
      // Vite reads a path from / as from the project's root.
      const target = spec.startsWith('/') ? resolve(ROOT, `.${spec}`) : resolve(dirname(context.filename), spec);
      const part = pagesPart(target);
      if (part !== undefined && part !== own) {
        context.report({ node: source, messageId: 'other', data: { to: relative(ROOT, target) } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source),
    };
  },
};

function layer(dir, layers) {
  return [
    {
      files: [`${dir}/**/*.ts`, `${dir}/**/*.tsx`],
      ignores: ['**/*.test.ts', '**/*.test.tsx'],
      rules: { 'no-restricted-imports': ['error', { patterns: forbidden(layers) }] },
    },
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'reports/', 'test-results/', '.data/', 'android/', 'ios/'] },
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
    // The input check looks for control characters on purpose.
    files: ['services/http/fields.ts'],
    rules: { 'no-control-regex': 'off' },
  },
  {
    // The contract is what the client and the services share: it stands on nothing outside itself
    // but valibot, the schemas its replies are written in. Its tests, like every test, may reach further.
    files: ['contract/**/*.ts'],
    ignores: ['contract/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./|valibot$)',
              message: 'The contract imports nothing from outside its folder but valibot: both sides read it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The services share the contract with the client and nothing else of it.
    files: ['services/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/|$)',
              message: 'The services import nothing of the client; share it through contract/.',
            },
          ],
        },
      ],
    },
  },
  // The layers: shell -> pages -> features -> providers -> core -> platform; the shell, pages,
  // features and core draw with or name ui; ui stands on platform alone. The shell is handed the
  // screens' views by the composition root. Tests and the harness may reach anywhere.
  ...layer('src/platform', ['shell', 'core', 'ui', 'providers', 'features', 'pages', 'testing']),
  ...layer('src/ui', ['shell', 'core', 'providers', 'features', 'pages', 'testing']),
  ...layer('src/core', ['shell', 'providers', 'features', 'pages', 'testing']),
  ...layer('src/shell', ['providers', 'features', 'pages', 'testing']),
  ...layer('src/providers', ['shell', 'ui', 'features', 'pages', 'testing']),
  ...layer('src/features', ['shell', 'pages', 'testing']),
  ...layer('src/pages', ['shell', 'testing']),
  {
    // A screen's folder is its own: what two screens share lives in features.
    files: ['src/pages/*/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { halvane: { rules: { 'own-screen-folder': ownScreenFolder } } },
    rules: { 'halvane/own-screen-folder': 'error' },
  },
  {
    files: [
      'src/pages/**/*.ts',
      'src/pages/**/*.tsx',
      'src/features/**/*.ts',
      'src/features/**/*.tsx',
      'src/providers/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'fetch', 'localStorage', 'setTimeout', 'setInterval'],
      'no-restricted-properties': ['error', { object: 'Date', property: 'now' }],
    },
  },
);
