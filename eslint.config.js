const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const importPlugin = require('eslint-plugin-import');
const { hermesLintRules } = require('./scripts/hermes-lint-rules.js');

const repoRoot = require('node:path').dirname(require.resolve('./package.json'));

// The reference backend is Node code: it gets TypeScript rules with type information, and none of the app's React rules.
const notServer = (configs) =>
  [configs].flat(Infinity).map((c) => (Object.keys(c).some((k) => k !== 'ignores' && k !== 'name') ? { ...c, ignores: [...(c.ignores ?? []), 'server/**'] } : c));
const serverConfig = [
  ...tsPlugin.configs['flat/recommended-type-checked'].map((c) => ({ ...c, files: ['server/src/**/*.ts'] })),
  {
    files: ['server/src/**/*.ts'],
    languageOptions: { parserOptions: { project: './server/tsconfig.json', tsconfigRootDir: repoRoot } },
    plugins: { import: importPlugin },
    settings: { 'import/resolver': { typescript: { project: './server/tsconfig.json' } } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      eqeqeq: ['error', 'always'],
      // Fastify plugins, hooks and handlers are async by contract, with or without an await inside.
      '@typescript-eslint/require-await': 'off',
      // node:test registers suites and tests synchronously; their promises are the runner's.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
    },
  },
];

// Core is the app without its screens: it reaches the user interface only through the
// ports the interface installs (the loading dialog, the update prompt).
const uiImports = { regex: '(^|/)ui(/|$)', message: 'src/core never imports src/ui; use a port in core/navigation.' };

const reactImports = {
  patterns: [
    { group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', '@react-native*', 'expo', 'expo-*', '@expo/*'], message: 'Pure modules import no React, React Native or Expo.' },
    uiImports,
  ],
};

// Native libraries are reached only through the facility adapters (core/platform, core/printing/printer).
const nativeLibraries = [
  'expo-secure-store',
  'expo-camera',
  'expo-document-picker',
  'expo-linking',
  'react-native-bluetooth-classic',
  'react-native-webview',
  '@react-native-community/datetimepicker',
  '@react-native-async-storage/async-storage',
  'react-native-view-shot',
  'expo-sharing',
  '@react-native-community/netinfo',
];

module.exports = defineConfig([
  notServer(expoConfig),
  { ignores: ['dist/*', 'server/dist/*', 'server/node_modules/*', 'server/data/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', 'scripts/fixtures/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['server/**'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-duplicates': 'off',
      // Assets are required, as Metro takes them; the web build's WOFF2 fonts among them.
      '@typescript-eslint/no-require-imports': [
        'warn',
        { allow: ['\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$'] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // What ships runs on the phone's engine: no built-in it lacks (tests run on Node alone).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: hermesLintRules(),
  },
  {
    files: ['src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiImports] }] },
  },
  {
    files: ['src/core/model/**', 'src/core/printing/tickets/**', 'src/core/signature/**', 'src/core/logic/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', reactImports] },
  },
  ...serverConfig,
  {
    // A record class takes its members from its fields type: `interface X extends Readonly<XFields> {}`.
    files: ['src/core/model/**'],
    rules: { '@typescript-eslint/no-empty-object-type': ['warn', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: nativeLibraries.map((name) => ({ name, message: 'Use the facility in core/platform or core/printing/printer instead.' })) },
      ],
    },
  },
]);
