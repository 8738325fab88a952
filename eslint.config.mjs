import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// A feature file at depth d (features/<name>/ + d folders) reaches another feature with d + 1 `../`
// followed by a name; the shell and `features/` spelled out are refused at any depth. New features
// and new folders inside one are covered without listing them.
function featureLayerRules() {
  return [0, 1, 2].map((depth) => ({
    files: [`app/src/features/*/${'*/'.repeat(depth)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./){${depth + 1}}(?!\\.\\./)`,
              message: 'A feature imports no other feature: move what both use below the features (shared/, analysis/, navigation/, kit/).',
            },
            { regex: '(^|/)(features|shell)(/|$)', message: 'A feature imports neither another feature nor the shell: the shell reads the features, not the other way.' },
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', 'app/dist/**', 'app/.expo/**', 'e2e/.tmp/**', 'e2e/test-results/**', 'service/data/**', '.bench/**', '**/*.d.ts'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Diagnostic lines are tagged templates: diag`...` is a call.
      '@typescript-eslint/no-unused-expressions': ['error', { allowTaggedTemplates: true }],
    },
  },
  // The app's layers: the shell (start-up, the root stack, the main tabs) above the features, each
  // feature on its own, and below them navigation, shared requests, the analysis pieces that the
  // keyword and museum features share (answer choice, editor), the kit, the service forms, the
  // account and the platform ports. The outbox (answers kept on the device until sent) sits with
  // the cache. An import may only point down; these rules fail an import that
  // points across or up, in new files as in old ones.
  ...featureLayerRules(),
  {
    files: ['app/src/{navigation,shared,cache,outbox,analysis,kit,service,account,platform}/**/*.{ts,tsx}', 'app/src/settings.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)(features|shell)(/|$)', message: 'Below the features: it may not import a feature or the shell.' }] }],
    },
  },
  {
    files: ['app/src/kit/**/*.{ts,tsx}'],
    ignores: ['app/src/kit/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)(features|shell)(/|$)', message: 'Below the features: it may not import a feature or the shell.' },
            {
              regex: '^\\.\\./(service|settings|account|platform|navigation|shared|cache|analysis|outbox)(/|$)',
              message: 'The kit only draws: its components take plain props, so it imports no requests, records, settings, cache, analysis, outbox or navigation.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures use a `use` callback and empty fixture patterns; page scripts are untyped.
    files: ['e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', process: 'readonly', console: 'readonly', __dirname: 'readonly', jest: 'readonly', URL: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly', Buffer: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
