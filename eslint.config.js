/*
 * Sets the lint rules for the whole repository as a list of entries, each applied to the files its
 * patterns match. TypeScript files get the recommended sets plus the house rules on import
 * direction, phone plugins, colours and error text; plain JavaScript gets only the recommended
 * set. The list of wrapped Ionic elements is taken from the wrappers' index each time the config
 * loads, so a new wrapper is enforced without an edit here. That works by matching text: a line
 * must start as `export { IonButton }`, with a single name in the braces, to be picked up.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import house from './eslint/importDirection.js';
import errorText from './eslint/errorText.js';
import { readFileSync } from 'node:fs';
import { paletteRestrictions } from './scripts/palette.mjs';

// The Ionic elements whose wrappers are our own (src/core/widgets/ionic), read from its index.
const IONIC_ELEMENTS_OF_OUR_OWN = [
  ...readFileSync(new URL('./src/core/widgets/ionic/index.ts', import.meta.url), 'utf8').matchAll(
    /^export \{ (\w+) \}/gm,
  ),
].map((match) => match[1]);

/**
 * Order matters: when several entries match a file and set the same rule, the later one wins. A
 * file in `src/core/platform` first gets `no-restricted-imports` as an error from the general
 * TypeScript entry, then has it switched off further down; moving that exception above the general
 * entry would bring the error back. Switching the rule off drops both of its halves, the phone
 * plugins and the Ionic names. The first entry holds only `ignores`, which excludes those folders
 * from every entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'android',
      'node_modules',
      'coverage',
      'e2e/screenshots',
      'test-results',
      'android/**',
      'playwright-report',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, house },
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      'react-hooks/exhaustive-deps': 'error',
      'house/import-direction': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@aparajita/*',
                '@capacitor-mlkit/*',
                '@capgo/*',
              ],
              message: 'Phone plugins are reached only through the adapters in src/core/platform/.',
            },
          ],
          paths: [
            {
              name: '@ionic/react',
              importNames: IONIC_ELEMENTS_OF_OUR_OWN,
              message:
                'Import it from src/core/widgets/ionic: from @ionic/react it lands in the first bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // The palette lives in AppColors (code) and the theme's variables (stylesheets); the CSS half is
    // held by scripts/themeColours.mjs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/constants/AppColors.ts', 'src/models/colorText.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...paletteRestrictions()] },
  },
  {
    // What a user reads never carries a failure's own text form.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      'src/core/utils/log.ts',
      'src/core/network/**',
      'src/core/platform/**',
      'src/models/**',
    ],
    plugins: { 'error-text': errorText },
    rules: { 'error-text/no-error-text-shown': 'error' },
  },
  {
    files: ['src/core/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The wrappers take their types from @ionic/react; the benches' blank page is stock Ionic React.
    files: ['src/core/widgets/ionic/**', 'bench/startup/blank/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
);
