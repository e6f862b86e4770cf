/**
 * Draws the app's artwork — a navy-to-brand-blue background with a rising
 * candle and line chart and the KX7 mark — as SVG, and turns it into the
 * image files under assets/images with ImageMagick's `convert`.
 *
 *   npx tsx scripts/make-assets.ts
 *
 * Everything is computed here (a seeded price walk, letter outlines as
 * polygons), so the same files come out on every run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * The four brand colours, interpolated below into gradient stops and candle fills.
 */
const navy = '#061E5C';
const brand = '#0B4FD8';
const cyan = '#22C7F2';
const gold = '#F2B200';

/**
 * An x, y pair in SVG coordinates, where y grows downwards.
 */
type Point = readonly [number, number];

// ---- Geometry ----

/** A straight stroke of width `w` along a→b, as a polygon, extended `extend` beyond both ends. */
function strokePolygon(a: Point, b: Point, w: number, extend: number): Point[] {
  // The two ends must differ: a zero length would divide by zero and fill the corners with NaN.
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  // Half the width along the normal to the stroke. For a = (0, 0), b = (0, 10) and w = 4 the
  // direction is (0, 1) and the offset (-2, 0), so the polygon spans x from -2 to 2.
  const nx = (-uy * w) / 2;
  const ny = (ux * w) / 2;
  const a2: Point = [a[0] - ux * extend, a[1] - uy * extend];
  const b2: Point = [b[0] + ux * extend, b[1] + uy * extend];
  // The corners run round the outline in order, because `clipToBox` treats neighbouring points,
  // and the last with the first, as edges.
  return [
    [a2[0] + nx, a2[1] + ny],
    [b2[0] + nx, b2[1] + ny],
    [b2[0] - nx, b2[1] - ny],
    [a2[0] - nx, a2[1] - ny],
  ];
}

/** Sutherland–Hodgman clip of a polygon to the rectangle [x0, x1] × [y0, y1]. */
function clipToBox(polygon: Point[], x0: number, y0: number, x1: number, y1: number): Point[] {
  // A point on the border counts as inside. `cut` is called just for a pair with one point on
  // either side of the border, so the two coordinates it subtracts in the divisor differ.
  const edges: { inside: (p: Point) => boolean; cut: (p: Point, q: Point) => Point }[] = [
    { inside: (p) => p[0] >= x0, cut: (p, q) => [x0, p[1] + ((q[1] - p[1]) * (x0 - p[0])) / (q[0] - p[0])] },
    { inside: (p) => p[0] <= x1, cut: (p, q) => [x1, p[1] + ((q[1] - p[1]) * (x1 - p[0])) / (q[0] - p[0])] },
    { inside: (p) => p[1] >= y0, cut: (p, q) => [p[0] + ((q[0] - p[0]) * (y0 - p[1])) / (q[1] - p[1]), y0] },
    { inside: (p) => p[1] <= y1, cut: (p, q) => [p[0] + ((q[0] - p[0]) * (y1 - p[1])) / (q[1] - p[1]), y1] },
  ];
  let out = polygon;
  // Each pass clips what the previous one left. A polygon wholly outside one border becomes empty
  // and stays empty through the remaining passes.
  for (const edge of edges) {
    const input = out;
    out = [];
    input.forEach((current, i) => {
      // Adding the length before the modulo wraps the first point to the last: with four points,
      // index 0 gives 3.
      const previous = input[(i + input.length - 1) % input.length];
      if (edge.inside(current)) {
        // On the way in, the crossing point goes before the current one, which keeps the outline's
        // order.
        if (!edge.inside(previous)) out.push(edge.cut(previous, current));
        out.push(current);
      } else if (edge.inside(previous)) {
        out.push(edge.cut(previous, current));
      }
    });
  }
  return out;
}

/**
 * Coordinates are written with one decimal, which keeps the SVG text short and its numbers
 * uniform.
 */
const f = (n: number) => n.toFixed(1);
const points = (polygon: Point[]) => polygon.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

// ---- The KX7 mark ----

/**
 * The three letters as polygons in a box `height` tall, each letter built
 * from straight strokes cut flush with its box. Returns the SVG group and its width.
 */
function markSvg(height: number, gradientId: string): { svg: string; width: number; defs: string } {
  const h = height;
  // All proportions follow the height. At 100 the stroke is 20, a letter 78 wide and the gap 16,
  // so the letters start at 0, 94 and 188 and the mark is 266 wide.
  const s = h * 0.2; // stroke
  const w = h * 0.78; // letter width
  const gap = h * 0.16;
  // Strokes are given by their centre lines, in the letter's own box. The stem sits half a stroke
  // in, so its left side lies exactly on x = 0.
  const k: [Point, Point][] = [
    [[s / 2, 0], [s / 2, h]],
    [[s * 0.55, h * 0.66], [w - s * 0.4, 0]],
    [[w * 0.4, h * 0.42], [w - s * 0.4, h]],
  ];
  const x: [Point, Point][] = [
    [[s * 0.45, 0], [w - s * 0.45, h]],
    [[w - s * 0.45, 0], [s * 0.45, h]],
  ];
  const seven: [Point, Point][] = [
    [[0, s / 2], [w, s / 2]],
    [[w - s * 0.5, s * 0.5], [w * 0.3, h]],
  ];
  // Each stroke runs on by the full letter height at both ends and is then cut at the box, which
  // gives the flush ends. The clip must come before the shift by `dx`, since the box starts at 0
  // for each letter.
  const letter = (strokes: [Point, Point][], dx: number, fill: string) =>
    strokes
      .map(([a, b]) => clipToBox(strokePolygon(a, b, s, h), 0, 0, w, h))
      .map((polygon) => `<polygon points="${points(polygon.map(([px, py]) => [px + dx, py] as Point))}" fill="${fill}"/>`)
      .join('');
  // The 7 consists of two polygons, so its gradient is set in user space; relative to each shape,
  // either stroke would get its own full run of colours.
  const svg =
    letter(k, 0, '#FFFFFF') + letter(x, w + gap, '#FFFFFF') + letter(seven, 2 * (w + gap), `url(#${gradientId})`);
  // One gradient across the whole 7, top-left cyan to bottom-right gold.
  const defs =
    `<linearGradient id="${gradientId}" gradientUnits="userSpaceOnUse" x1="${f(2 * (w + gap))}" y1="0" x2="${f(3 * w + 2 * gap)}" y2="${f(h)}">` +
    `<stop offset="0" stop-color="${cyan}"/><stop offset="1" stop-color="${gold}"/></linearGradient>`;
  // The caller has to put `defs` into the same document as `svg`, or the 7's fill refers to
  // nothing.
  return { svg, width: 3 * w + 2 * gap, defs };
}

// ---- The chart ----

/** A seeded random walk that trends upwards: one candle per step. */
function candles(count: number, seed: number): { open: number; close: number; high: number; low: number }[] {
  // A linear congruential generator on unsigned 32-bit state: `>>> 0` removes the sign that
  // `Math.imul` may leave, so `random` stays from 0 up to but not including 1.
  let state = seed >>> 0;
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  const result = [];
  let price = 0.15;
  for (let i = 0; i < count; i++) {
    const trend = 0.7 / count;
    // The noise is at most 0.05 either way. With 24 candles the trend is about 0.029, so a step
    // lies between roughly -0.021 and 0.079. Each candle draws three numbers, for move, high and
    // low; changing that order changes the picture.
    const move = trend + (random() - 0.5) * 0.1;
    const open = price;
    // The clamp keeps closing prices off the box's edges; a wick may still reach up to 0.04 past
    // the body.
    const close = Math.min(0.98, Math.max(0.02, price + move));
    const high = Math.max(open, close) + random() * 0.04;
    const low = Math.min(open, close) - random() * 0.04;
    result.push({ open, close, high, low });
    // The next candle opens where this one closed, so the series has no jumps.
    price = close;
  }
  return result;
}

/** Candles and a closing-price line in the box (x, y, w, h), prices 0–1 bottom to top. */
function chartSvg(x: number, y: number, w: number, h: number, count: number, opacity: number): string {
  // The seed is fixed, so charts with the same candle count share one shape; the app icon and the
  // adaptive background both use 14.
  const data = candles(count, 7);
  const step = w / count;
  // Flips the axis, as SVG's y grows downwards: with y = 100 and h = 200, price 0 lands at 300,
  // 0.25 at 250 and 1 at 100.
  const py = (price: number) => y + h - price * h;
  const body = step * 0.56;
  const parts: string[] = [];
  data.forEach((c, i) => {
    const cx = x + step * (i + 0.5);
    const up = c.close >= c.open;
    const color = up ? cyan : '#8FB4FF';
    const top = py(Math.max(c.open, c.close));
    const bottom = py(Math.min(c.open, c.close));
    // A body is at least 8 % of a step high, so a candle that closes where it opened remains
    // visible.
    parts.push(
      `<line x1="${f(cx)}" y1="${f(py(c.high))}" x2="${f(cx)}" y2="${f(py(c.low))}" stroke="${color}" stroke-width="${f(step * 0.09)}" opacity="${opacity}"/>`,
      `<rect x="${f(cx - body / 2)}" y="${f(top)}" width="${f(body)}" height="${f(Math.max(step * 0.08, bottom - top))}" rx="${f(step * 0.06)}" fill="${color}" opacity="${opacity * (up ? 1 : 0.7)}"/>`,
    );
  });
  const line = data.map((c, i) => [x + step * (i + 0.5), py(c.close)] as Point);
  // Closes the line into a shape by going down to the box's bottom under the last point and back
  // under the first. This needs at least one candle.
  const area = [...line, [line[line.length - 1][0], y + h] as Point, [line[0][0], y + h] as Point];
  // SVG paints in document order: the shaded area lies under the candles, and the line over them.
  // The wide faint stroke drawn before the thin one makes a soft glow.
  return (
    `<polygon points="${points(area)}" fill="url(#area)"/>` +
    parts.join('') +
    `<polyline points="${points(line)}" fill="none" stroke="#FFFFFF" stroke-width="${f(step * 0.22)}" stroke-opacity="0.16" stroke-linejoin="round"/>` +
    `<polyline points="${points(line)}" fill="none" stroke="#FFFFFF" stroke-width="${f(step * 0.07)}" stroke-opacity="0.7" stroke-linejoin="round"/>`
  );
}

/**
 * Lines start half a spacing in, so none falls on the left or top border. A width of 1080 with
 * spacing 180 gives six vertical lines, from 90 to 990.
 */
function gridSvg(width: number, height: number, spacing: number): string {
  const lines: string[] = [];
  for (let gx = spacing / 2; gx < width; gx += spacing) {
    lines.push(`<line x1="${f(gx)}" y1="0" x2="${f(gx)}" y2="${height}" stroke="#FFFFFF" stroke-opacity="0.05" stroke-width="2"/>`);
  }
  for (let gy = spacing / 2; gy < height; gy += spacing) {
    lines.push(`<line x1="0" y1="${f(gy)}" x2="${width}" y2="${f(gy)}" stroke="#FFFFFF" stroke-opacity="0.05" stroke-width="2"/>`);
  }
  return lines.join('');
}

/**
 * Shared by every document through `svgDocument`. The gradients stretch over whichever shape they
 * fill, and their ids must stay different from the mark's own gradient id.
 */
const defs = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${navy}"/>
      <stop offset="0.5" stop-color="${brand}"/>
      <stop offset="0.78" stop-color="#0835A0"/>
      <stop offset="1" stop-color="${navy}"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#5FB8FF" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#5FB8FF" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="area" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${cyan}" stop-opacity="0.22"/>
      <stop offset="1" stop-color="${cyan}" stop-opacity="0"/>
    </linearGradient>
  </defs>`;

/**
 * `chart.top` and `chart.height` are absolute units, not fractions. The chart keeps a 4 % margin
 * on both sides: 43.2 units at a width of 1080.
 */
function background(width: number, height: number, chart: { top: number; height: number; count: number; opacity: number }) {
  return (
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    gridSvg(width, height, width / 6) +
    chartSvg(width * 0.04, chart.top, width * 0.92, chart.height, chart.count, chart.opacity)
  );
}

/** A mark `markHeight` tall centred at (cx, cy), with a halo behind it. */
function centredMark(cx: number, cy: number, markHeight: number, halo: boolean): string {
  // The gradient id is fixed, so a document should hold one such mark. The halo's radius is three
  // quarters of the mark's width: about 339 for a mark 170 tall and 452 wide.
  const mark = markSvg(markHeight, 'mark');
  const r = mark.width * 0.75;
  return (
    (halo ? `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#halo)"/>` : '') +
    `<defs>${mark.defs}</defs>` +
    `<g transform="translate(${f(cx - mark.width / 2)} ${f(cy - markHeight / 2)})">${mark.svg}</g>`
  );
}

const svgDocument = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs}${body}</svg>`;

// ---- The files ----

function splashArt(): string {
  const width = 1080;
  const height = 1920;
  // The mark sits where the splash scene puts its glow (380 of 844).
  const cy = (380 / 844) * height;
  // The mark is centred near y = 864 and ends about 949, clear of the chart's box, which starts at
  // about 1037.
  return svgDocument(
    width,
    height,
    background(width, height, { top: height * 0.54, height: height * 0.24, count: 24, opacity: 0.5 }) +
      centredMark(width / 2, cy, 170, true),
  );
}

function appIcon(): string {
  const size = 1024;
  // The mark spans y from about 320 to 540, above the chart's box, which begins near 614.
  return svgDocument(
    size,
    size,
    background(size, size, { top: size * 0.6, height: size * 0.3, count: 14, opacity: 0.55 }) +
      centredMark(size / 2, size * 0.42, 220, true),
  );
}

/** The adaptive icon's layers: the mark inside the 66 % safe zone on transparency, and the background alone. */
function adaptiveForeground(): string {
  // At 150 tall the mark is 399 wide, with a diagonal of about 426, well within 66 % of 1024,
  // which is about 676. Enlarging it has to respect that limit.
  const size = 1024;
  return svgDocument(size, size, centredMark(size / 2, size / 2, 150, false));
}

function adaptiveBackground(): string {
  const size = 1024;
  return svgDocument(size, size, background(size, size, { top: size * 0.62, height: size * 0.22, count: 14, opacity: 0.5 }));
}

/** The white mark alone, for themed (monochrome) launcher icons. */
function monochrome(): string {
  const size = 1024;
  const mark = markSvg(150, 'mark');
  // Every fill is replaced, including the 7's reference to its gradient, which is why `mark.defs`
  // can be left out here.
  const body = mark.svg.replace(/fill="[^"]*"/g, 'fill="#FFFFFF"');
  return svgDocument(
    size,
    size,
    `<g transform="translate(${f(size / 2 - mark.width / 2)} ${f(size / 2 - 75)})">${body}</g>`,
  );
}

function main(): void {
  // Resolved from the script's own folder, so the working directory doesn't matter.
  const root = resolve(__dirname, '..');
  const out = join(root, 'assets', 'images');
  mkdirSync(out, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'kx7-assets-'));
  // `args` go between the input and output names of `convert`. Colour type 6 is PNG's RGBA form,
  // requested for all three adaptive layers.
  const files: { name: string; svg: string; args: string[] }[] = [
    { name: 'splash_art.jpg', svg: splashArt(), args: ['-quality', '88', '-sampling-factor', '4:2:0', '-strip'] },
    { name: 'app_icon.jpg', svg: appIcon(), args: ['-quality', '92', '-strip'] },
    { name: 'adaptive_icon_foreground.png', svg: adaptiveForeground(), args: ['-strip', '-depth', '8', '-define', 'png:color-type=6'] },
    { name: 'adaptive_icon_background.png', svg: adaptiveBackground(), args: ['-strip', '-depth', '8', '-define', 'png:color-type=6'] },
    { name: 'adaptive_icon_monochrome.png', svg: monochrome(), args: ['-strip', '-depth', '8', '-define', 'png:color-type=6'] },
  ];
  try {
    for (const file of files) {
      const source = join(work, file.name.replace(/\.\w+$/, '.svg'));
      const raster = join(work, file.name.replace(/\.\w+$/, '.png'));
      writeFileSync(source, file.svg);
      // `rsvg-convert` rasterises the SVG and `convert` encodes the result, so both programs must
      // be installed. A failing command throws and ends the loop; images already written stay in
      // place.
      execFileSync('rsvg-convert', ['-o', raster, source], { stdio: 'inherit' });
      execFileSync('convert', [raster, ...file.args, join(out, file.name)], { stdio: 'inherit' });
      console.log(`wrote assets/images/${file.name}`);
    }
  } finally {
    // Runs after a failure too, so the temporary SVG and PNG files don't pile up.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
