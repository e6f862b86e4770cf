/**
 * @jest-environment node
 *
 * The house rules the lint config enforces, checked on modules that do not
 * exist yet: a new file is covered by its folder, without anyone listing it.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

/**
 * Both ESLint's working directory and the base that the helpers below join their file names to.
 * With `overrideConfigFile: true` the config's folder patterns are matched relative to that
 * directory, so the two uses must stay on the same folder for a name like `src/core/...` to meet
 * its rules.
 */
const root = path.resolve(__dirname, '..');
// The config is handed in as a value: ESLint's own loader imports it dynamically, which Jest does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
// The cycle rule walks the files on disk and fails on a text for a file that does not exist.
const eslintOnNewFiles = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }] });

/**
 * Lints `code` as if it were saved at `file` and returns the texts of the import restrictions it
 * breaks. An empty array means only that this one rule is silent; the text may still break others.
 */
async function restrictedImports(file: string, code: string): Promise<string[]> {
  // `filePath` is only a label: the text comes from `code` and nothing is read from that path. The
  // name still decides the outcome, since folder and extension select the config entries that
  // apply. One text gives one result, hence the destructuring.
  const [result] = await eslintOnNewFiles.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

describe('pure modules, by folder', () => {
  const reactNative = "import { Platform } from 'react-native';\nexport const os = Platform.OS;\n";
  test.each([
    ['src/core/state/NewHolder.ts'],
    ['src/core/webview/newController.ts'],
    ['src/core/router/newRule.ts'],
    ['src/features/trade/domain/newRule.ts'],
    ['src/features/quotes/data/NewSource.ts'],
    ['src/features/history/presentation/NewCubit.ts'],
    ['src/features/shell/presentation/newHelper.ts'],
  ])('%s may not import React Native', async (file) => {
    // `toEqual` with a single element also fixes the count: a second restriction reported for the
    // same import would fail the case.
    expect(await restrictedImports(file, reactNative)).toEqual([expect.stringContaining('Pure modules must not import React or React Native')]);
  });

  test('nor a native module or a platform adapter', async () => {
    const code = "import Constants from 'expo-constants';\nimport { deviceConnectivity } from '../../platform/connectivity/deviceConnectivity';\nexport const both = [Constants, deviceConnectivity];\n";
    // ESLint sorts messages by position, so this order follows the two import lines of `code`:
    // first the native module, then the platform adapter. Swapping those lines means swapping the
    // expectations.
    expect(await restrictedImports('src/core/network/newService.ts', code)).toEqual([
      expect.stringContaining('Pure modules must not import native modules'),
      expect.stringContaining('Pure modules receive platform facilities'),
    ]);
  });

  // The exemption goes by file name, inside folders that are otherwise pure:
  // `src/core/webview/newController.ts` is refused above, while `NewView.tsx` and
  // `newPlatform.native.ts` beside it are let through.
  test.each([
    ['a view', 'src/core/webview/NewView.tsx'],
    ['a hook', 'src/features/trade/presentation/useNewThing.ts'],
    ['a platform file', 'src/core/webview/newPlatform.native.ts'],
  ])('%s may', async (_kind, file) => {
    expect(await restrictedImports(file, reactNative)).toEqual([]);
  });
});

describe('feature surfaces', () => {
  // The rows vary what is reached for (presentation, domain, data, a file at the feature's top)
  // and how: the second is an `import type`, so a type-only import counts as reaching in too.
  test.each([
    ['src/features/trade/presentation/NewPage.tsx', "import { AuthBloc } from '../../auth/presentation/AuthBloc';\nexport const a = AuthBloc;\n"],
    ['src/features/profile/domain/newRows.ts', "import type { TradingAccount } from '../../auth/domain/TradingAccount';\nexport type A = TradingAccount;\n"],
    ['src/features/shell/presentation/NewPart.tsx', "import { refreshUnreadBadge } from '../../mailbox/data/MailboxRepository';\nexport const a = refreshUnreadBadge;\n"],
    ['src/features/chart/chartExtra.ts', "import { registerQuotesDependencies } from '../quotes/quotesInjection';\nexport const a = registerQuotesDependencies;\n"],
  ])("%s may not reach into another feature's files", async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([expect.stringContaining('Import another feature through its index.ts')]);
  });

  test('another feature is reached through its index.ts', async () => {
    // The specifier ends at the feature's folder, which resolves to its index. It brings in a
    // value and a type together, so both kinds are shown to pass by this way.
    const code = "import { AuthBloc, type TradingAccount } from '../../auth';\nexport const a: [typeof AuthBloc, TradingAccount | null] = [AuthBloc, null];\n";
    expect(await restrictedImports('src/features/trade/presentation/NewPage.tsx', code)).toEqual([]);
  });

  // Three spellings of the same index: the bare parent folder, an explicit `index`, and a path
  // that leaves `auth` and comes back in by name. From `domain/`, `../../auth` climbs to
  // `features/` and returns to `auth`.
  test.each([
    ['src/features/auth/presentation/NewPage.tsx', "import { AuthBloc } from '..';\nexport const a = AuthBloc;\n"],
    ['src/features/auth/presentation/components/NewPart.tsx', "import { AuthBloc } from '../../index';\nexport const a = AuthBloc;\n"],
    ['src/features/auth/domain/newRule.ts', "import { AuthBloc } from '../../auth';\nexport const a = AuthBloc;\n"],
  ])("%s may not import its own feature's index.ts", async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([expect.stringContaining("A feature's own files import each other by relative path")]);
  });

  test('routes and the composition root reach a feature through its index.ts or its screens.ts', async () => {
    const inner = "import { AuthRepository } from '../features/auth/data/AuthRepository';\nexport const a = AuthRepository;\n";
    const surfaces = "import { AuthBloc } from '../features/auth';\nimport { LoginPage } from '../features/auth/screens';\nexport const a = [AuthBloc, LoginPage];\n";
    // Both files sit one folder below `src/`, so the same `../features/...` specifiers resolve
    // alike from either. A file at another depth would need its own texts.
    for (const file of ['src/app/new-page.tsx', 'src/composition/newRegistration.ts']) {
      expect(await restrictedImports(file, inner)).toEqual([expect.stringContaining('Import a feature through its index.ts')]);
      expect(await restrictedImports(file, surfaces)).toEqual([]);
    }
  });
});

describe('layers', () => {
  // Each folder of src/ and the folders above it that it may not import, by relative path and by alias.
  test.each([
    ['src/platform/http/newTransport.ts', ['../../core/network/ApiClient', '@/core/network/ApiClient', '../../features/auth', '@/composition/configureDependencies'], 'platform/ is the ground floor'],
    ['src/platform/newFacility.ts', ['../core/theme/AppTheme'], 'platform/ is the ground floor'],
    ['src/platform/http/newTransport.test.ts', ['../../core/network/http/HttpClient', '@/core/network/http/HttpClient'], 'platform/ is the ground floor'],
    ['src/core/router/NewGuard.tsx', ['../../features/auth', '@/features/auth', '../../composition/laterScreen', '@/app/login'], 'core/ knows no feature'],
    ['src/core/web-session/NewSession.ts', ['../../features/auth/data/AuthRepository', '@/features/auth'], 'core/ knows no feature'],
    ['src/core/router/newGuard.test.tsx', ['../../features/auth', '@/features/auth/presentation/AuthBloc'], 'core/ knows no feature'],
    ['src/features/trade/presentation/NewPage.tsx', ['../../../composition/laterScreen', '@/composition/laterScreen', '@/app/login'], 'A feature imports neither the composition root nor the routes'],
    ['src/composition/newRoot.tsx', ['../app/login', '@/app/login'], 'The composition root does not import the routes'],
  ])('%s may not import %j', async (file, specifiers, message) => {
    // One lint run per specifier, so that each spelling, relative or alias, has to be reported by
    // itself and cannot hide behind another one's message.
    for (const specifier of specifiers) {
      // A namespace import names no export, so the text fits whatever specifier is put in.
      const code = `import * as above from '${specifier}';\nexport const a = above;\n`;
      // `toContainEqual` lets other restrictions be reported for the same import; only the layer's
      // own message has to be among them.
      expect(await restrictedImports(file, code)).toContainEqual(expect.stringContaining(message));
    }
  });

  // Not limited to types: the first row also imports the value `isOnline`. The last row takes only
  // a type from `PlatformWebView`; the next test refuses the component itself to the same file.
  test.each([
    ['src/core/network/NewService.ts', "import type { FetchFunction } from '../../platform/http/FetchFunction';\nimport { isOnline } from '@/platform/connectivity/Connectivity';\nexport const a: [FetchFunction | null, unknown] = [null, isOnline];\n"],
    ['src/features/quotes/data/NewSource.ts', "import type { PreferencesBackend } from '@/platform/storage/backends';\nimport type { WebHeaders } from '@/platform/webview/webPageTypes';\nexport type A = [PreferencesBackend, WebHeaders];\n"],
    ['src/platform/http/newTransport.ts', "import type { FetchFunction } from './FetchFunction';\nexport type A = FetchFunction;\n"],
    ['src/core/webview/NewView.tsx', "import type { PlatformWebViewHandle } from '../../platform/webview/PlatformWebView';\nexport type A = PlatformWebViewHandle;\n"],
  ])('%s may use what platform/ defines', async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([]);
  });

  // These are views and a hook, the kinds of file that may import React Native, so here it is the
  // choice of implementation alone that is refused.
  test.each([
    ['src/core/webview/NewView.tsx', "import { PlatformWebView } from '../../platform/webview/PlatformWebView';\nexport const a = PlatformWebView;\n"],
    ['src/features/history/presentation/NewPage.tsx', "import { deviceConnectivity } from '@/platform/connectivity/deviceConnectivity';\nexport const a = deviceConnectivity;\n"],
    ['src/features/shell/presentation/useNewLinks.ts', "import { linkLaunchers } from '@/platform/links/linkLaunchers';\nexport const a = linkLaunchers;\n"],
  ])('%s may not choose a platform implementation', async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([expect.stringContaining("The composition root chooses the platform's implementations")]);
  });

  // The first row imports the same `deviceConnectivity` that a feature page is refused above; only
  // the importing folder differs.
  test.each([
    ['src/composition/newFacilities.ts', "import { deviceConnectivity } from '../platform/connectivity/deviceConnectivity';\nexport const a = deviceConnectivity;\n"],
    ['src/app/new-route.tsx', "import { whenIdle } from '../platform/app/whenIdle';\nexport const a = whenIdle;\n"],
  ])('%s chooses them', async (file, code) => {
    expect(await restrictedImports(file, code)).toEqual([]);
  });

  test('a pure module takes the facility types of platform/, not its adapters', async () => {
    const code = "import { createNodeFetch } from '@/platform/http/nodeFetch';\nexport const a = createNodeFetch;\n";
    // Exactly one message: for a pure module this restriction stands alone, without the one about
    // the composition root that views and hooks get.
    expect(await restrictedImports('src/core/network/NewService.ts', code)).toEqual([expect.stringContaining('Pure modules receive platform facilities')]);
  });
});

describe('paths', () => {
  // Returns the errors of every rule, unlike `restrictedImports`. The cases below also climb
  // through `jest.mock` and `require`, which are calls and not import declarations, so
  // `no-restricted-imports` would not see them.
  async function messages(file: string, code: string): Promise<string[]> {
    const [result] = await eslintOnNewFiles.lintText(code, { filePath: path.join(root, file) });
    // Severity 2 is an error and 1 a warning; warnings are dropped.
    return result.messages.filter((message) => message.severity === 2).map((message) => message.message);
  }
  const climbs = expect.stringContaining('An import climbs at most two levels');

  // Three levels is the smallest climb refused: from `quotes/presentation/`, `../../../core`
  // passes `quotes/` and `features/` to reach `src/`. The other rows go three to five levels up.
  test.each([
    ['src/features/quotes/presentation/components/NewPart.tsx', "import { colors } from '../../../../core/theme/AppTheme';\nexport const a = colors;\n"],
    ['src/features/quotes/presentation/NewPart.test.tsx', "import { renderWithProviders } from '../../../../test/render';\nexport const a = renderWithProviders;\n"],
    ['src/features/quotes/presentation/NewPart.test.tsx', "jest.mock('../../../core/network/ApiClient');\nexport {};\n"],
    ['src/features/quotes/presentation/components/NewPart.tsx', "// eslint-disable-next-line @typescript-eslint/no-require-imports\nexport const icon = require('../../../../../assets/images/app_icon.jpg');\n"],
    ['e2e/journeys/deep/newJourney.ts', "import { startPortal } from '../../../demo-portal/index';\nexport const a = startPortal;\n"],
  ])('%s may not climb three levels', async (file, code) => {
    expect(await messages(file, code)).toContainEqual(climbs);
  });

  test('the aliases name the place instead', async () => {
    const code = "import { colors } from '@/core/theme/AppTheme';\nimport { QuotesPage } from '../QuotesPage';\nexport const a = [colors, QuotesPage];\n";
    // The text must raise no error from any rule, not just the climbing one. The single `..`
    // beside the alias shows that short relative paths remain allowed.
    expect(await messages('src/features/quotes/presentation/components/NewPart.tsx', code)).toEqual([]);
  });
});

describe('component size', () => {
  // Gives severities instead of texts, so a case can tell a warning, `[1]`, from an error, `[2]`,
  // and from silence, `[]`.
  async function sizeWarnings(file: string, code: string): Promise<number[]> {
    const [result] = await eslintOnNewFiles.lintText(code, { filePath: path.join(root, file) });
    return result.messages.filter((message) => message.ruleId === 'max-lines-per-function').map((message) => message.severity);
  }
  // `lines` counts the `Text` rows, not the function's length: signature, `return (`, the two
  // `View` tags, `);` and the closing brace add six. The import line lies outside the function.
  const component = (lines: number) =>
    `import { Text, View } from 'react-native';\nexport function Big() {\n  return (\n    <View>\n${'      <Text>row</Text>\n'.repeat(lines)}    </View>\n  );\n}\n`;

  test('a component over 120 lines is a warning in src/, not an error', async () => {
    // 120 rows make a function of 126 lines, over the limit; the 100 rows below make 106 and stay
    // under it.
    expect(await sizeWarnings('src/features/trade/presentation/components/NewPart.tsx', component(120))).toEqual([1]);
    expect(await sizeWarnings('src/features/trade/presentation/components/NewPart.tsx', component(100))).toEqual([]);
  });

  test('tests may be longer', async () => {
    // The same 126-line component that draws a warning above; only the `.test.tsx` name differs in
    // kind.
    expect(await sizeWarnings('src/features/trade/presentation/NewPart.test.tsx', component(120))).toEqual([]);
  });
});
