/**
 * Before the router reads the address the app opened at: on the device nothing to do (the router starts at the
 * root, and the not-found route takes it on to the splash screen).
 */
export function settleStartAddress(splashPath: string): void {
  void splashPath;
}
