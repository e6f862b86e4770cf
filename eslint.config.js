const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Pure modules run under plain Node: no React, React Native or native modules.
const pureModules = [
  'src/core/config/**',
  'src/core/network/**',
  'src/core/storage/**',
  'src/core/web-session/**',
  'src/core/state/bloc.ts',
  'src/core/state/Equatable.ts',
  'src/core/state/UnreadBadge.ts',
  'src/core/di/injector.ts',
  'src/core/router/routes.ts',
  'src/core/router/redirect.ts',
  'src/core/webview/BridgeProtocol.ts',
  'src/core/webview/WebAllowlist.ts',
  'src/core/webview/webShellNavigation.ts',
  'src/core/webview/webShellTexts.ts',
  'src/core/webview/webShellLocale.ts',
  'src/features/*/domain/**',
  'src/features/*/data/**',
  'src/features/*/presentation/*Bloc.ts',
  'src/features/*/presentation/*Cubit.ts',
];

// A hex colour inside a string: #RGB, #RGBA, #RRGGBB or #RRGGBBAA (not an HTML entity such as &#160;).
const hexColour = '/(^|[^&\\w])#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})\\b/';
const hexMessage = 'Name the colour in src/core/theme/AppTheme.ts and use it from there.';

module.exports = defineConfig([
  expoConfig,
  {
    // TypeScript itself reports real redeclarations; a frozen object and its
    // type sharing one name is how the app writes enumerations.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'e2e/screenshots/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/test/**'], message: 'App code must not import test helpers.' }] },
      ],
    },
  },
  {
    // Colours live in one table (src/core/theme); everything else names them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${hexColour}]`, message: hexMessage },
        { selector: `TemplateElement[value.raw=${hexColour}]`, message: hexMessage },
      ],
    },
  },
  {
    files: pureModules,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react-native', 'react-native-*', 'react-native/*'], message: 'Pure modules must not import React or React Native.' },
            { group: ['expo', 'expo-*', 'expo/*', '@expo/*', '@react-native-*/*', '@react-native/*'], message: 'Pure modules must not import native modules.' },
            { group: ['**/platform/**', '@/platform/*'], message: 'Pure modules receive platform facilities as constructor arguments.' },
            { group: ['**/test/**', '../test/*'], message: 'App code must not import test helpers.' },
          ],
        },
      ],
    },
  },
]);
