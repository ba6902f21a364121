// @ts-check
const eslint = require('@eslint/js');
/**
 * The `extends` keys below depend on this package's `config()` helper, which flattens them and
 * limits each extended config to its block's `files`.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case', prefix: ['page', 'app', 'side-menu', 'accordion', 'user-rights'] }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Modal', 'ModalPage', 'App'] }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': 'off',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'Import Ionic through its per-component entry points (@ionic/angular/ion-button, ...).',
            },
            {
              name: '@ionic/angular/standalone',
              message: 'Import Ionic through its per-component entry points (@ionic/angular/ion-button, ...).',
            },
            {
              name: '@ionic/angular/ion-back-button',
              message: "Use the app's own IonBackButton (src/components/back-button): Ionic's brings the router.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
