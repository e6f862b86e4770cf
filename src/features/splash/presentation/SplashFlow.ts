import { Routes } from '@/core/router/routes';
import { Authenticated, AuthUnknown, type AuthState, Unauthenticated } from '../../auth';
import { exitFadeSeconds, minSplashMs } from '../domain/splashScene';

/** What the splash flow asks of its screen. */
export interface SplashFlowHost {
  /** (Re)starts the scene clock from 0. */
  startClock(): void;
  stopClock(): void;
  /** Plays the closing fade (0.25 s) and calls `done` when it has been drawn to the end. */
  startExitFade(done: () => void): void;
  /** Replaces the current location; called at most once. */
  navigate(path: string): void;
}

export interface SplashTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * How long after the fade's planned end the navigation happens anyway, should
 * the animation never report its end (a busy or suspended UI thread).
 */
export const exitGraceMs = 250;

const globalTimers: SplashTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Where the app goes first, by the authentication state. */
export function splashTarget(auth: AuthState): string {
  if (auth instanceof Authenticated) return Routes.quotes;
  if (auth instanceof Unauthenticated) return Routes.findBroker;
  return Routes.splash;
}

/**
 * The splash screen's decisions: leave once the minimum time has passed and
 * the start-up check is over, after the closing fade unless motion is
 * reduced, and navigate exactly once.
 */
export class SplashFlow {
  private _auth: AuthState = new AuthUnknown();
  private _reduceMotion = false;
  private _clockRunning = false;
  private _minTimePassed = false;
  private _leaving = false;
  private _gone = false;
  private _disposed = false;
  private _minTimer: unknown = null;
  private _exitTimer: unknown = null;

  constructor(
    private readonly host: SplashFlowHost,
    private readonly timers: SplashTimers = globalTimers,
  ) {}

  get leaving(): boolean {
    return this._leaving;
  }

  get gone(): boolean {
    return this._gone;
  }

  start(reduceMotion: boolean, auth: AuthState): void {
    this._reduceMotion = reduceMotion;
    this._auth = auth;
    this._minTimer = this.timers.setTimeout(() => {
      this._minTimer = null;
      this._minTimePassed = true;
      this._maybeLeave();
    }, minSplashMs);
    if (!reduceMotion) this._startClock();
    this._maybeLeave();
  }

  authChanged(auth: AuthState): void {
    this._auth = auth;
    this._maybeLeave();
  }

  reduceMotionChanged(reduceMotion: boolean): void {
    if (reduceMotion === this._reduceMotion || this._disposed) return;
    this._reduceMotion = reduceMotion;
    if (reduceMotion) {
      this._clockRunning = false;
      this.host.stopClock();
      // A closing fade cut short by reduced motion must still end in the navigation.
      if (this._leaving) this._go();
    } else if (!this._leaving) {
      this._startClock();
    }
  }

  /** The screen went away: no timer fires and no navigation follows; the screen releases its own clock. */
  dispose(): void {
    this._disposed = true;
    if (this._minTimer !== null) this.timers.clearTimeout(this._minTimer);
    if (this._exitTimer !== null) this.timers.clearTimeout(this._exitTimer);
    this._minTimer = null;
    this._exitTimer = null;
    this._clockRunning = false;
  }

  private _startClock(): void {
    this._clockRunning = true;
    this.host.startClock();
  }

  private _maybeLeave(): void {
    if (this._gone || this._disposed || this._leaving || !this._minTimePassed) return;
    if (this._auth instanceof AuthUnknown) return;
    this._leaving = true;
    if (!this._reduceMotion && this._clockRunning) {
      // The navigation waits for the fade's full time and for its last frame, so the next
      // page never cuts the fade short; the grace timer covers a fade that never reports.
      let drawn = false;
      let timeUp = false;
      this.host.startExitFade(() => {
        drawn = true;
        if (timeUp) this._go();
      });
      this._exitTimer = this.timers.setTimeout(() => {
        timeUp = true;
        this._exitTimer = this.timers.setTimeout(() => {
          this._exitTimer = null;
          this._go();
        }, exitGraceMs);
        if (drawn) this._go();
      }, exitFadeSeconds * 1000);
    } else {
      this._go();
    }
  }

  private _go(): void {
    if (this._gone || this._disposed) return;
    if (this._exitTimer !== null) this.timers.clearTimeout(this._exitTimer);
    this._exitTimer = null;
    this._gone = true;
    this.host.navigate(splashTarget(this._auth));
  }
}
