import type { ConfigContext, ExpoConfig } from 'expo/config';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

import packageJson from './package.json';

/**
 * Build settings come from the environment when the app is configured and bundled:
 *
 * - EXPO_PUBLIC_PORTAL_HOST — the broker portal's HTTPS host (with an optional
 *   port). Development and preview builds default to the demo portal on
 *   localhost:8443; a production build (APP_VARIANT=production, or the EAS
 *   "production" profile) refuses to build without a real host.
 * - EXPO_PUBLIC_COMMUNITY_URL, EXPO_PUBLIC_CALENDAR_URL — the drawer's two
 *   outside links; the defaults are the public pages (see src/core/config/links.ts).
 * - KX7_TRUST_USER_CA=1 — lets a non-production release build (a preview APK)
 *   trust certificates the phone's user installed, e.g. the demo portal's
 *   self-signed one. Debug builds always do; production builds never do.
 */

const splashColor = '#061E5C';
const devPortalHost = 'localhost:8443';

// Only what the app uses: the portal over the network, and whether there is a network.
const permissions = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
// Added by the project template or by libraries, and not needed by the app.
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

const _hostPattern = /^(?=.{1,253}(:|$))[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::([0-9]{1,5}))?$/i;
const _localHosts = /^(localhost|127\.\d+\.\d+\.\d+|0\.0\.0\.0|10\.0\.2\.2)(:\d+)?$/i;

function isProductionBuild(): boolean {
  return process.env.APP_VARIANT === 'production' || process.env.EAS_BUILD_PROFILE === 'production';
}

/** The portal host for this build; throws on a malformed host, or on a missing or local one in production. */
export function resolvePortalHost(env: NodeJS.ProcessEnv = process.env, production = isProductionBuild()): string {
  const given = env.EXPO_PUBLIC_PORTAL_HOST?.trim();
  if (given && (!_hostPattern.test(given) || Number(given.split(':')[1] ?? 443) > 65535)) {
    throw new Error(`EXPO_PUBLIC_PORTAL_HOST must be a host name with an optional port (e.g. portal.example.com), not "${given}".`);
  }
  if (production) {
    if (!given) throw new Error('A production build needs the portal host: set EXPO_PUBLIC_PORTAL_HOST.');
    if (_localHosts.test(given)) throw new Error(`A production build cannot use the local portal host "${given}".`);
  }
  return given || devPortalHost;
}

/** Whether release builds may trust user-installed certificates (preview builds against the demo portal). */
export function trustsUserCertificates(env: NodeJS.ProcessEnv = process.env, production = isProductionBuild()): boolean {
  const wanted = env.KX7_TRUST_USER_CA === '1';
  if (wanted && production) throw new Error('KX7_TRUST_USER_CA cannot be set for a production build.');
  return wanted;
}

function networkSecurityConfig(options: { cleartext: boolean; userCertificates: boolean }): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `  <base-config cleartextTrafficPermitted="${options.cleartext}">`,
    '    <trust-anchors>',
    '      <certificates src="system"/>',
    ...(options.userCertificates ? ['      <certificates src="user"/>'] : []),
    '    </trust-anchors>',
    '  </base-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

function checkHttpsUrl(name: string, value: string | undefined): void {
  if (value === undefined || value.trim() === '') return;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute https address, not "${value}".`);
  }
  if (url.protocol !== 'https:') throw new Error(`${name} must be an https address, not "${value}".`);
}

/**
 * What the app needs of the native Android project beyond the standard
 * settings: no clear-text HTTP and only the system's certificate authorities
 * in release builds; debug builds (their own resource set) keep clear text
 * for the development server and trust user-installed certificates, so a
 * phone can reach the demo portal. And the start-up window in the splash
 * screen's navy, so no white frame shows before the first screen.
 */
const withKx7Android: ConfigPlugin<{ splashColor: string; userCertificates: boolean }> = (base, props) => {
  let config = withAndroidManifest(base, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    (application.$ as Record<string, string>)['android:networkSecurityConfig'] = '@xml/network_security_config';
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const sources = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (sourceSet: string, xml: string) => {
        const folder = join(sources, sourceSet, 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'network_security_config.xml'), xml);
      };
      write('main', networkSecurityConfig({ cleartext: false, userCertificates: props.userCertificates }));
      for (const debuggable of ['debug', 'debugOptimized']) {
        write(debuggable, networkSecurityConfig({ cleartext: true, userCertificates: true }));
      }
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: props.splashColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    const splashTheme = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    let styles = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: splashTheme,
      name: 'android:windowBackground',
      value: '@color/splashscreen_background',
    });
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: splashTheme,
      name: 'android:windowSplashScreenBackground',
      value: '@color/splashscreen_background',
      targetApi: '31',
    });
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowBackground',
      value: '@color/splashscreen_background',
    });
    mod.modResults = styles;
    return mod;
  });
  return config;
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const portalHost = resolvePortalHost();
  const userCertificates = trustsUserCertificates();
  checkHttpsUrl('EXPO_PUBLIC_COMMUNITY_URL', process.env.EXPO_PUBLIC_COMMUNITY_URL);
  checkHttpsUrl('EXPO_PUBLIC_CALENDAR_URL', process.env.EXPO_PUBLIC_CALENDAR_URL);

  const appConfig: ExpoConfig = {
    ...config,
    name: 'KX7',
    slug: 'kx7',
    // One version for the store, the app config and the splash screen's text.
    version: packageJson.version,
    orientation: 'portrait',
    scheme: 'kx7',
    userInterfaceStyle: 'light',
    icon: './assets/images/app_icon.jpg',
    backgroundColor: splashColor,
    android: {
      package: 'com.corvane.kx7',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive_icon_foreground.png',
        backgroundImage: './assets/images/adaptive_icon_background.png',
        monochromeImage: './assets/images/adaptive_icon_monochrome.png',
        backgroundColor: splashColor,
      },
      permissions,
      blockedPermissions,
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/images/app_icon.jpg',
    },
    plugins: [
      'expo-router',
      'expo-secure-store',
      'expo-font',
      'expo-screen-orientation',
      'expo-web-browser',
    ],
    extra: {
      // For display only: the app reads the host from EXPO_PUBLIC_PORTAL_HOST, inlined when it is bundled.
      portalHost,
    },
    experiments: {
      typedRoutes: false,
    },
  };
  return withKx7Android(appConfig, { splashColor, userCertificates });
};
