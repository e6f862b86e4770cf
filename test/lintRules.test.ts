/**
 * @jest-environment node
 *
 * The house rules the lint config enforces, checked on modules that do not
 * exist yet: a new file is covered by its folder, without anyone listing it.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// The config is handed in as a value: ESLint's own loader imports it dynamically, which Jest does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
// The cycle rule walks the files on disk and fails on a text for a file that does not exist.
const eslintOnNewFiles = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }] });

/**
 * Lints the text as if it were stored at the given path, since the path decides which parts of the
 * config apply. Only no-restricted-imports messages are returned, so other findings in the
 * snippets do not matter; an empty list means the import is allowed.
 */
async function restrictedImports(file: string, code: string): Promise<string[]> {
  const [result] = await eslintOnNewFiles.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('pure modules, by folder', () => {
  const reactNative = "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n";
  // The same source is linted under each path, so the folder and file name alone make the
  // difference between this table and the allowed cases further down.
  test.each([
    ['src/core/state/NewHolder.ts'],
    ['src/core/webview/newController.ts'],
    ['src/core/router/newRule.ts'],
    ['src/features/trade/domain/newRule.ts'],
    ['src/features/quotes/data/NewSource.ts'],
    ['src/features/history/presentation/NewCubit.ts'],
    ['src/features/shell/presentation/newHelper.ts'],
  ])('%s may not import React Native', async (file) => {
    // Comparing with a whole list demands exactly one message: a second restriction firing on the
    // same import would fail the test too.
    expect(await restrictedImports(file, reactNative)).toEqual([expect.stringContaining('Pure modules must not import React or React Native')]);
  });

  // Two forbidden imports give two messages, expected in the order of the import lines.
  test('nor a native module or a platform adapter', async () => {
    const code = "import Constants from 'expo-constants';\nimport { deviceConnectivity } from '../../platform/connectivity/deviceConnectivity';\nexport const both = [Constants, deviceConnectivity];\n";
    expect(await restrictedImports('src/core/network/newService.ts', code)).toEqual([
      expect.stringContaining('Pure modules must not import native modules'),
      expect.stringContaining('Pure modules receive platform facilities'),
    ]);
  });

  // A view, a hook and a .native file get the import that was refused above and must give no
  // message, even though two of them sit in folders where other files are held to be pure.
  test.each([
    ['a view', 'src/core/webview/NewView.tsx'],
    ['a hook', 'src/features/trade/presentation/useNewThing.ts'],
    ['a platform file', 'src/core/di/newPlatform.native.ts'],
  ])('%s may', async (_kind, file) => {
    expect(await restrictedImports(file, reactNative)).toEqual([]);
  });
});

describe('feature surfaces', () => {
  // The snippets cover value imports and a type-only import, so importing just a type from another
  // feature's file is refused as well.
  test.each([
    ['src/features/trade/presentation/NewPage.tsx', "import { AuthBloc } from '../../auth/presentation/AuthBloc';\nexport const a = AuthBloc;\n"],
    ['src/features/profile/domain/newRows.ts', "import type { TradingAccount } from '../../auth/domain/TradingAccount';\nexport type A = TradingAccount;\n"],
    ['src/features/shell/presentation/NewPart.tsx', "import { refreshUnreadBadge } from '../../mailbox/data/MailboxRepository';\nexport const a = refreshUnreadBadge;\n"],
    ['src/features/chart/chartExtra.ts', "import { registerQuotesDependencies } from '../quotes/quotesInjection';\nexport const a = registerQuotesDependencies;\n"],
  ])("%s may not reach into another feature's files", async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([expect.stringContaining('Import another feature through its index.ts')]);
  });

  // The path '../../auth' names the folder, which resolves to its index.ts; a value and a type may
  // both come through it.
  test('another feature is reached through its index.ts', async () => {
    const code = "import { AuthBloc, type TradingAccount } from '../../auth';\nexport const a: [typeof AuthBloc, TradingAccount | null] = [AuthBloc, null];\n";
    expect(await restrictedImports('src/features/trade/presentation/NewPage.tsx', code)).toEqual([]);
  });

  // The same index is reached in three spellings: '..', '../../index' and the feature's folder by
  // name. Each has to be recognised as the file's own feature, although the last looks just like a
  // permitted import from a different one.
  test.each([
    ['src/features/auth/presentation/NewPage.tsx', "import { AuthBloc } from '..';\nexport const a = AuthBloc;\n"],
    ['src/features/auth/presentation/components/NewPart.tsx', "import { AuthBloc } from '../../index';\nexport const a = AuthBloc;\n"],
    ['src/features/auth/domain/newRule.ts', "import { AuthBloc } from '../../auth';\nexport const a = AuthBloc;\n"],
  ])("%s may not import its own feature's index.ts", async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([expect.stringContaining("A feature's own files import each other by relative path")]);
  });

  // One snippet is linted at three places in core/. Only the path under core/di may import the
  // repository, as that folder wires the features together.
  test("core/ does not reach into a feature's files; the composition root may", async () => {
    const code = "import { AuthRepository } from '../../features/auth/data/AuthRepository';\nexport const a = AuthRepository;\n";
    expect(await restrictedImports('src/core/web-session/NewSession.ts', code)).toEqual([expect.stringContaining('core/ depends on interfaces of its own')]);
    expect(await restrictedImports('src/core/router/NewGuard.tsx', code)).toEqual([expect.stringContaining('core/ depends on interfaces of its own')]);
    expect(await restrictedImports('src/core/di/newRegistration.ts', code)).toEqual([]);
  });
});
