import { createRef } from 'react';
import { act, render } from '@testing-library/react-native';

import { PlatformWebView } from '../PlatformWebView';
import type { PlatformWebViewHandle } from '../webViewTypes';
import { PersonStartedDownloads, lateTapReportMs, personDownloadWindowMs } from './PersonStartedDownloads';
import { nativeWebView } from '@test/nativeWebViewStandIn';
import { nativeToasts } from '@test/webDownloadsStandIn';

// The library's view and the app's download module cannot run under Node: stand-ins that play the device.
jest.mock('react-native-webview', () => jest.requireActual('@test/nativeWebViewStandIn').webViewModule);
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('@test/webDownloadsStandIn').nativeToasts,
}));
// The rest of expo stays real. The module flag is read at each lookup rather than when the mock is
// built, so a test can switch the module off; for other names the check stops before reading it.
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  return {
    ...actual,
    requireOptionalNativeModule: (name: string) =>
      name === 'WebDownloads' && mockWithModule ? jest.requireActual('@test/nativeWebViewStandIn').nativeWebView.downloads : actual.requireOptionalNativeModule(name),
  };
});

let mockWithModule = true;
const messages = { started: 'Downloading.', unavailable: 'Needs Android 10.', failed: 'Could not download.' };
const page = 'https://p.example/statements';
const file = 'https://p.example/statements/2026-12.pdf';
const toasts = nativeToasts.shown;

beforeEach(() => {
  mockWithModule = true;
  nativeWebView.reset();
  toasts.splice(0);
});

/**
 * Passing onShouldStartLoadWithRequest matters here: its presence is what turns on link reports
 * and messaging. loadUrl runs inside act so that the native view is mounted before the page load
 * is played.
 */
async function pageOnShow() {
  const ref = createRef<PlatformWebViewHandle>();
  render(<PlatformWebView ref={ref} onShouldStartLoadWithRequest={(r) => r.url.startsWith('https://p.example/')} downloadMessages={messages} />);
  act(() => ref.current!.loadUrl(page));
  await nativeWebView.android.pageLoad(page);
  return ref;
}

/** Lets the module's answers (each a hop to the main thread and back) and a late report's wait run out. */
async function settle() {
  // Waits in real time, 50 ms beyond the late-report limit, so it needs real timers.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, lateTapReportMs + 50));
  });
}

describe('a file the page serves', () => {
  // Each row gives how the file is asked for, the addresses then enqueued and the toasts shown. A
  // refusal returns before any message is chosen, hence the two empty lists in the last row.
  test.each([
    ['a person taps its link', { tapped: true }, [file], [messages.started]],
    ["the tap's report reaches the app after the file", { tapped: true, reportAfterFile: true }, [file], [messages.started]],
    ['a script or a frame asks for it', { tapped: false }, [], []],
  ])('%s', async (_case, how, enqueued, shown) => {
    await pageOnShow();
    await nativeWebView.android.fileNavigation(file, how);
    await settle();
    expect(nativeWebView.downloads.enqueued.map((e) => e.url)).toEqual(enqueued);
    expect(toasts).toEqual(shown);
    // Refused or started, the module holds nothing afterwards.
    expect(nativeWebView.downloads.held).toBe(0);
  });

  // The link message counts as a tap, but the page that loads next uses it up, so the later file
  // finds no tap to stand on.
  test('a tap that led to a page stands for no file that the page asks for afterwards', async () => {
    await pageOnShow();
    await nativeWebView.android.message(JSON.stringify({ 'kx7.link': `${page}/next` }), 'https://p.example');
    await nativeWebView.android.pageLoad(`${page}/next`);
    await nativeWebView.android.fileNavigation(file, { tapped: false });
    await settle();
    expect(nativeWebView.downloads.enqueued).toEqual([]);
  });

  test('one tap, one file: a second file right after it is refused', async () => {
    await pageOnShow();
    await nativeWebView.android.fileNavigation(file, { tapped: true });
    await nativeWebView.android.fileNavigation(`${file}?again`, { tapped: false });
    await settle();
    expect(nativeWebView.downloads.enqueued.map((e) => e.url)).toEqual([file]);
  });

  // API level 28 is Android 9. The tap is accepted, so start is called, and its outcome picks the
  // message of the same name.
  test('on Android 9 and lower a person reads why nothing downloads', async () => {
    await pageOnShow();
    nativeWebView.downloads.sdk = 28;
    await nativeWebView.android.fileNavigation(file, { tapped: true });
    await settle();
    expect(nativeWebView.downloads.enqueued).toEqual([]);
    expect(toasts).toEqual([messages.unavailable]);
  });

  // The DeviceDownloads instance and its nativeId outlive the lost view; mounting the second one
  // calls viewMounted, which asks for the guard again. The entry marked as the module's shows that
  // the new view's files pass through it.
  test('a view made anew after its renderer was lost is guarded again', async () => {
    const ref = await pageOnShow();
    await nativeWebView.android.renderProcessGone();
    act(() => ref.current!.loadUrl(page));
    await nativeWebView.android.pageLoad(page);
    expect(nativeWebView.views).toBe(2);
    await nativeWebView.android.fileNavigation(file, { tapped: false });
    await nativeWebView.android.fileNavigation(file, { tapped: true });
    await settle();
    expect(nativeWebView.downloads.enqueued).toEqual([{ url: file, by: 'module' }]);
  });

  test('without the app module (Expo Go) the library hands every file over itself, with the English messages', async () => {
    // Must come before the render, since the module is looked up once, when DeviceDownloads is
    // built. With null there is no guard and no refusal, so even an untapped file goes through.
    mockWithModule = false;
    await pageOnShow();
    await nativeWebView.android.fileNavigation(file, { tapped: false });
    await settle();
    expect(nativeWebView.downloads.enqueued).toEqual([{ url: file, by: 'library' }]);
    expect(nativeWebView.downloads.libraryToasts).toEqual([messages.started]);
  });
});

describe('what a tap stands for', () => {
  // The two rows lie one millisecond either side of the window.
  test.each([
    ['just before the file', personDownloadWindowMs - 1, true],
    ['longer ago than a slow portal takes', personDownloadWindowMs + 1, false],
  ])('a tap %s', async (_case, ago, personStarted) => {
    let now = 1_000_000;
    const decisions = new PersonStartedDownloads(() => now);
    decisions.personTapped();
    now += ago;
    // Fake timers go in before decide so that any wait it starts is on the fake clock. The promise
    // is awaited after the clock has moved, because a wait for a late report would otherwise never
    // end.
    jest.useFakeTimers();
    try {
      const decided = decisions.decide();
      jest.advanceTimersByTime(lateTapReportMs);
      await expect(decided).resolves.toBe(personStarted);
    } finally {
      // Restored even when the expectation fails, as settle depends on real timers.
      jest.useRealTimers();
    }
  });
});
