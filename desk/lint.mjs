// The lint rules of desk/ and e2e-desk/, the app's own (../eslint.config.js) with the desk's
// prefix. They are read here, as this module loads, and not in an eslint.config file:
// typescript-eslint takes every eslint.config file that reads its configs for a candidate root,
// and more than one would fail the lint of the app's own files.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const ts = [eslint.configs.recommended, ...tseslint.configs.recommended];

export const deskConfig = [
  { ignores: ['src/generated/**'] },
  ...[...ts, ...angular.configs.tsRecommended].map((c) => ({ ...c, files: ['**/*.ts'] })),
  {
    files: ['**/*.ts'],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'desk', style: 'kebab-case' },
      ],
    },
  },
  ...[...angular.configs.templateRecommended, ...angular.configs.templateAccessibility].map(
    (c) => ({ ...c, files: ['**/*.html'] }),
  ),
  {
    files: ['**/*.mjs'],
    ...eslint.configs.recommended,
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
];

export const testConfig = ts.map((c) => ({ ...c, files: ['**/*.ts'] }));
