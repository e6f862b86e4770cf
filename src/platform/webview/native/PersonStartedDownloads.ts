/**
 * Whether a file the page serves was asked for by a person. Only the page's
 * report of a person's tap says so: Android asks about every navigation as if
 * a frame or a script had started it. One tap stands for one file, until the
 * tap's navigation turns out to be a page.
 */

/** How long after a person's tap the file still counts as theirs: a slow portal answers late. */
export const personDownloadWindowMs = 15_000;
/**
 * How long a file waits for a tap report that comes after it: Android holds
 * the page's message until the navigation question is answered, and the
 * file's answer can overtake it.
 */
export const lateTapReportMs = 1_000;

interface _Waiting {
  readonly resolve: (personStarted: boolean) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class PersonStartedDownloads {
  private _tapAt: number | null = null;
  private readonly _waiting = new Set<_Waiting>();

  constructor(private readonly _now: () => number = Date.now) {}

  /** The page reported a person's tap on a link or a window they opened. */
  personTapped(): void {
    const waiting = this._waiting.values().next();
    if (!waiting.done) {
      this._settle(waiting.value, true);
      return;
    }
    this._tapAt = this._now();
  }

  /** A page (or an address in it) is on show: the last tap led there, not to a file. */
  pageShown(): void {
    this._tapAt = null;
  }

  /** A file is served: resolves true when a person's tap stands for it. */
  decide(): Promise<boolean> {
    const tapAt = this._tapAt;
    this._tapAt = null;
    if (tapAt !== null && this._now() - tapAt <= personDownloadWindowMs) return Promise.resolve(true);
    return new Promise((resolve) => {
      const waiting: _Waiting = { resolve, timer: setTimeout(() => this._settle(waiting, false), lateTapReportMs) };
      this._waiting.add(waiting);
    });
  }

  /** The view goes: files still waiting are refused. */
  dispose(): void {
    for (const waiting of [...this._waiting]) this._settle(waiting, false);
  }

  private _settle(waiting: _Waiting, personStarted: boolean): void {
    clearTimeout(waiting.timer);
    this._waiting.delete(waiting);
    waiting.resolve(personStarted);
  }
}
