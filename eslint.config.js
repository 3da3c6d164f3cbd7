import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports go one way: pages over shared widgets over data, records and platform code.
const layerRules = [
  {
    target: './src/entity',
    from: [
      './src/data',
      './src/service',
      './src/ui',
      './src/widgets',
      './src/toolkit',
      './src/platform',
      './src/utils',
    ],
  },
  { target: './src/data', from: ['./src/service', './src/ui', './src/widgets', './src/toolkit'] },
  { target: './src/service', from: ['./src/ui', './src/widgets', './src/toolkit'] },
  {
    target: './src/toolkit',
    from: [
      './src/ui',
      './src/widgets',
      './src/service',
      './src/data',
      './src/entity',
      './src/utils',
      './src/config',
      './src/platform',
    ],
  },
  {
    target: './src/platform',
    from: [
      './src/ui',
      './src/widgets',
      './src/service',
      './src/data',
      './src/toolkit',
      './src/utils',
    ],
  },
  { target: './src/utils', from: ['./src/ui', './src/widgets', './src/service', './src/data'] },
  { target: './src/widgets', from: ['./src/ui'] },
  { target: './src', from: ['./dev', './e2e'] },
  // The dev servers and tools are what the tests and the benchmark run against, never the reverse.
  { target: './dev', from: ['./e2e', './bench'] },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'bench/.dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.test.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      // Without the extensions the import rules read no TypeScript file, and no-cycle saw nothing.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Type-only circles too: they tangle the reading order all the same.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-restricted-paths': ['error', { zones: layerRules }],
    },
  },
  {
    files: ['**/*.tsx', 'src/**/*.ts'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // A record is a class for its methods plus an interface, merged with it, for its read-only fields.
    files: ['src/entity/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': [
        'error',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
