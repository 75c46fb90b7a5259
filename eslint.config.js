const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const reactImports = {
  patterns: [
    { group: ['react', 'react/*', 'react-native', 'react-native/*', 'react-native-*', '@react-native*', 'expo', 'expo-*', '@expo/*'], message: 'Pure modules import no React, React Native or Expo.' },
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
  '@react-native-async-storage/async-storage',
  'react-native-view-shot',
  'expo-sharing',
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
    files: ['src/core/model/**', 'src/core/printing/**', 'src/core/signature/**', 'src/core/logic/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', reactImports] },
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
