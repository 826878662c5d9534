import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createNodeResolver } from 'eslint-plugin-import-x'

// The layers, bottom to top: a file imports from its own layer and the layers below it, never
// from one above. A row names folders and files; a file named in a row belongs to that row even
// inside a folder of another row.
const srcLayers = [
  ['runtime', ['./src/runtime']],
  ['page table', ['./src/pageTable']],
  ['settings', ['./src/settings.ts']],
  ['service access', ['./src/service']],
  ['toolkit', ['./src/toolkit']],
  ['account', ['./src/account']],
  // the page base and the environment it runs in
  ['page base', ['./src/pageBase']],
  // what several areas share: post and service rows, the picture grid, the online service, ...
  ['shared behaviour', ['./src/shared']],
  ['page', ['./src/features']],
  ['page code', ['./src/codeLoader.ts', './src/codeTable.ts']],
  [
    'entry',
    [
      './src/App.ts',
      './src/deeplink.ts',
      './src/launch.ts',
      './src/main.ts',
      './src/web.ts',
      './src/demo.ts',
      './src/native.ts',
    ],
  ],
  // only tests import the app-aware test parts
  ['test support', ['./src/testing']],
]
// the areas of the app, one folder each under src/features: an area never imports another
const areas = [
  'sign-in',
  'home-and-news',
  'services-and-orders',
  'square',
  'messages',
  'mine-and-profile',
  'settings-and-security',
  'media',
]
const areaFences = areas.flatMap((area) =>
  areas
    .filter((other) => other !== area)
    .map((other) => ({
      target: `./src/features/${area}`,
      from: `./src/features/${other}`,
      message: `a sideways import: the ${area} area does not import the ${other} area (a piece both need goes down into src/shared or the toolkit).`,
    })),
)

const serverLayers = [
  ['root and picture', ['./server/root.ts', './server/pictures.ts']],
  ['contract', ['./server/contract.ts']],
  ['demo core', ['./server/demo.ts']],
  ['served page', ['./server/pages.ts']],
  ['route finder', ['./server/discover.ts']],
  // the area routes build on home (paging, posts, groups) and services, never the other way
  ['home route', ['./server/routes/home.ts']],
  ['service route', ['./server/routes/services.ts']],
  ['area route', ['./server/routes']],
  ['server app', ['./server/app.ts']],
  ['server start and test helper', ['./server/main.ts', './server/testing.ts']],
]

/** One zone per layer and each folder or file above it; files of other rows inside a folder are left to their own row. */
function fences(layers) {
  const rowOf = new Map(layers.flatMap(([name, paths]) => paths.map((p) => [p, name])))
  return layers.flatMap(([name, targets], i) =>
    layers.slice(i + 1).flatMap(([upper, froms]) =>
      froms.map((from) => ({
        target: targets,
        from,
        except: [...rowOf]
          .filter(([p, row]) => row !== upper && p.startsWith(from + '/'))
          .map(([p]) => '.' + p.slice(from.length)),
        message: `an upward import: the ${upper} layer is above the ${name} layer.`,
      })),
    ),
  )
}

const importSettings = {
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.js', '.json'] })],
  'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
  'import-x/extensions': ['.ts', '.vue', '.js'],
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-native/**',
      'android/**',
      'node_modules/**',
      'coverage/**',
      'e2e/artifacts/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/no-mutating-props': 'off',
    },
  },
  {
    // page models are plain logic: they reach the platform only through their page context
    files: ['src/features/**/*.ts', 'src/shared/**/*.ts'],
    // the poster sheet's canvas drawing is part of its component, not of a page model
    ignores: ['**/*.test.ts', 'src/features/square/poster-canvas.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'fetch',
        'localStorage',
        'setTimeout',
        'setInterval',
      ],
    },
  },
  {
    // the dependency rules: no import circle anywhere in the app or the demo service
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    // the .vue files the rules read through imports need the TypeScript parser for their scripts
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: importSettings,
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // and arrows point down only: each layer is fenced from the ones above it
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...fences(srcLayers),
            ...fences(serverLayers),
            ...areaFences,
            // the demo service reads the client's endpoint catalogue and page table, nothing else
            {
              target: './server',
              from: './src',
              except: ['./service', './pageTable/pages.ts'],
              message: 'the demo service reads only the endpoints and the page table of the client.',
            },
            { target: './src', from: './server', message: 'the client never imports the demo service.' },
          ],
        },
      ],
    },
  },
  {
    // a test sits above what it tests and may wire the whole app, but the runtime's own tests stay free of it
    files: ['src/runtime/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: fences([srcLayers[0], ['app', ['./src']]]) }],
    },
  },
)
