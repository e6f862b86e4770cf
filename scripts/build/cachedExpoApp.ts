/*
 * A small Expo Router app written from source texts into a cache folder inside
 * node_modules and exported from there, so that it resolves every package as
 * the app does. An export is made again only when the installed packages or
 * the app's texts change.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoCli, projectRoot } from './expoCli';

/** The project files every such app needs; `inlineRequires` gives it the app's own bundler setting. */
export function expoAppFiles(name: string, { inlineRequires }: { inlineRequires: boolean }): Record<string, string> {
  const metro = [
    "const path = require('path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    "const modules = path.resolve(__dirname, '../../..');",
    'config.watchFolders = [modules];',
    'config.resolver.nodeModulesPaths = [modules];',
    ...(inlineRequires
      ? [
          'const transformOptions = config.transformer.getTransformOptions;',
          'config.transformer.getTransformOptions = async (...args) => {',
          '  const options = transformOptions ? await transformOptions(...args) : {};',
          '  return { ...options, transform: { ...options.transform, inlineRequires: true } };',
          '};',
        ]
      : []),
    'module.exports = config;',
    '',
  ];
  return {
    'package.json': JSON.stringify({ name: `kx7-${name}`, private: true, main: 'expo-router/entry' }, null, 2),
    'app.json': JSON.stringify({ expo: { name, slug: name, scheme: name, web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } }, null, 2),
    'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'metro.config.js': metro.join('\n'),
  };
}

/**
 * The export folder `out` (inside `dir`) of the app made of `files`: reused while its stamp holds, else the
 * files are written and `exportArgs` run in `dir`.
 */
export async function cachedExport(dir: string, files: Record<string, string>, out: string, exportArgs: readonly string[], ready: (out: string) => boolean, announce?: () => void): Promise<string> {
  const outDir = join(dir, out);
  const stampFile = join(dir, `.stamp-${out}.json`);
  const stamp = JSON.stringify({ lock: statSync(join(projectRoot, 'package-lock.json')).mtimeMs, files });
  if (ready(outDir) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return outDir;
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  announce?.();
  await expoCli(dir, [...exportArgs]);
  writeFileSync(stampFile, stamp);
  return outDir;
}

/** The web export of the app made of `files` in `dir`; `what` names it in the line printed when it is made. */
export function cachedWebExport(dir: string, files: Record<string, string>, what: string): Promise<string> {
  return cachedExport(dir, files, 'dist', ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], (out) => existsSync(join(out, 'index.html')), () =>
    process.stdout.write(`Exporting ${what} for the web …\n`),
  );
}
