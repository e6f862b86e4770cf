import { check, visible } from '../steps';
import type { JourneySpec } from '../harness';

const _skew = -0.314;

export const splashJourney: JourneySpec = {
  name: 'splash-sweep',
  title: 'the splash light sweep starts at its x: its top edge, not its middle, enters from the left',
  async run(journey) {
    const { page } = journey;
    // The page's clock, so the scene can be held at one frame.
    await page.clock.install();
    await page.goto(`${journey.stage.origin}/`);
    const sweep = await visible(page, 'splash-sweep', 20_000);
    await page.clock.pauseAt((await page.evaluate<number>('Date.now()')) + 50);
    // Frame by frame until the band's fade-in ends, which is at s = 0.1.
    const opacity = () => sweep.evaluate((element) => Number(getComputedStyle(element).opacity));
    for (let frames = 0; (await opacity()) < 0.999; frames++) {
      check(frames < 400, 'the sweep fades in within the splash');
      await page.clock.runFor(16);
    }
    const transform = await sweep.evaluate((element) => (element as HTMLElement).style.transform);
    const shift = Number(/translateX\((-?[\d.]+)px\)/.exec(transform)?.[1]);
    const box = await sweep.boundingBox();
    check(box !== null && Number.isFinite(shift), `the sweep has a box and a shift (${transform})`);
    const { width, height } = page.viewportSize()!;
    const band = (90 * width) / 390;
    // The top-left corner after the skew about the centre; s from x = (W + band)·s − band.
    const x = shift - (Math.tan(_skew) * height) / 2;
    const s = (x + band) / (width + band);
    check(s >= 0.1 && s < 0.14, `the sweep stands just past s = 0.1 (s = ${s.toFixed(3)})`);
    // On screen the box runs from the bottom-left corner (leaning left) to the top-right one.
    check(Math.abs(box.x + box.width - (x + band)) < 2, `the top edge ends at ${(x + band).toFixed(1)} (box ends at ${(box.x + box.width).toFixed(1)})`);
    check(Math.abs(box.x - (x + Math.tan(_skew) * height)) < 2, `the bottom edge starts at ${(x + Math.tan(_skew) * height).toFixed(1)} (box starts at ${box.x.toFixed(1)})`);
    await journey.shot(`s-${s.toFixed(3)}`);
  },
};
