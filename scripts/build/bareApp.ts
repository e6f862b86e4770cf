/*
 * The floor of the Android bundle's size: a bare Expo Router app (one Stack,
 * one Text "hello") exported from this project's own node_modules, kept in a
 * cache folder and made again only when the installed packages change.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { androidReleaseExportArgs } from './androidBundle';
import { cachedExport, expoAppFiles } from './cachedExpoApp';
import { projectRoot } from './expoCli';

/** Inside node_modules, so the bare app resolves every package from there as the app does. */
export const bareAppDir = join(projectRoot, 'node_modules', '.cache', 'kx7-bench-bare', 'app');

const _files: Record<string, string> = {
  ...expoAppFiles('bare', { inlineRequires: false }),
  'app/_layout.tsx': "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
  'app/index.tsx': "import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text testID=\"hello\">hello</Text>;\n}\n",
};

/** The bare app's Android (Hermes) bundle export folder, in the release form, made when missing or older than the installed packages. */
export function bareAndroidExport(): Promise<string> {
  return cachedExport(bareAppDir, _files, 'dist-android', androidReleaseExportArgs('dist-android'), existsSync);
}
