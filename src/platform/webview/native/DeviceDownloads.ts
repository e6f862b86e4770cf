/**
 * The files one web view is served, through the app's module
 * (modules/web-downloads): the module holds each file the library would hand
 * straight to Android's download manager, and this side starts it when a
 * person tapped for it and refuses it otherwise. Without the module (Expo Go)
 * the library's own hand-over stays in place.
 */
import { requireOptionalNativeModule } from 'expo';
import { ToastAndroid } from 'react-native';

import type { WebDownloadMessages } from '../webViewTypes';
import { PersonStartedDownloads } from './PersonStartedDownloads';

/** A file a guarded web view was served, held until it is started or refused. */
export interface WebDownloadRequest {
  readonly id: number;
  /** The nativeID of the view holding the web view. */
  readonly nativeId: string;
  readonly url: string;
}

/** `gone`: the module no longer holds the file (held too long). */
export type WebDownloadOutcome = 'started' | 'unavailable' | 'failed' | 'gone';

/** The app's module, as WebDownloadsModule.kt defines it. */
export interface WebDownloadsModule {
  /** Puts the module's download listener on the web view under the view `nativeId`; false when it is not on screen yet. */
  guard(nativeId: string): Promise<boolean>;
  start(id: number): Promise<WebDownloadOutcome>;
  refuse(id: number): Promise<boolean>;
  addListener(event: 'onDownloadRequest', listener: (request: WebDownloadRequest) => void): { remove(): void };
}

export function webDownloadsModule(): WebDownloadsModule | null {
  return requireOptionalNativeModule<WebDownloadsModule>('WebDownloads');
}

/** As the library shows its own download messages (Toast.LENGTH_LONG). */
function _toast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.LONG);
}

let _views = 0;

export class DeviceDownloads {
  /** The nativeID of the view that holds this web view. */
  readonly nativeId = `kx7-web-view-${++_views}`;
  readonly decisions: PersonStartedDownloads;
  private readonly _subscription: { remove(): void } | null;
  /** Whether the module's listener is on the native view on screen, or being put on. */
  private _guard: 'off' | 'asking' | 'on' = 'off';
  private _asks = 0;
  private _disposed = false;

  constructor(
    private readonly _module: WebDownloadsModule | null,
    private readonly _messages: () => WebDownloadMessages | undefined,
    private readonly _show: (message: string) => void = _toast,
    now: () => number = Date.now,
  ) {
    this.decisions = new PersonStartedDownloads(now);
    this._subscription = _module?.addListener('onDownloadRequest', this._onRequest) ?? null;
  }

  /** A new native web view is on screen (the first, or one made after the last was put aside). */
  readonly viewMounted = (): void => {
    this._putGuardOn();
  };

  /** A page has committed: the native view exists by now, so a guard that came too early is put on. */
  pageShown(): void {
    this.decisions.pageShown();
    if (this._guard === 'off') this._putGuardOn();
  }

  personTapped(): void {
    this.decisions.personTapped();
  }

  dispose(): void {
    this._disposed = true;
    this._subscription?.remove();
    this.decisions.dispose();
  }

  private _putGuardOn(): void {
    const module = this._module;
    if (module === null || this._disposed) return;
    this._guard = 'asking';
    const ask = ++this._asks;
    const settle = (guarded: boolean) => {
      // A view mounted meanwhile has asked again: this answer was for the one before.
      if (ask === this._asks) this._guard = guarded ? 'on' : 'off';
    };
    module.guard(this.nativeId).then(settle, () => settle(false));
  }

  private readonly _onRequest = (request: WebDownloadRequest): void => {
    if (request.nativeId !== this.nativeId) return;
    void this._answer(request.id);
  };

  private async _answer(id: number): Promise<void> {
    const module = this._module!;
    const personStarted = await this.decisions.decide();
    if (!personStarted || this._disposed) {
      await module.refuse(id).catch(() => false);
      return;
    }
    const outcome = await module.start(id).catch((): WebDownloadOutcome => 'failed');
    // Each outcome but `gone` has its message, under its own name.
    const message = outcome === 'gone' ? undefined : this._messages()?.[outcome];
    if (message !== undefined) this._show(message);
  }
}
