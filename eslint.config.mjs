// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** The device plugins: the runtime and every plugin package the app builds on. */
const CAPACITOR_PACKAGES = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-mlkit/*',
  '@capawesome/*',
  '@capgo/*',
  '@aparajita/*',
];
const CAPACITOR_SOURCE = '/^@(capacitor|capacitor-community|capacitor-mlkit|capawesome|capgo|aparajita)\\//';
const CAPACITOR_MESSAGE = 'Device plugins are used through their service in src/native/.';
const ALERTS_MESSAGE = 'Ask through Alerts (src/providers/overlays/alerts.ts).';
const TOOLKIT_ENTRY_MESSAGE =
  "Types only from the toolkit's package entries: they re-export its form accessors, which then come with the " +
  'first page. Take values from the per-part paths (@ionic/angular/ion-button ...) or src/components/common/ionic-common.ts.';
const MODAL_RESULT_MESSAGE =
  "A modal's result type goes on the variable: named between angle brackets, it leaves the modal's data unchecked.";

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'bench/shell/www/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'out-tsc/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'vp', style: 'kebab-case' }],
      // Output names such as onClickFunc are the hosts' established bindings.
      '@angular-eslint/no-output-on-prefix': 'off',
      '@angular-eslint/component-selector': ['off'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@angular-eslint/no-output-native': 'off',
      '@angular-eslint/prefer-inject': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Device plugins are reached through the device-service layer only: each has a browser stand-in and a test
    // fake there, which a direct import would bypass. (The device projects' settings, capacitor.config.ts, lie
    // outside src/.) And a modal's data is checked against the page it opens only while its result type is inferred
    // from the variable (src/providers/nav/page-ref.ts).
    files: ['src/**/*.ts'],
    ignores: ['src/native/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: CAPACITOR_PACKAGES, message: CAPACITOR_MESSAGE }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${CAPACITOR_SOURCE}]`, message: CAPACITOR_MESSAGE },
        { selector: "CallExpression[callee.property.name='openModal'][typeArguments]", message: MODAL_RESULT_MESSAGE },
      ],
    },
  },
  {
    // Alerts open through Alerts (src/providers/overlays/), which loads the controller with the first alert and
    // keeps the first page's load small. Tests stand in for the controller they fake. A value taken from one of the
    // toolkit's package entries brings the forms library into the first load once a file of the first load imports
    // it, and any file may come to be one.
    files: ['src/**/*.ts'],
    ignores: ['src/providers/overlays/**', '**/*.spec.ts', '**/testing/**', '**/*test-kit.ts', 'src/test-providers.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', allowTypeImports: true, message: TOOLKIT_ENTRY_MESSAGE },
            { name: '@ionic/angular/common', allowTypeImports: true, message: TOOLKIT_ENTRY_MESSAGE },
            { name: '@ionic/angular/standalone', allowTypeImports: true, message: TOOLKIT_ENTRY_MESSAGE },
            { name: '@ionic/angular/alert-controller', message: ALERTS_MESSAGE },
            { name: '@ionic/angular', importNames: ['AlertController'], message: ALERTS_MESSAGE },
            { name: '@ionic/angular/standalone', importNames: ['AlertController'], message: ALERTS_MESSAGE },
            { name: '@ionic/core', importNames: ['alertController'], message: ALERTS_MESSAGE },
            { name: '@ionic/core/components', importNames: ['alertController'], message: ALERTS_MESSAGE },
          ],
        },
      ],
    },
  },
  {
    files: ['demo-server/**/*.ts', 'e2e/**/*.ts', 'scripts/**', 'playwright.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.spec.ts', 'src/native/testing/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
