const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const root = path.dirname(require.resolve('./package.json'));

const tests = ['**/*.test.ts', '**/*.test.tsx'];
const features = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// A platform file is one variant of a module that has `.native`/`.web`
// siblings; the bundler picks the variant, so each may reach its own platform.
function platformFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const file = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      found.push(...platformFiles(file));
    } else if (/\.(native|web)\.tsx?$/.test(entry.name)) {
      found.push(file, file.replace(/\.(native|web)\.(tsx?)$/, '.$2'));
    }
  }
  return [...new Set(found)];
}

const testHelpers = { group: ['**/test/**', '../test/*'], message: 'App code must not import test helpers.' };

// Pure modules run under plain Node: no React, React Native or native modules.
const purity = [
  { group: ['react', 'react-dom', 'react-native', 'react-native-*', 'react-native/*'], message: 'Pure modules must not import React or React Native.' },
  { group: ['expo', 'expo-*', 'expo/*', '@expo/*', '@react-native-*/*', '@react-native/*'], message: 'Pure modules must not import native modules.' },
  { group: ['**/platform/**', '@/platform/*'], message: 'Pure modules receive platform facilities as constructor arguments (interfaces in core/).' },
];
// Every .ts module under core/ and a feature's layers is pure, unless it is a
// view (.tsx), a platform file or a hook (use…).
const pureModules = ['src/core/**/*.ts', 'src/features/*/domain/**/*.ts', 'src/features/*/data/**/*.ts', 'src/features/*/presentation/**/*.ts'];
// Modules that are not pure by their job, each with its reason; the list only shrinks.
const impureByJob = [
  // Holds the app's one UI-kit theme (`AppTheme.light()` builds Paper's theme from MD3LightTheme) beside the colour table.
  'src/core/theme/AppTheme.ts',
];
const notPure = [...tests, '**/*.d.ts', '**/use[A-Z]*.ts', '**/*.native.ts', '**/*.web.ts', ...platformFiles('src/core'), ...platformFiles('src/features'), ...impureByJob];

const layers = ['data', 'domain', 'presentation'];
// Another feature is reached through its index.ts only.
function featureBoundary(name) {
  const others = features.filter((other) => other !== name);
  return [
    {
      group: others.flatMap((other) => [...layers.flatMap((layer) => [`**/${other}/${layer}`, `**/${other}/${layer}/**`]), `**/${other}/*Injection`]),
      message: 'Import another feature through its index.ts.',
    },
  ];
}
// A feature's own files import each other by relative path: through its own index.ts they would make cycles.
function ownIndex(name) {
  const message = "A feature's own files import each other by relative path, not through its index.ts.";
  const ups = ['.', '..', '../..'];
  return ups.flatMap((up, depth) => [up, `${up}/index`, `${'../'.repeat(depth + 1)}${name}`, `${'../'.repeat(depth + 1)}${name}/index`])
    .map((importName) => ({ name: importName, message }));
}
// core/ names interfaces that features supply; only the composition root (core/di) reaches into them.
const coreBoundary = {
  group: [...layers.flatMap((layer) => [`**/features/*/${layer}`, `**/features/*/${layer}/**`]), '**/features/*/*Injection'],
  message: 'core/ depends on interfaces of its own or on a feature through its index.ts.',
};

function restrict(files, patterns, ignores = tests, paths = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { paths, patterns }] } };
}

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
    // Surfaces re-export their feature's modules: a cycle through an index.ts must not creep in.
    // The journeys and the demo portal hold to the same: shared pieces live below what uses them.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'e2e/**/*.ts', 'demo-portal/**/*.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  // A later block replaces the rule's options of an earlier one, so each block lists every pattern that holds for its files.
  restrict(['src/**/*.ts', 'src/**/*.tsx'], [testHelpers]),
  restrict(['src/core/**/*.ts', 'src/core/**/*.tsx'], [testHelpers, coreBoundary], [...tests, 'src/core/di/**']),
  restrict(pureModules, [testHelpers, ...purity], notPure),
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
    ...restrict(pureModules, [testHelpers, ...purity, coreBoundary], notPure),
    ignores: [...notPure, 'src/core/di/**', 'src/features/**'],
  },
  ...features.flatMap((name) => [
    restrict([`src/features/${name}/**/*.ts`, `src/features/${name}/**/*.tsx`], [testHelpers, ...featureBoundary(name)], tests, ownIndex(name)),
    restrict(
      [`src/features/${name}/domain/**/*.ts`, `src/features/${name}/data/**/*.ts`, `src/features/${name}/presentation/**/*.ts`],
      [testHelpers, ...purity, ...featureBoundary(name)],
      notPure,
      ownIndex(name),
    ),
  ]),
]);
