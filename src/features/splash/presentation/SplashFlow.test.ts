/*
 * Checks when, where and how often the splash flow navigates, using a fake screen whose closing
 * fade ends on time, late or not at all. Fake timers drive the clock, so the moments are exact to
 * the millisecond.
 */
import { Unauthenticated } from '../../auth/presentation/AuthBloc';
import { SplashFlow, type SplashFlowHost } from './SplashFlow';

/** A screen whose closing fade reports its end after `fadeMs`, or never. */
function host(fadeMs: number | null) {
  const navigations: string[] = [];
  const screen: SplashFlowHost = {
    startClock: () => undefined,
    stopClock: () => undefined,
    startExitFade: (done) => {
      // With null, `done` is dropped and the flow has to move on by itself.
      if (fadeMs !== null) setTimeout(done, fadeMs);
    },
    navigate: (path) => navigations.push(path),
  };
  return { screen, navigations };
}

describe('SplashFlow closing fade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The fade starts at 2800 ms: 2800 + 250 = 3050 and 2800 + 370 = 3170. Without a report the flow
  // waits until 3300, 500 ms after the start.
  it.each([
    ['a fade that ends on time', 250, 3050],
    ['a fade whose last frame comes late', 370, 3170],
    ['a fade that never reports its end', null, 3300],
  ])('navigates once after %s', (_name, fadeMs, expectedAt) => {
    const { screen, navigations } = host(fadeMs);
    const flow = new SplashFlow(screen);
    flow.start(false, new Unauthenticated());
    jest.advanceTimersByTime(expectedAt - 1);
    expect(navigations).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(navigations).toEqual(['/find-broker']);
    // Runs well past 3300, so a second navigation after a reported end would show up here.
    jest.advanceTimersByTime(2000);
    expect(navigations).toHaveLength(1);
  });

  it('navigates nowhere once the screen has gone', () => {
    const { screen, navigations } = host(250);
    const flow = new SplashFlow(screen);
    flow.start(false, new Unauthenticated());
    // 2900 lies inside the fade, so its end at 3050 is still pending when the flow is disposed and
    // must then have no effect.
    jest.advanceTimersByTime(2900);
    flow.dispose();
    jest.advanceTimersByTime(2000);
    expect(navigations).toEqual([]);
  });
});
