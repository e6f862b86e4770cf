// In the browser the app usually opens at the site's root, which has no page: the address becomes the splash
// screen's before the router reads it, where the not-found route's redirect would take it a render later (the
// same one history entry, replaced), so the first frame is the splash screen's.

/** Before the router reads the address the app opened at: the root address becomes `splashPath`. */
export function settleStartAddress(splashPath: string): void {
  if (typeof window === 'undefined' || window.location.pathname !== '/') return;
  window.history.replaceState(window.history.state, '', splashPath);
}
