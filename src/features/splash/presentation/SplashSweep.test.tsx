import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { sweepSkew } from '../domain/splashScene';
import { SplashSweep } from './SplashSweep';

/** The band's top-left corner on screen: laid out at (0, 0), shifted, then skewed about its centre. */
function topLeftCorner(height: number) {
  const style = StyleSheet.flatten(screen.getByTestId('splash-sweep').props.style);
  const [{ translateX }, { skewX }] = style.transform as [{ translateX: number }, { skewX: string }];
  expect(skewX).toBe(`${sweepSkew}rad`);
  return translateX + Math.tan(parseFloat(skewX)) * (0 - height / 2);
}

describe('SplashSweep', () => {
  test.each([
    // Before the run (s = 0) the band stands just left of the screen; at its end (s = 1) just past the right edge.
    [0.5, 390, 844, -90],
    [2, 390, 844, 390],
    [0.5, 780, 1688, -180],
    [2, 780, 1688, 780],
  ])('at t = %f on a %i×%i area the top edge starts at x = %i', (t, width, height, x) => {
    render(<SplashSweep clock={new Animated.Value(t)} areaWidth={width} areaHeight={height} bandWidth={(90 * width) / 390} />);
    expect(topLeftCorner(height)).toBeCloseTo(x, 6);
  });
});
