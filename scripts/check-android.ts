/**
 * Generates the native Android project into a temporary copy of the app
 * (`expo prebuild`, offline: the project template ships inside the expo
 * package) and checks what a release build would be made of: package id,
 * version, portrait lock, no clear-text traffic, only the permissions the
 * app needs, the navy start-up window and the adaptive icon; and the window
 * settings the keyboard and status-bar handling are written for (edge to edge,
 * resize-for-keyboard mode, target SDK 35 or later, transparent bars), and
 * that the app's own native module is linked with its Kotlin class. Also
 * checks that a production configuration refuses to build without a real
 * portal host.
 * Then bundles the app for Android with Hermes (offline) in the release form
 * (with source maps, as Gradle exports it), prints its size against a bare
 * Expo Router app's bundled alike with the goal (at most 1.75×), and where the
 * JavaScript's bytes come from, largest first.
 *
 *   npm run check:android
 *
 * The checkout itself is left untouched (no android/ folder appears in it).
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { androidReleaseExportArgs, androidScriptsDir, exportBreakdown, hermesBytes } from './build/androidBundle';
import { bareAndroidExport } from './build/bareApp';

const root = resolve(__dirname, '..');
const expectedPackage = 'com.corvane.kx7';
const expectedVersion: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
/** From SDK 35 on Android draws every app edge to edge and no longer resizes its window for the keyboard. */
const minimumTargetSdk = 35;
const allowedPermissions = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
const mustBeRemoved = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
];

// Folders that are outputs or installs, not part of the app's source.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage', 'web-build']);

/** The generated native folders are skipped at the top only: the app's own modules keep their android/ sources. */
function _moduleSource(source: string): boolean {
  return (basename(source) === 'android' || basename(source) === 'ios') && dirname(source) !== root;
}

type Check = { name: string; ok: boolean; detail?: string };
const checks: Check[] = [];
function check(name: string, ok: boolean, detail?: string): void {
  checks.push({ name, ok, detail });
}

/** A clean environment for the Expo CLI: offline, non-interactive, no build variant of the caller's. */
function cliEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.APP_VARIANT;
  delete env.EAS_BUILD_PROFILE;
  delete env.EXPO_PUBLIC_PORTAL_HOST;
  delete env.KX7_TRUST_USER_CA;
  return { ...env, ...extra };
}

function expo(cwd: string, args: string[], env: NodeJS.ProcessEnv) {
  return spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8', timeout: 240_000 });
}

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'kx7-android-'));
  try {
    cpSync(root, work, { recursive: true, filter: (source) => source === root || !skipped.has(basename(source)) || _moduleSource(source) });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');

    const prebuild = expo(work, ['prebuild', '--platform', 'android', '--no-install', '--clean'], cliEnv());
    if (prebuild.status !== 0) {
      console.error(prebuild.stdout, prebuild.stderr);
      check('expo prebuild succeeds', false, `exit ${prebuild.status}`);
      return report();
    }
    check('expo prebuild succeeds', true);

    const app = join(work, 'android', 'app');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'src', 'main', 'AndroidManifest.xml'));
    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');

    const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    check(`applicationId and namespace are ${expectedPackage}`, applicationId === expectedPackage && namespace === expectedPackage, `${applicationId} / ${namespace}`);
    const versionName = /versionName\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
    check(`versionName is ${expectedVersion}`, versionName === expectedVersion, versionName);

    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    check('main activity is locked to portrait', activity.$['android:screenOrientation'] === 'portrait', activity.$['android:screenOrientation']);

    // The screens pad themselves for the keyboard from its events: with "adjustPan" the window would
    // also move, and the focused field would jump twice.
    const softInput = activity.$['android:windowSoftInputMode'] ?? '';
    check('main activity asks for adjustResize (the screens add the keyboard padding)', /\badjustResize\b/.test(softInput), softInput);

    const gradleProperties = readFileSync(join(work, 'android', 'gradle.properties'), 'utf8');
    const property = (name: string) => new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(gradleProperties)?.[1]?.trim();
    check('the app is drawn edge to edge (edgeToEdgeEnabled=true)', property('edgeToEdgeEnabled') === 'true', property('edgeToEdgeEnabled'));
    const targetSdk = resolvedTargetSdk(work, gradle, property('android.targetSdkVersion'));
    check(`target SDK is ${minimumTargetSdk} or later (no window resize for the keyboard)`, targetSdk !== null && targetSdk >= minimumTargetSdk, String(targetSdk));

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const cleartext = (application.$ as Record<string, string | undefined>)['android:usesCleartextTraffic'];
    check('release manifest forbids clear-text traffic', cleartext === 'false', cleartext);

    const securityConfig = (application.$ as Record<string, string | undefined>)['android:networkSecurityConfig'];
    const res = (sourceSet: string) => join(app, 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
    const releaseNetwork = existsSync(res('main')) ? readFileSync(res('main'), 'utf8') : '';
    check(
      'release network config: no clear text, system certificate authorities only',
      securityConfig === '@xml/network_security_config' &&
        /cleartextTrafficPermitted="false"/.test(releaseNetwork) &&
        /<certificates src="system"\/>/.test(releaseNetwork) &&
        !/src="user"/.test(releaseNetwork),
      securityConfig,
    );
    const debugNetwork = existsSync(res('debug')) ? readFileSync(res('debug'), 'utf8') : '';
    check('debug network config trusts user certificates (demo portal)', /<certificates src="user"\/>/.test(debugNetwork));

    const permissions = manifest.manifest['uses-permission'] ?? [];
    const granted = permissions
      .filter((p) => (p.$ as Record<string, string | undefined>)['tools:node'] !== 'remove')
      .map((p) => p.$['android:name'])
      .sort();
    check('only INTERNET and ACCESS_NETWORK_STATE are requested', JSON.stringify(granted) === JSON.stringify(allowedPermissions), granted.join(', '));
    const removed = new Set(
      permissions.filter((p) => (p.$ as Record<string, string | undefined>)['tools:node'] === 'remove').map((p) => p.$['android:name']),
    );
    const notRemoved = mustBeRemoved.filter((name) => !removed.has(name));
    check('permissions added by the template and libraries are removed', notRemoved.length === 0, notRemoved.join(', '));

    const colors = readFileSync(join(app, 'src', 'main', 'res', 'values', 'colors.xml'), 'utf8');
    const styles = readFileSync(join(app, 'src', 'main', 'res', 'values', 'styles.xml'), 'utf8');
    check(
      'start-up window is navy #061E5C',
      /<color name="splashscreen_background">#061E5C<\/color>/i.test(colors) &&
        /<style name="Theme.App.SplashScreen"[^>]*>[\s\S]*?android:windowBackground">@color\/splashscreen_background</.test(styles),
    );
    // The screens pick dark or light status-bar icons themselves; a theme that fixes them would fight that.
    const appTheme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    check(
      'status and navigation bars are transparent, icon colour left to the screens',
      /android:statusBarColor">@android:color\/transparent</.test(appTheme) &&
        /android:navigationBarColor">@android:color\/transparent</.test(appTheme) &&
        !/windowLightStatusBar/.test(appTheme),
    );
    check(
      'adaptive launcher icon is generated',
      existsSync(join(app, 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml')) &&
        existsSync(join(app, 'src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')),
    );

    // The app's own native modules are linked into the build with their Kotlin classes: one writes the emptied
    // cookie store to disk, one holds each file a web view is served for the app's answer. Kotlin is not
    // compiled here: that needs the Android SDK.
    const linking = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: work,
      env: cliEnv(),
      encoding: 'utf8',
      timeout: 120_000,
    });
    for (const own of _ownModules) {
      const linked = _linkedClasses(linking.stdout, own.folder);
      const source = join(work, 'modules', own.folder, 'android', 'src', 'main', 'java', ...own.className.split('.')) + '.kt';
      const kotlin = existsSync(source) ? readFileSync(source, 'utf8') : '';
      check(
        `the ${own.folder} module is linked into the Android build and ${own.does}`,
        linked.includes(own.className) && kotlin.includes(`Name("${own.jsName}")`) && own.calls.every((call) => call.test(kotlin)),
        linked.join(', ') || `exit ${linking.status}`,
      );
    }

    // The JavaScript bundle as a release build makes it (Hermes bytecode), so a module graph or
    // syntax that only breaks on the device fails here; the project itself is bundled, into the temporary folder.
    const bundleDir = join(work, 'android-bundle');
    const bundle = expo(root, androidReleaseExportArgs(bundleDir), cliEnv());
    const bytecode = bundle.status === 0 ? _bundleFiles(androidScriptsDir(bundleDir)) : [];
    if (bundle.status !== 0) console.error(bundle.stdout, bundle.stderr);
    check('the Android bundle compiles to Hermes bytecode', bundle.status === 0 && bytecode.some((f) => f.endsWith('.hbc')), `exit ${bundle.status}`);
    if (bytecode.length > 0) {
      // Install size: only the type faces and icon sets the app draws with travel in the app.
      const fonts = _assetNames(join(bundleDir, 'assetmap.json'), 'ttf');
      check('only the 8 type faces and the icon fonts in use are shipped', JSON.stringify(fonts) === JSON.stringify(shippedFonts), fonts.join(', '));
      const size = hermesBytes(bundleDir);
      const bare = await bareAndroidExport().then(hermesBytes, () => NaN);
      const ratio = size / bare;
      // A goal printed with its verdict, not a check: what is left over it is in docs/performance.md.
      const verdict = ratio <= maxBundleRatio ? `goal ≤ ${maxBundleRatio}× met` : `over the goal of ≤ ${maxBundleRatio}× (see docs/performance.md)`;
      console.log(`Android bundle (Hermes, release form): ${_kib(size)}; a bare Expo Router app from the same packages: ${_kib(bare)} (${ratio.toFixed(2)}×, ${verdict})`);
      const scripts = join(work, 'android-js');
      if (expo(root, androidReleaseExportArgs(scripts, { bytecode: false }), cliEnv()).status === 0) {
        const parts = exportBreakdown(scripts, root);
        const total = parts.reduce((sum, part) => sum + part.bytes, 0);
        console.log(`Its JavaScript before Hermes, ${_kib(total)}, by package (largest first):`);
        for (const part of parts.filter((p) => p.bytes >= 8 * 1024)) console.log(`  ${_kib(part.bytes).padStart(9)}  ${part.name}`);
      }
    }

    const production = expo(work, ['config', '--type', 'public'], cliEnv({ APP_VARIANT: 'production' }));
    check(
      'a production build without a portal host is refused',
      production.status !== 0 && /needs the portal host/.test(production.stdout + production.stderr),
      `exit ${production.status}`,
    );
    const withHost = expo(work, ['config', '--type', 'public'], cliEnv({ APP_VARIANT: 'production', EXPO_PUBLIC_PORTAL_HOST: 'portal.corvane.example' }));
    check('a production build with a portal host is accepted', withHost.status === 0 && withHost.stdout.includes('portal.corvane.example'), `exit ${withHost.status}`);

    return report();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The module classes autolinking gives the Android build for one package. */
/** The app's own Expo modules (modules/), with the platform calls each one exists for. */
const _ownModules = [
  {
    folder: 'web-cookie-store',
    className: 'com.corvane.kx7.webcookiestore.WebCookieStoreModule',
    jsName: 'WebCookieStore',
    does: 'flushes the cookie store',
    calls: [/CookieManager\.getInstance\(\)\.flush\(\)/],
  },
  {
    folder: 'web-downloads',
    className: 'com.corvane.kx7.webdownloads.WebDownloadsModule',
    jsName: 'WebDownloads',
    does: "replaces the library's download listener",
    calls: [/\.setDownloadListener\s*\{/, /Events\(REQUEST_EVENT\)/, /DownloadManager\.Request\(/],
  },
] as const;

function _linkedClasses(resolved: string, packageName: string): string[] {
  try {
    const modules = (JSON.parse(resolved) as { modules?: { packageName?: string; projects?: { modules?: { classifier?: string }[] }[] }[] }).modules ?? [];
    return modules
      .filter((m) => m.packageName === packageName)
      .flatMap((m) => m.projects ?? [])
      .flatMap((p) => p.modules ?? [])
      .map((m) => m.classifier ?? '')
      .filter(Boolean);
  } catch {
    return [];
  }
}

/**
 * The target SDK the build will use: a gradle property or a value in the app's
 * build file wins, else React Native's version catalog, which the generated
 * settings read (`expoAutolinking.useExpoVersionCatalog()`).
 */
function resolvedTargetSdk(work: string, appGradle: string, property: string | undefined): number | null {
  const fromApp = /targetSdkVersion\s+(\d+)/.exec(appGradle)?.[1];
  const rootGradle = readFileSync(join(work, 'android', 'build.gradle'), 'utf8');
  const fromRoot = /targetSdkVersion\s*=\s*(\d+)/.exec(rootGradle)?.[1];
  let fromCatalog: string | undefined;
  try {
    const catalog = readFileSync(join(dirname(require.resolve('react-native/package.json', { paths: [work] })), 'gradle', 'libs.versions.toml'), 'utf8');
    fromCatalog = /^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1];
  } catch {
    fromCatalog = undefined;
  }
  const value = fromApp ?? property ?? fromRoot ?? fromCatalog;
  return value === undefined ? null : Number(value);
}

/** The release bundle's size may be at most this many times the bare app's. */
const maxBundleRatio = 1.75;

const shippedFonts = [
  'IBMPlexMono_400Regular',
  'IBMPlexMono_500Medium',
  'IBMPlexMono_600SemiBold',
  'IBMPlexMono_700Bold',
  'IBMPlexSans_400Regular',
  'IBMPlexSans_500Medium',
  'IBMPlexSans_600SemiBold',
  'IBMPlexSans_700Bold',
  'MaterialCommunityIcons',
  'MaterialIcons',
  // Expo Router's native tabs bring their icon font along (materialIconConverter.android.js).
  'MaterialSymbols_400Regular',
];

/** The names of the bundle's assets of one type, from the export's asset map, sorted. */
function _assetNames(assetMap: string, type: string): string[] {
  if (!existsSync(assetMap)) return [];
  const entries = Object.values(JSON.parse(readFileSync(assetMap, 'utf8')) as Record<string, { name?: string; type?: string }>);
  return entries
    .filter((entry) => entry.type === type)
    .map((entry) => String(entry.name))
    .sort();
}

function _bundleFiles(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir) : [];
}

const _kib = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(0)} KiB` : '—');

function report(): number {
  for (const c of checks) console.log(`${c.ok ? 'ok  ' : 'FAIL'} ${c.name}${!c.ok && c.detail ? ` (${c.detail})` : ''}`);
  const failed = checks.filter((c) => !c.ok).length;
  console.log(failed === 0 ? `check:android: all ${checks.length} checks hold` : `check:android: ${failed} of ${checks.length} checks failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
