/**
 * Import this first in a test to replace the app's web view layer with the
 * double: `import { webViewDouble } from '../../test/mockWebView';`
 */
jest.mock('../src/platform/webview/PlatformWebView', () => jest.requireActual('./webViewDouble'));

export * from './webViewDouble';
