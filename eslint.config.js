import js from '@eslint/js';
import globals from 'globals';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const platformOnly = 'is reached only through src/platform/';

/** Device plugins are reached only through the platform layer. */
const devicePlugins = {
  group: ['@capacitor/*', '@capawesome/*'],
  message: `Device plugins ${platformOnly} (src/platform/device, key_value_store, files, lifecycle).`,
};

/** The map library is reached only through the platform's map view. */
const mapLibrary = {
  group: ['leaflet', 'leaflet/*'],
  message: `The map view ${platformOnly}: use src/platform/map_view.`,
};

/**
 * The layers, as the folders of src/ show them. Each entry names the folders its files may not import (a
 * relative import that climbs into one of them); `except` lets one file reach one module it needs.
 * Tests and their fixtures may compose across layers and are not held by these rules.
 */
const everyFolderAbovePlatform = [
  'app',
  'pages',
  'widgets',
  'blocs',
  'services',
  'repositories',
  'models',
  'dto',
  'exceptions',
  'localization',
  'shared',
  'test',
];
const layers = [
  {
    folder: 'platform',
    forbidden: everyFolderAbovePlatform,
    why: 'the platform layer imports nothing of the app; hand it what it needs at start-up instead',
  },
  {
    folder: 'widgets',
    forbidden: ['app', 'pages', 'blocs'],
    why:
      'widgets are the kit the pages build on: move a piece widgets need out of its page folder, or keep it ' +
      'there and use it from pages only; a widget gets its data from its page, not from a state holder',
  },
  ...['shared', 'models', 'repositories', 'dto', 'exceptions', 'localization', 'services', 'blocs'].map(
    (folder) => ({
      folder,
      forbidden: ['app', 'pages', 'widgets'],
      why: 'the layers below the screens never import a screen, the kit or the composition root',
    }),
  ),
  {
    folder: 'pages',
    forbidden: ['app'],
    why: 'only the composition root (src/app) imports the pages, never the other way round',
  },
];
/** The bottom navigation reads the signed-in user itself, as its design asks. */
const layerExceptions = [
  {
    file: 'src/widgets/app_bottom_navbar.tsx',
    folder: 'blocs',
    allowed: 'authentication/authentication_bloc',
  },
];

function intoFolder(folder, allowed) {
  const except = allowed ? `(?!${allowed.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$)` : '';
  return `^(\\.\\./)+${folder}(/${except}|$)`;
}

function layerPatterns({ folder, forbidden, why }, exception) {
  return forbidden.map((name) => ({
    regex: intoFolder(name, exception?.folder === name ? exception.allowed : undefined),
    message: `src/${folder} may not import src/${name}: ${why}.`,
  }));
}

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/fixtures/**', 'src/**/test_support/**', 'src/test/**'];

const layerConfigs = layers.flatMap((layer) => {
  const withPlugins = (patterns) =>
    layer.folder === 'platform' ? patterns : [devicePlugins, mapLibrary, ...patterns];
  const own = layerExceptions.filter((e) => e.file.startsWith(`src/${layer.folder}/`));
  return [
    {
      files: [`src/${layer.folder}/**/*.{ts,tsx}`],
      ignores: [...testFiles, ...own.map((e) => e.file)],
      rules: { 'no-restricted-imports': ['error', { patterns: withPlugins(layerPatterns(layer)) }] },
    },
    ...own.map((exception) => ({
      files: [exception.file],
      rules: {
        'no-restricted-imports': ['error', { patterns: withPlugins(layerPatterns(layer, exception)) }],
      },
    })),
  ];
});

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
  // Accessibility: the plugin's recommended rules on every screen and kit piece.
  { ...jsxA11y.flatConfigs.recommended, files: ['src/**/*.tsx'] },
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
      'no-restricted-imports': ['error', { patterns: [devicePlugins, mapLibrary] }],
      'no-restricted-globals': [
        'error',
        { name: 'WebSocket', message: `WebSocket ${platformOnly}: use src/platform/live_socket.` },
        { name: 'localStorage', message: `Storage ${platformOnly}: use src/platform/key_value_store.` },
        { name: 'fetch', message: `HTTP ${platformOnly}: use src/platform/http.` },
        {
          name: 'IntersectionObserver',
          message: `Visibility ${platformOnly}: use src/platform/media/visibility.`,
        },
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
        {
          object: 'navigator',
          property: 'mediaDevices',
          message: `The camera ${platformOnly}: use src/platform/device/camera.`,
        },
      ],
    },
  },
  // The direction of the layers (after the rule above: each layer's entry repeats the device plugins).
  ...layerConfigs,
  // Every text a user sees is a translation key; fixed texts live in src/shared/fixed_texts.ts.
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/pages/kit_gallery/**', 'src/**/*.test.tsx'],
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
