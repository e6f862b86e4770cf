/**
 * Hooks the links, form posts and window.open of a page the app can reach
 * into, so that the owner decides before the browser navigates.
 */
import type { NavigationGate } from '../NavigationGate';
import { isNewWindowTarget, resolveAddress, sameDocument, type FrameWindow } from './frameContent';

/** Asks the owner about a navigation; true when the page may carry it out itself. */
export type FrameDecision = (url: string, newWindow: boolean, userStarted: boolean) => boolean;

export function guardFramePage(w: FrameWindow, gate: NavigationGate, decide: FrameDecision): void {
  // On the window, in the bubble phase: a page that handles a click itself (and prevents it) is left alone.
  w.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href],area[href]') ?? null;
    if (!anchor) return;
    // Read from the attribute: `href` is no text on an SVG link.
    const href = resolveAddress(anchor.getAttribute('href') ?? '', w.document.baseURI);
    if (href === null || /^javascript:/i.test(href) || sameDocument(href, w.location.href)) return;
    const newWindow = isNewWindowTarget(anchor.getAttribute('target') ?? '');
    if (anchor.hasAttribute('download')) {
      // A download is not a page: it follows the same decision, and only a person's tap starts one.
      if (!event.isTrusted || !gate.request({ url: href, isTopFrame: true, userStarted: true })) event.preventDefault();
      return;
    }
    event.preventDefault();
    // In place of the browser's navigation: a frame's page changes would otherwise fill the app's own
    // history, and the browser's Back button would step through the embedded page instead of the app.
    if (decide(href, newWindow, event.isTrusted)) w.location.replace(href);
  });
  w.addEventListener('submit', (event) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const submitter = (event as SubmitEvent).submitter;
    // Attributes, not properties: a field named "action" or "target" would stand in for them.
    const given = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
    const action = resolveAddress(given, w.document.baseURI) ?? w.location.href;
    const newWindow = isNewWindowTarget(submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '');
    // A new-window form post cannot be carried over to this view: it is stopped.
    if (newWindow || !decide(action, false, event.isTrusted)) event.preventDefault();
  });
  const open = (address?: string | URL) => {
    if (address !== undefined && String(address) !== '') {
      const url = new URL(String(address), w.location.href).href;
      // Only a window opened while a person uses the page may lead outside.
      decide(url, true, w.navigator.userActivation?.isActive === true);
    }
    return null;
  };
  w.open = open as typeof w.open;
}
