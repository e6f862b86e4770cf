/**
 * Tells when an opening of the drawer starts, once per opening: when the
 * drawer's state turns open (the menu button), or earlier, when a swipe starts
 * to pull the closed drawer out. The swipe's release then only confirms the
 * opening it began; a swipe that falls back closed ends it.
 */
export class DrawerOpenings {
  private _open = false;
  private _swipeBegun = false;

  /** The drawer's state turned open or closed; true when this starts an opening. */
  statusChanged(open: boolean): boolean {
    const wasOpen = this._open;
    this._open = open;
    if (!open || wasOpen) return false;
    const begunBySwipe = this._swipeBegun;
    this._swipeBegun = false;
    return !begunBySwipe;
  }

  /** The drawer left its closed place (`out`) or came back to it; true when this starts an opening. */
  moved(out: boolean): boolean {
    if (!out) {
      this._swipeBegun = false;
      return false;
    }
    if (this._open || this._swipeBegun) return false;
    this._swipeBegun = true;
    return true;
  }
}
