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

const testHelpers = { group: ['**/test/**', '../test/*', '@test/*'], message: 'App code must not import test helpers.' };

// Imports climb at most two levels; beyond that the path aliases name the place (tsconfig.json "paths").
const deepImport = { regex: '^(\\.\\./){3,}', message: 'An import climbs at most two levels: use @/… (src/), @test/… (test/), @assets/… or @scripts/….' };
const deepPath = '/^(\\.\\.\\/){3,}/';
// The same for require(), require.resolve(), jest.mock() and the like, and import().
const deepRequire = [
  { selector: `CallExpression[callee.name='require'] > Literal.arguments[value=${deepPath}]`, message: deepImport.message },
  { selector: `CallExpression[callee.object.name=/^(require|jest)$/] > Literal.arguments[value=${deepPath}]`, message: deepImport.message },
  { selector: `ImportExpression > Literal[value=${deepPath}]`, message: deepImport.message },
];

// The layers of src/, each importing only those below it: app (routes) → composition → features → core → platform.
// A relative path reaches a layer by its folder name (no import climbs more than two levels), an alias by @/.
function layerAbove(folders, message) {
  return { regex: `^((\\.\\./)+|@/)(${folders.join('|')})(/|$)`, message };
}
const platformLayer = layerAbove(['core', 'features', 'composition', 'app', 'main'], 'platform/ is the ground floor: it imports nothing from the rest of src/ (it defines the facility types it implements).');
const coreLayer = layerAbove(['features', 'composition', 'app', 'main'], 'core/ knows no feature: it names a small interface of its own, which the composition root supplies.');
const featureLayer = layerAbove(['composition', 'app', 'main'], 'A feature imports neither the composition root nor the routes.');
const compositionLayer = layerAbove(['app'], 'The composition root does not import the routes.');

// The facility types platform/ defines: pure, so pure modules may import them (the adapters themselves they may not).
const facilityTypes = ['connectivity/Connectivity', 'storage/backends', 'http/FetchFunction', 'webview/webPageTypes'];

// Above platform/, only the composition root and the routes choose the platform's implementations; core/ and the
// features take them as arguments or from useScreenFacilities(), and import from platform/ only its types.
const platformChoice = {
  regex: `^((\\.\\.?/)+|@/)platform/(?!(${facilityTypes.join('|')})$)`,
  allowTypeImports: true,
  message: "The composition root chooses the platform's implementations: take them as arguments or from useScreenFacilities().",
};

// Pure modules run under plain Node: no React, React Native or native modules.
const purity = [
  { group: ['react', 'react-dom', 'react-native', 'react-native-*', 'react-native/*'], message: 'Pure modules must not import React or React Native.' },
  { group: ['expo', 'expo-*', 'expo/*', '@expo/*', '@react-native-*/*', '@react-native/*'], message: 'Pure modules must not import native modules.' },
  {
    regex: `^((\\.\\.?/)+|@/)platform/(?!(${facilityTypes.join('|')})$)`,
    message: 'Pure modules receive platform facilities as constructor arguments, typed by the facility types of platform/.',
  },
];
// Every .ts module under core/ and a feature's layers (domain/, data/, presentation/) is pure, unless it is a
// view (.tsx), a platform file or a hook (use…); so are the facility types of platform/.
const pureFacilityTypes = facilityTypes.map((type) => `src/platform/${type}.ts`);
// Modules that are not pure by their job, each with its reason; the list only shrinks.
const impureByJob = [
  // Holds the app's one UI-kit theme (`AppTheme.light()` builds Paper's theme from MD3LightTheme) beside the colour table.
  'src/core/theme/AppTheme.ts',
];
// The files under those folders that the purity rule exempts: tests, type declarations, hooks, platform variants.
const exemptFromPurity = [...tests, '**/*.d.ts', '**/use[A-Z]*.ts', '**/*.native.ts', '**/*.web.ts', ...platformFiles('src/core'), ...platformFiles('src/features'), ...impureByJob];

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
  return [
    ...ups.flatMap((up, depth) => [up, `${up}/index`, `${'../'.repeat(depth + 1)}${name}`, `${'../'.repeat(depth + 1)}${name}/index`]),
    `@/features/${name}`,
    `@/features/${name}/index`,
  ].map((importName) => ({ name: importName, message }));
}
// Routes and the composition root reach a feature through its surfaces: index.ts, and screens.ts for its screens.
const featureSurface = {
  group: [...layers.flatMap((layer) => [`**/features/*/${layer}`, `**/features/*/${layer}/**`]), '**/features/*/*Injection'],
  message: "Import a feature through its index.ts (its screens through its screens.ts), not its files.",
};

function restrict(files, patterns, ignores = tests, paths = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { paths, patterns }] } };
}
const code = (dir) => [`${dir}/**/*.ts`, `${dir}/**/*.tsx`];
const testsOf = (dir) => [`${dir}/**/*.test.ts`, `${dir}/**/*.test.tsx`];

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
  restrict(['**/*.ts', '**/*.tsx', '**/*.js'], [deepImport], []),
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: { 'no-restricted-syntax': ['error', ...deepRequire] },
  },
  restrict(code('src'), [testHelpers, deepImport]),
  restrict(code('src/app'), [testHelpers, deepImport, featureSurface]),
  restrict(code('src/composition'), [testHelpers, deepImport, compositionLayer, featureSurface]),
  restrict(testsOf('src/composition'), [deepImport, compositionLayer], []),
  restrict(code('src/platform'), [testHelpers, deepImport, platformLayer]),
  restrict(testsOf('src/platform'), [deepImport, platformLayer], []),
  restrict(pureFacilityTypes, [testHelpers, deepImport, platformLayer, ...purity]),
  restrict(code('src/core'), [testHelpers, deepImport, coreLayer, platformChoice]),
  restrict(testsOf('src/core'), [deepImport, coreLayer], []),
  restrict(['src/core/**/*.ts'], [testHelpers, deepImport, ...purity, coreLayer], exemptFromPurity),
  {
    // Colours live in one table (src/core/theme); everything else names them.
    files: code('src'),
    ignores: ['src/core/theme/**', ...tests],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${hexColour}]`, message: hexMessage },
        { selector: `TemplateElement[value.raw=${hexColour}]`, message: hexMessage },
        ...deepRequire,
      ],
    },
  },
  {
    // A component that long is a screen of parts: name them, one file each under components/. A warning: the
    // large ones are split as they are changed.
    files: ['src/**/*.tsx'],
    ignores: tests,
    rules: { 'max-lines-per-function': ['warn', { max: 120, skipBlankLines: true, skipComments: true }] },
  },
  ...features.flatMap((name) => [
    restrict(code(`src/features/${name}`), [testHelpers, deepImport, featureLayer, platformChoice, ...featureBoundary(name)], tests, ownIndex(name)),
    restrict(testsOf(`src/features/${name}`), [deepImport], []),
    restrict(
      [`src/features/${name}/domain/**/*.ts`, `src/features/${name}/data/**/*.ts`, `src/features/${name}/presentation/**/*.ts`],
      [testHelpers, deepImport, ...purity, featureLayer, ...featureBoundary(name)],
      exemptFromPurity,
      ownIndex(name),
    ),
  ]),
]);
