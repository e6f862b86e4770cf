/*
 * Checks `WebPageLink` without drawing anything: plain objects take the place of the web view, the
 * dialog host and the connectivity monitor. The recording handle shows which loads reach a view
 * and in what form, and attaching or detaching it plays the view's coming and going.
 */
import type { ConnectionKind, Connectivity } from '../../platform/connectivity/Connectivity';
import type { WebHeaders } from '../../platform/webview/webViewTypes';
import { forgetWebOrigins, visitedWebOrigins } from './visitedWebOrigins';
import { WebPageLink, type WebPageHandle } from './WebPageLink';

/** Answers like the device's monitor: asynchronously, and failing when told to. */
class FakeConnectivity implements Connectivity {
  constructor(private readonly answer: readonly ConnectionKind[] | Error) {}
  async checkConnectivity(): Promise<readonly ConnectionKind[]> {
    // Puts the answer or the failure off to a later microtask, so a caller that forgets to await
    // would be caught.
    await Promise.resolve();
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  onConnectivityChanged(): () => void {
    return () => undefined;
  }
}

class RecordingHandle implements WebPageHandle {
  readonly loads: { url: string; headers?: WebHeaders; args: number }[] = [];
  loadUrl(url: string, headers?: WebHeaders): void {
    // The argument count tells `loadUrl(url)` from `loadUrl(url, undefined)`, which the recorded
    // headers alone cannot.
    this.loads.push({ url, headers, args: arguments.length });
  }
  runScript(): void {}
  goBack(): boolean {
    return true;
  }
}

const online = new FakeConnectivity(['wifi']);

describe('WebPageLink', () => {
  it('keeps the last load asked for before the web view is drawn and starts it once it is attached', () => {
    const link = new WebPageLink(online);
    // Replaced by the next load before any view is there, so `/a` never shows up in the recorded
    // loads.
    link.load('https://portal.test/a');
    link.load('https://portal.test/b', { 'X-KX7-Web-Token': 't' });
    expect(link.goBack()).toBe(false);

    const view = new RecordingHandle();
    link.attach(view);
    // A second attach of the same view must not load again: the waiting address is cleared as it
    // is handed over.
    link.attach(view);
    link.load('https://portal.test/c');
    expect(view.loads).toEqual([
      { url: 'https://portal.test/b', headers: { 'X-KX7-Web-Token': 't' }, args: 2 },
      // Without headers the web view is asked for a plain load.
      { url: 'https://portal.test/c', headers: undefined, args: 1 },
    ]);
    expect(link.goBack()).toBe(true);

    // The web view went away: the next load waits for the next one.
    link.attach(null);
    // With the view detached this load is kept back, so the old handle still counts two.
    link.load('https://portal.test/d');
    expect(view.loads).toHaveLength(2);
    const next = new RecordingHandle();
    link.attach(next);
    expect(next.loads.map((l) => l.url)).toEqual(['https://portal.test/d']);
  });

  // One real kind among several is enough, and an empty list counts as offline. Only a check that
  // throws is taken as online.
  it.each<[string, readonly ConnectionKind[] | Error, boolean]>([
    ['a connection', ['mobile'], true],
    ['several kinds, one real', ['none', 'vpn'], true],
    ['no connection', ['none'], false],
    ['no kinds at all', [], false],
    ['a failing check', new Error('not available'), true],
  ])('online with %s: %s', async (_name, answer, expected) => {
    await expect(new WebPageLink(new FakeConnectivity(answer)).online()).resolves.toBe(expected);
  });

  it("runs the effect of the main frame's navigation and refuses it; lets a frame's load without it", () => {
    const effects: string[] = [];
    // False refuses the navigation and true lets it load, so the effect list must hold the top
    // frame's entry alone.
    expect(WebPageLink.mainFrameEffect({ isTopFrame: true }, () => effects.push('top'))).toBe(false);
    expect(WebPageLink.mainFrameEffect({ isTopFrame: false }, () => effects.push('frame'))).toBe(true);
    expect(effects).toEqual(['top']);
  });

  it("a page start brings the stopped dialogs back and notes only an allowed page's origin", () => {
    // The noted origins live in a module-level list, so it is emptied both before and after this
    // test.
    forgetWebOrigins();
    const link = new WebPageLink(online);
    let started = 0;
    link.attachDialogs({ present: async () => ({ action: 'dismissed' }), pageStarted: () => void started++ });
    const isAllowed = (url: string) => url.startsWith('https://portal.test/');
    link.pageStarted('https://portal.test/user/order/history', isAllowed);
    // The dialogs come back for this page as well, which is why `started` reaches 2, while the
    // origin check keeps it off the list.
    link.pageStarted('https://elsewhere.test/', isAllowed);
    expect(started).toBe(2);
    expect(visitedWebOrigins()).toEqual(['https://portal.test']);

    link.attachDialogs(null);
    // With no dialog host attached the start is still handled, and the counter stays at 2.
    link.pageStarted('https://portal.test/', isAllowed);
    expect(link.dialogs).toBeNull();
    expect(started).toBe(2);
    forgetWebOrigins();
  });
});
