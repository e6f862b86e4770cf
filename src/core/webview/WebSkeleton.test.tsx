/*
 * Tests the skeleton's rows, band positions and animation life cycle with fake timers and a mocked
 * reduce-motion flag. Each test installs its mocks before rendering, because the component asks
 * for the flag when it mounts. Rendering then lets that answer settle and sends a layout event,
 * since bands exist only once the width is known. Starts and stops are read from a log kept by a
 * wrapper around the real `Animated.loop`.
 */
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { shimmerPeriodMs, WebSkeleton } from './WebSkeleton';

type Listener = (enabled: boolean) => void;
let reduceMotionListeners: Listener[] = [];

/** The platform's reduce-motion flag, answered asynchronously like the device. */
function reduceMotion(initially: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => Promise.resolve(initially));
  // Only listeners for the reduce-motion event are kept, so `setReduceMotion` can call them later.
  // Removal builds a new array, which leaves a running `forEach` over the old one undisturbed.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: Listener) => {
    if (event === 'reduceMotionChanged') reduceMotionListeners.push(listener);
    return { remove: () => (reduceMotionListeners = reduceMotionListeners.filter((l) => l !== listener)) };
  }) as never);
}

function setReduceMotion(enabled: boolean) {
  act(() => reduceMotionListeners.forEach((l) => l(enabled)));
}

/** Starts and stops of the shimmer's repeating animation. */
function watchLoop() {
  const log: string[] = [];
  // Taken before the spy goes in; calling `Animated.loop` from inside the mock would call the mock
  // again.
  const realLoop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    // The spread keeps the other members of the real animation; start and stop write to the log
    // and then pass the call on.
    return {
      ...loop,
      start: (cb) => {
        log.push('start');
        loop.start(cb);
      },
      stop: () => {
        log.push('stop');
        loop.stop();
      },
    };
  });
  return log;
}

function bandOffsets() {
  // The rows are hidden from accessibility, so the query finds their bands only with
  // `includeHiddenElements`.
  return screen.getAllByTestId('web_skeleton_band', { includeHiddenElements: true }).map((band) => {
    const transform = StyleSheet.flatten(band.props.style).transform as { translateX: number }[];
    return transform[0].translateX;
  });
}

async function renderSkeleton() {
  render(<WebSkeleton />);
  // Lets the flag's promise settle; until then the component starts no loop.
  await act(async () => undefined);
  // The test renderer does no layout of its own, so the width of 400 that the expected offsets
  // rest on is supplied here.
  fireEvent(screen.getByTestId('web_skeleton'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
}

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotionListeners = [];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('shows nine placeholder rows, announced once as "Loading" with the rows hidden', async () => {
  reduceMotion(false);
  await renderSkeleton();
  expect(screen.getAllByTestId('web_skeleton_row', { includeHiddenElements: true })).toHaveLength(9);
  expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
  expect(screen.getByLabelText('Loading').props.accessible).toBe(true);
  // Without `includeHiddenElements` the query skips hidden elements, so an empty result shows that
  // the rows are kept from screen readers.
  expect(screen.queryAllByTestId('web_skeleton_row')).toHaveLength(0);
});

test('the band sweeps over each shape from the left edge, once per 1300 ms', async () => {
  reduceMotion(false);
  const timing = jest.spyOn(Animated, 'timing');
  const loop = watchLoop();
  await renderSkeleton();
  expect(loop).toEqual(['start']);
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: shimmerPeriodMs });
  // At v = 0 the band (half the width) ends a quarter of the width left of the skeleton's left edge,
  // shifted by each shape's own left edge: bars at 16, blocks at 400 - 16 - 80 - 12 - 80 and 400 - 16 - 80.
  expect(bandOffsets().slice(0, 4)).toEqual([-116, -116, -100 - 212, -100 - 304]);
  // Nine rows with four shapes each, and one band per shape.
  expect(bandOffsets()).toHaveLength(36);
  expect(StyleSheet.flatten(screen.getAllByTestId('web_skeleton_band', { includeHiddenElements: true })[0].props.style).width).toBe(200);
});

test('stands still under reduced motion and starts the sweep when the flag clears', async () => {
  reduceMotion(true);
  const loop = watchLoop();
  await renderSkeleton();
  act(() => jest.advanceTimersByTime(shimmerPeriodMs * 2));
  expect(loop).toEqual([]);

  setReduceMotion(false);
  expect(loop).toEqual(['start']);
  // Repeating the same flag value must not start a second loop beside the running one.
  setReduceMotion(false);
  expect(loop).toEqual(['start']);

  setReduceMotion(true);
  expect(loop).toEqual(['start', 'stop']);
  setReduceMotion(false);
  expect(loop).toEqual(['start', 'stop', 'start']);
  // Unmounting has to stop the running loop, which adds the last entry to the log.
  screen.unmount();
  expect(loop).toEqual(['start', 'stop', 'start', 'stop']);
});
