import { Cubit } from '@/core/state/bloc';
import type { TerminalCubit } from './TerminalCubit';

/**
 * The one Trade state holder of a signed-in shell, made when first asked for:
 * by the Trade page on its first build, or earlier by the margin level
 * warning, which polls through the same holder (one poll, never two). Its
 * state is that holder, or null before anyone asked.
 */
export class TerminalHost extends Cubit<TerminalCubit | null> {
  private _pageStarted = false;
  private _guardPolling = false;

  constructor(private readonly _make: () => TerminalCubit) {
    super(null);
  }

  /** The holder, made now when there is none (or it was closed). */
  acquire(): TerminalCubit {
    const current = this.state;
    if (current !== null && !current.isClosed) return current;
    const made = this._make();
    this.emit(made);
    return made;
  }

  /** The Trade page starts its polling (on its first visible moment): it goes on from here, as the page wants. */
  pageStarted(): void {
    this._pageStarted = true;
    this._guardPolling = false;
  }

  /**
   * The warning wants the figures read (set, signed in, app in the
   * foreground) or no longer does. Before the Trade page started its own
   * polling, this starts and stops it; afterwards the page's polling stands.
   */
  guardWants(polling: boolean): void {
    if (this._pageStarted || this.isClosed || polling === this._guardPolling) return;
    this._guardPolling = polling;
    if (polling) this.acquire().start();
    else this.state?.stopPolling();
  }

  protected override onClose(): void {
    void this.state?.close();
  }
}
