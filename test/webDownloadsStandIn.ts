/**
 * The files a web view is served on Android, for Node: the app's own module
 * (modules/web-downloads/android/src/main/java/com/corvane/kx7/webdownloads/
 * WebDownloadsModule.kt) where it guards the view, and otherwise the
 * library's own DownloadListener (node_modules/react-native-webview/android/
 * src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt:94-136),
 * which hands the file straight to the download manager.
 */
import { act } from '@testing-library/react-native';

import type { WebDownloadOutcome, WebDownloadRequest, WebDownloadsModule } from '@/platform/webview/native/DeviceDownloads';

type _Listener = (request: WebDownloadRequest) => void;

/** A call to the module crosses to the main thread and back: it answers later, never at once. */
const _mainThread = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 1));

export class WebDownloadsStandIn implements WebDownloadsModule {
  /** Build.VERSION.SDK_INT: 29 (Android 10) and later write to Downloads without a storage permission. */
  sdk = 34;
  /** What the download manager was given, and by whom. */
  readonly enqueued: { url: string; by: 'module' | 'library' }[] = [];
  /** The library's own toasts (its listener shows them itself, RNCWebViewModuleImpl.java:323). */
  readonly libraryToasts: string[] = [];
  private readonly _held = new Map<number, string>();
  private _nextId = 1;
  private readonly _listeners = new Set<_Listener>();
  /** The native view (by the stand-in's count) whose listener the module replaced, and under which nativeID. */
  private _guarded: { view: number; nativeId: string } | null = null;

  constructor(
    /** The native web view on screen now (0 for none) and its holder's nativeID. */
    private readonly _onScreen: () => { view: number; nativeId: string | undefined },
    private readonly _libraryMessages: () => { started?: string; unavailable?: string },
  ) {}

  /** WebDownloadsModule.kt guardWebView: finds the holder by nativeID, then the web view in it. */
  async guard(nativeId: string): Promise<boolean> {
    await _mainThread();
    const { view, nativeId: holder } = this._onScreen();
    if (view === 0 || holder !== nativeId) return false;
    this._guarded = { view, nativeId };
    return true;
  }

  async start(id: number): Promise<WebDownloadOutcome> {
    await _mainThread();
    const url = this._held.get(id);
    if (url === undefined) return 'gone';
    this._held.delete(id);
    if (this.sdk < 29) return 'unavailable';
    if (!/^https?:/i.test(url)) return 'failed';
    this.enqueued.push({ url, by: 'module' });
    return 'started';
  }

  async refuse(id: number): Promise<boolean> {
    await _mainThread();
    return this._held.delete(id);
  }

  addListener(_event: 'onDownloadRequest', listener: _Listener): { remove(): void } {
    this._listeners.add(listener);
    return { remove: () => this._listeners.delete(listener) };
  }

  /** Files the module holds for an answer. */
  get held(): number {
    return this._held.size;
  }

  /**
   * The web view on screen is answered with a file (after its navigation was allowed). A view the module
   * guards holds it and sends the request event (sendEvent, which JavaScript hears later); any other view
   * has the library's listener.
   */
  serve(url: string): void {
    const { view } = this._onScreen();
    if (view === 0) return;
    if (this._guarded === null || this._guarded.view !== view) {
      // The library asks for the storage permission below Android 10, which the app does not hold, and toasts.
      const messages = this._libraryMessages();
      if (this.sdk < 29) {
        if (messages.unavailable) this.libraryToasts.push(messages.unavailable);
        return;
      }
      this.enqueued.push({ url, by: 'library' });
      if (messages.started) this.libraryToasts.push(messages.started);
      return;
    }
    const id = this._nextId++;
    this._held.set(id, url);
    const request = { id, nativeId: this._guarded.nativeId, url };
    setTimeout(() => {
      act(() => {
        for (const listener of [...this._listeners]) listener(request);
      });
    }, 1);
  }
}

/**
 * React Native's ToastAndroid module (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/
 * react/modules/toast/ToastModule.kt): Toast's duration constants (lines 25-29), and `show` hands the
 * toast to the UI thread (line 34). Records the messages shown.
 *
 *   jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
 *     __esModule: true, default: jest.requireActual('@test/webDownloadsStandIn').nativeToasts }));
 */
export const nativeToasts = {
  shown: [] as string[],
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 }),
  show(message: string, _duration: number): void {
    setTimeout(() => nativeToasts.shown.push(message), 0);
  },
  showWithGravity(message: string): void {
    nativeToasts.show(message, 0);
  },
  showWithGravityAndOffset(message: string): void {
    nativeToasts.show(message, 0);
  },
};
