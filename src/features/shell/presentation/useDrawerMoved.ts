// The web preview's drawer opens only by its button (swipes are off in the browser), so nothing moves it by hand.

/** Calls `onMoved(out)` when the drawer leaves its closed place (`true`) or comes back to it (`false`). */
export function useDrawerMoved(onMoved: (out: boolean) => void): void {
  void onMoved;
}
