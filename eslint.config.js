const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Core is the app without its screens: it reaches the user interface only through the
// ports the interface installs (the loading dialog, the update prompt).
const uiImports = { regex: '(^|/)ui(/|$)', message: 'src/core never imports src/ui; use a port in core/utils.' };

const reactImports = {
  patterns: [
    { group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', '@react-native*', 'expo', 'expo-*', '@expo/*'], message: 'Pure modules import no React, React Native or Expo.' },
    uiImports,
  ],
};

// Native libraries are reached only through the adapters in core/platform.
const nativeLibraries = [
  'expo-secure-store',
  'expo-camera',
  'expo-document-picker',
  'expo-linking',
  'react-native-bluetooth-classic',
  'react-native-webview',
  '@react-native-community/datetimepicker',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'server/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-duplicates': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    files: ['src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiImports] }] },
  },
  {
    files: ['src/core/model/**', 'src/core/printing/**', 'src/core/signature/**', 'src/core/logic/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', reactImports] },
  },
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
        { paths: nativeLibraries.map((name) => ({ name, message: 'Use the facility in core/platform instead.' })) },
      ],
    },
  },
]);
