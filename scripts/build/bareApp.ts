/*
 * The floor of start-up: a bare Expo Router app (one Stack, one Text "hello")
 * exported for the web from this project's own node_modules, kept in a cache
 * folder and made again only when the installed packages change.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoCli, projectRoot } from './expoCli';
import { androidReleaseExportArgs } from './androidBundle';

const _root = projectRoot;
/** Inside node_modules, so the bare app resolves every package from there as the app does. */
export const bareAppDir = join(_root, 'node_modules', '.cache', 'kx7-bench-bare', 'app');

const _files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'kx7-bare', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', scheme: 'bare', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } }, null, 2),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "const modules = path.resolve(__dirname, '../../..');",
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    'module.exports = config;',
    '',
  ].join('\n'),
  'app/_layout.tsx': "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
  'app/index.tsx': "import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text testID=\"hello\">hello</Text>;\n}\n",
};

function _stamp(): string {
  return JSON.stringify({ lock: statSync(join(_root, 'package-lock.json')).mtimeMs, files: _files });
}

/** The bare app's web export folder, made when missing or older than the installed packages. */
export async function bareWebExport(): Promise<string> {
  const out = join(bareAppDir, 'dist');
  const stampFile = join(bareAppDir, '.stamp.json');
  if (existsSync(join(out, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === _stamp()) return out;
  _writeFiles();
  process.stdout.write('Exporting the bare app for the web …\n');
  await expoCli(bareAppDir, ['export', '--platform', 'web', '--output-dir', 'dist', '--clear']);
  writeFileSync(stampFile, _stamp());
  return out;
}

/** The bare app's Android (Hermes) bundle export folder, in the release form, made when missing or older than the installed packages. */
export async function bareAndroidExport(): Promise<string> {
  const out = join(bareAppDir, 'dist-android');
  const stampFile = join(bareAppDir, '.stamp-android.json');
  if (existsSync(out) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === _stamp()) return out;
  _writeFiles();
  await expoCli(bareAppDir, androidReleaseExportArgs('dist-android'));
  writeFileSync(stampFile, _stamp());
  return out;
}

function _writeFiles(): void {
  for (const [name, text] of Object.entries(_files)) {
    mkdirSync(join(bareAppDir, name, '..'), { recursive: true });
    writeFileSync(join(bareAppDir, name), text);
  }
}
