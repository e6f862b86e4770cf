/*
 * Pins the splash animation's arithmetic without rendering anything: the easing helpers first,
 * then the scene's values as functions of time or progress, then the layout for two screen sizes.
 * The functions are pure, so each expectation can be worked out by hand from the constants in the
 * scene code.
 */
import { easeInOut, easeOut, joined, legacy, sampled, seg } from './curves';
import {
  artworkScale,
  coverOpacity,
  glowOpacity,
  ringOpacity,
  ringScale,
  sceneLayout,
  sparkleValue,
  sweepOpacity,
  sweepSkew,
  sweepTranslateX,
  sweepX,
} from './splashScene';

describe('curves', () => {
  it.each([
    ['easeOut', easeOut],
    ['easeInOut', easeInOut],
    ['legacy', legacy],
  ])('%s starts at 0, ends at 1 and rises monotonically', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    // 50 samples give 51 points, both ends included.
    const values = sampled(curve, 0, 1, 50).outputRange;
    // `slice(1)` shifts the indexes by one, so `values[i]` is the point just before `v`.
    values.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(values[i]));
  });

  it('matches known points of the cubic Bézier curves', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 5); // symmetric curve
    // Here x(u) = 1.74u² − 0.74u³ reaches 0.5 at u ≈ 0.626, and y(u) = 3u² − 2u³ gives about
    // 0.6846 there.
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    expect(legacy(0.5)).toBeCloseTo(0.7756, 3);
    expect(easeInOut(0.25)).toBeCloseTo(0.1292, 3);
  });

  it('clamps a segment outside its interval', () => {
    // (0.5 − 1) / 1 = −0.5 is raised to 0, and t = 3 gives 2, which is lowered to 1.
    expect(seg(0.5, 1, 2)).toBe(0);
    expect(seg(1.5, 1, 2)).toBe(0.5);
    expect(seg(3, 1, 2)).toBe(1);
  });

  it('joins sampled pieces without repeating the joint', () => {
    // Both pieces have a point at x = 1, with values 1 and 2. The first piece wins, so the output
    // goes from 1 straight to 3 at x = 1.5; input points must keep rising.
    const ranges = joined(sampled((x) => x, 0, 1, 2), sampled((x) => 2 * x, 1, 2, 2));
    expect(ranges.inputRange).toEqual([0, 0.5, 1, 1.5, 2]);
    expect(ranges.outputRange).toEqual([0, 0.5, 1, 3, 4]);
  });
});

describe('scene values', () => {
  it('settles the artwork from 1.16 to 1.0, then pushes in to 1.045', () => {
    expect(artworkScale(0)).toBeCloseTo(1.16);
    // At 0.35 the first segment is complete and the second has not begun: 1.16 − 0.16 + 0 = 1.0.
    // Past 2.8 both are clamped, so the scale stays at 1.045.
    expect(artworkScale(0.35)).toBeCloseTo(1.0);
    expect(artworkScale(2.8)).toBeCloseTo(1.045);
    expect(artworkScale(10)).toBeCloseTo(1.045);
  });

  it('breathes the glow between 0.25 and 0.6 every 3.2 s', () => {
    expect(glowOpacity(0)).toBeCloseTo(0.25);
    // Half a period makes the cosine −1, so the value is 0.25 + 0.35 · 1 = 0.6.
    expect(glowOpacity(1.6)).toBeCloseTo(0.6);
    expect(glowOpacity(3.2)).toBeCloseTo(0.25);
  });

  it('fades a ring in to 0.8 over the first 12 % and out to 0, growing from 0.2 to 1.5', () => {
    expect(ringOpacity(0)).toBe(0);
    expect(ringOpacity(0.06)).toBeCloseTo(0.4);
    expect(ringOpacity(0.12)).toBeCloseTo(0.8);
    // Halfway through the fade-out: 0.8 · (1 − 0.44 / 0.88) = 0.4.
    expect(ringOpacity(0.56)).toBeCloseTo(0.4);
    expect(ringOpacity(1)).toBeCloseTo(0);
    expect(ringScale(0)).toBeCloseTo(0.2);
    expect(ringScale(1)).toBeCloseTo(1.5);
  });

  it('shows the sweep only inside its run, with soft ends', () => {
    // The ends ramp over a tenth of the run: 0.05 / 0.1 = 0.5. The falling side uses `closeTo`
    // because 1 − 0.95 is not exact in floating point.
    expect([0, 0.05, 0.5, 0.95, 1].map(sweepOpacity)).toEqual([0, 0.5, 1, expect.closeTo(0.5), 0]);
  });

  it.each([
    [390, 844],
    [780, 1688],
  ])('puts the sweep band\'s top-left corner at x = (W + band)·s − band on a %i×%i area', (width, height) => {
    const band = sceneLayout(width, height).sweepWidth;
    // The band is laid out at (0, 0), band × H, and skewed about its centre after the shift (CSS transform order).
    const cornerAfter = (translateX: number, corner: { x: number; y: number }) => {
      // The skew moves a point sideways by tan(skew) times its height relative to the centre. On
      // the 844 high frame the top corner moves right by about 137, which `sweepTranslateX` takes
      // back beforehand.
      const cx = band / 2;
      const cy = height / 2;
      return cx + (corner.x - cx) + Math.tan(sweepSkew) * (corner.y - cy) + translateX;
    };
    for (const s of [0.1, 0.5, 0.9]) {
      // On the narrower area at s = 0.5 this is (390 + 90) · 0.5 − 90 = 150.
      const x = (width + band) * s - band;
      const shift = sweepTranslateX(s, width, height, band);
      expect(sweepX(s, width, band)).toBeCloseTo(x, 9);
      expect(cornerAfter(shift, { x: 0, y: 0 })).toBeCloseTo(x, 9);
      // The bottom edge leans left by tan(0.314)·H.
      expect(cornerAfter(shift, { x: 0, y: height })).toBeCloseTo(x + Math.tan(sweepSkew) * height, 9);
    }
    // At s = 0.1 on the 390×844 frame: the top edge spans −42 to 48.
    if (width === 390) expect(cornerAfter(sweepTranslateX(0.1, width, height, band), { x: 0, y: 0 })).toBeCloseTo(-42, 9);
  });

  it('twinkles a sparkle to full at mid-cycle', () => {
    expect(sparkleValue(0)).toBe(0);
    expect(sparkleValue(0.5)).toBeCloseTo(1);
  });

  it('covers the scene at the start and during the exit fade', () => {
    expect(coverOpacity(0, 0)).toBe(1);
    expect(coverOpacity(0.35, 0)).toBe(0);
    // The cover takes the larger of both fades: the opening one is down to 0 by then, so the exit
    // value 0.4 shows through.
    expect(coverOpacity(3, 0.4)).toBe(0.4);
  });
});

describe('sceneLayout', () => {
  it('doubles every position on a 780×1688 area compared with 390×844', () => {
    // Width and height scale by separate factors; both are 2 between these areas, so plain
    // doubling is a valid check.
    const base = sceneLayout(390, 844);
    const big = sceneLayout(780, 1688);
    expect(base.glow).toEqual({ cx: 195, cy: 380, diameter: 300 });
    expect(base.rings).toEqual({ cx: 195, cy: 606, width: 340, height: 90 });
    expect(base.sparkles[0]).toEqual({ left: 70, top: 300 });
    expect(base.taglineTop).toBe(668);
    expect(big.glow).toEqual({ cx: 390, cy: 760, diameter: 600 });
    expect(big.rings).toEqual({ cx: 390, cy: 1212, width: 680, height: 180 });
    expect(big.sweepWidth).toBe(2 * base.sweepWidth);
    expect(big.sparkles).toEqual(base.sparkles.map((s) => ({ left: 2 * s.left, top: 2 * s.top })));
    expect(big.taglineTop).toBe(1336);
    // The bar keeps its 180 px width and stays centred.
    expect(base.bar).toEqual({ left: 105, top: 738 });
    // (780 − 180) / 2 = 300, not 2 · 105: only the bar's top follows the scale, 738 to 1476.
    expect(big.bar).toEqual({ left: 300, top: 1476 });
  });
});
