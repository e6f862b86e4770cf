/* eslint-disable @typescript-eslint/no-require-imports -- each facility's module is required when a screen first
   asks for it, as the screens' own imports did: under Jest (which runs every import at once) a test that renders
   no web view then never loads the native one, for which it would need the web view double. */
// The platform's implementations of what the screens use; AppProviders hands them down.
import type { ScreenFacilities } from '../core/device/ScreenFacilities';
import type * as AppVersion from '../platform/app/appVersion';
import type * as BrowserBack from '../platform/navigation/browserBack';
import type * as DeviceConnectivity from '../platform/connectivity/deviceConnectivity';
import type * as LinkLaunchers from '../platform/links/linkLaunchers';
import type * as OpenExternalUrl from '../platform/links/openExternalUrl';
import type * as WebView from '../platform/webview/PlatformWebView';

/** The device's facilities for the screens. */
export const screenFacilities: ScreenFacilities = {
  get WebView() {
    return (require('../platform/webview/PlatformWebView') as typeof WebView).PlatformWebView;
  },
  get connectivity() {
    return (require('../platform/connectivity/deviceConnectivity') as typeof DeviceConnectivity).deviceConnectivity;
  },
  get openExternalUrl() {
    return (require('../platform/links/openExternalUrl') as typeof OpenExternalUrl).openExternalUrl;
  },
  get linkLaunchers() {
    return (require('../platform/links/linkLaunchers') as typeof LinkLaunchers).linkLaunchers;
  },
  get appVersion() {
    return (require('../platform/app/appVersion') as typeof AppVersion).appVersion;
  },
  get browserBack() {
    const { useBrowserBack, listNavigationReplaces } = require('../platform/navigation/browserBack') as typeof BrowserBack;
    return { useLayer: useBrowserBack, listNavigationReplaces };
  },
};
