import { CookieJar, type SerializedCookieJar } from 'tough-cookie';

import type { CookieClearing, CookieFlushing } from '@/platform/webview/webCookies.native';

/**
 * Android's cookie store (CookieManager) as the web views and the app reach it, for Node. React Native's
 * ForwardingCookieHandler.kt (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/
 * network/): clearCookies hands the removal to CookieManager.removeAllCookies, whose callback comes later on the
 * main thread (lines 48-50), and writes nothing to disk; addCookies flushes (line 58). CookieManager.flush
 * writes the store as it is now. The cookies a web view stores from its answers reach the disk in the store's
 * own time, here at once: by a sign-out the pages opened earlier have long been written. What is on disk is what
 * the next start of the app finds.
 */
export class AndroidCookieStore implements CookieClearing, CookieFlushing {
  private _memory = new CookieJar();
  private _disk: SerializedCookieJar = this._memory.serializeSync()!;
  readonly steps: string[] = [];
  flushFails = false;

  /** A cookie a web view received from `url` (a value it cannot read is dropped, as the web view does). */
  async setCookie(raw: string, url: string): Promise<void> {
    await this._memory.setCookie(raw, url, { ignoreError: true });
    this._disk = this._memory.serializeSync()!;
  }

  /** The Cookie header a web view sends to `url` ("" when none). */
  cookieHeader(url: string): Promise<string> {
    return this._memory.getCookieString(url);
  }

  /** The value of the cookie `name` sent to `url`, as a page script reads it (null when none). */
  async cookieValue(name: string, url: string): Promise<string | null> {
    const found = (await this._memory.getCookies(url)).find((c) => c.key === name);
    return found === undefined ? null : found.value;
  }

  /** The names of the cookies held now, in the order stored. */
  names(): string[] {
    return this._memory.serializeSync()!.cookies.map((c) => String(c.key));
  }

  clearCookies(callback: (removedAny: boolean) => void): void {
    const removedAny = this.names().length > 0;
    setTimeout(() => {
      void this._memory.removeAllCookies().then(() => {
        this.steps.push('removed');
        callback(removedAny);
      });
    }, 5);
  }

  async flush(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (this.flushFails) throw new Error('flush failed');
    this._disk = this._memory.serializeSync()!;
    this.steps.push('flushed');
    return true;
  }

  /** The process ends and starts again: the store comes back from disk. */
  restart(): void {
    this._memory = CookieJar.deserializeSync(this._disk);
  }
}
