// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const ourRules = {
  '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
  '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
  '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
  '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
};

/** node:test's describe and it return promises that the runner itself awaits. */
const nodeTestCalls = [
  { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite', 'before', 'after'] },
];

/** Not read with the app's type-aware rules; the block below reads them with their own types. */
const serverTrees = ['server/**', 'bench/recognition/**'];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'android/',
      'ios/',
      'dist/',
      '.angular/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '**/data/',
      '**/.cache/',
    ],
  },
  {
    files: ['**/*.ts'],
    ignores: serverTrees,
    extends: [eslint.configs.recommended, ...tseslint.configs.recommendedTypeChecked, ...angular.configs.tsRecommended],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    processor: angular.processInlineTemplates,
    rules: {
      ...ourRules,
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: nodeTestCalls }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // The platform adapters implement promise-returning interfaces, some without waiting for
      // anything; being async turns their throws into rejections, which their callers expect.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Ionic's one standalone entry module defines every Ionic element at once, and the bundler
    // keeps a module whole in one chunk: start-up would carry every screen's elements.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message: 'Import the element or controller from src/shared/ionic/, one file each.',
            },
          ],
        },
      ],
    },
  },
  {
    // Our wrappers of Ionic's elements keep Ionic's own tag and class names.
    files: ['src/shared/ionic/*.ts'],
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/component-class-suffix': 'off',
    },
  },
  {
    // Its content is being replaced by the redaction module the servers share.
    files: ['src/shared/rules/redact.ts'],
    rules: { '@typescript-eslint/no-base-to-string': 'off' },
  },
  {
    // Server code and the recognition benchmark: the recommended rules, read with their types so
    // that a promise nobody awaits, which would lose its failure, is caught.
    files: serverTrees.map((tree) => tree + '/*.ts'),
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        project: ['server/common/tsconfig.json', 'server/content/tsconfig.json', 'server/recognition/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      ...ourRules,
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: nodeTestCalls }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    // Read with the types that scripts/tsconfig.json gives them; their drawing helpers take
    // untyped parameters, so only the rules about unsafe `any` values stay off.
    files: ['scripts/**/*.mjs'],
    extends: [...tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
