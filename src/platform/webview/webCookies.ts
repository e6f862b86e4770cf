// Platforms without the device's shared web view cookie store (the web preview) cannot clear it from here.
/** Empties the cookie store that the embedded web views share. */
export function clearWebViewCookies(): Promise<void> {
  return Promise.reject(new Error('The web view cookie store cannot be cleared on this platform'));
}
