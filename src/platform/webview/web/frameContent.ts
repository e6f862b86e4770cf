/** What the preview's iframe holds, and the small address helpers its guards use. */

export interface FrameContent {
  readonly src?: string;
  readonly srcDoc?: string;
  /** The address asked for (compared with where the frame ends up). */
  readonly asked: string;
  /** Scripts in the page; false also keeps a document without a base address on an opaque origin. */
  readonly scripts: boolean;
  /** Only the app itself may reach into the document (a same-origin page, or an HTML text with scripts off). */
  readonly reachable: boolean;
  /** The empty page shown in place of a blocked one: its events are not passed on. */
  readonly blank: boolean;
  readonly key: number;
}

export type FrameWindow = Window & typeof globalThis;

/**
 * No pop-ups and no navigation of the app itself in any case; forms and
 * scripts only with scripts on; the app's origin only where the app must
 * reach into the page (a document without scripts cannot use it).
 */
export function frameSandbox(content: FrameContent): string {
  if (content.blank) return '';
  if (!content.scripts) return 'allow-same-origin';
  return content.reachable ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts';
}

/** An address read from a page, made absolute; null when it is not one. */
export function resolveAddress(address: string, base: string): string | null {
  try {
    return new URL(address, base).href;
  } catch {
    return null;
  }
}

/** The same document, only another fragment: not a navigation. */
export function sameDocument(target: string, current: string): boolean {
  const hash = target.indexOf('#');
  if (hash < 0) return false;
  const base = current.indexOf('#') < 0 ? current : current.slice(0, current.indexOf('#'));
  return target.slice(0, hash) === base;
}

/** An HTML text with a base address for its relative links. */
export function withBase(html: string, baseUrl: string): string {
  const escaped = baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const base = `<base href="${escaped}">`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + base) : base + html;
}

/** A link or form target that opens another window. */
export function isNewWindowTarget(target: string): boolean {
  const t = target.toLowerCase();
  return t !== '' && t !== '_self' && t !== '_parent' && t !== '_top';
}

/** Runs a script in a page the app can reach into, as an inline script element (the portal's content policy forbids eval). */
export function runInFrame(w: FrameWindow, js: string): void {
  const doc = w.document;
  const script = doc.createElement('script');
  script.textContent = js;
  (doc.head ?? doc.documentElement).appendChild(script);
  script.remove();
}
