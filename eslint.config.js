import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const platformOnly = 'is reached only through src/platform/';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // The architecture's seams: device and browser services only through the platform layer.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capawesome/*'],
              message: `Device plugins ${platformOnly} (src/platform/device, key_value_store, files, lifecycle).`,
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'WebSocket', message: `WebSocket ${platformOnly}: use src/platform/live_socket.` },
        { name: 'localStorage', message: `Storage ${platformOnly}: use src/platform/key_value_store.` },
        { name: 'fetch', message: `HTTP ${platformOnly}: use src/platform/http.` },
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) => [
          { object, property: 'WebSocket', message: `Use src/platform/live_socket.` },
          { object, property: 'localStorage', message: `Use src/platform/key_value_store.` },
          { object, property: 'fetch', message: `Use src/platform/http.` },
        ]),
        {
          object: 'navigator',
          property: 'geolocation',
          message: `Position ${platformOnly}: use src/platform/device/position.`,
        },
        { object: 'window.navigator', property: 'geolocation', message: `Use src/platform/device/position.` },
      ],
    },
  },
  // Every text a user sees is a translation key; fixed texts live in src/shared/fixed_texts.ts.
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/widgets/gallery/**', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXText[value=/[A-Za-z]/]',
          message:
            'No literal text in JSX: use a translation key through useLocalizations(), or a constant of src/shared/fixed_texts.ts.',
        },
      ],
    },
  },
);
