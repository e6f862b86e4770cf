import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { htmlToText } from '../src/features/mailbox/domain/htmlText';
import { referenceHtmlToText } from '../test/htmlText.reference';

// htmlToText on a 100 KB well-formed HTML e-mail and on 100 KB of each shape
// that makes tag-matching regular expressions backtrack over the rest of the
// input. Each input is also timed at 400 KB: linear time means about 4× the
// 100 KB figure. For contrast, the plain patterns are timed once at 20 KB.

const size = 100 * 1024;
const maxRatio = 10;
const maxMs = 50;
const contrastSize = 20 * 1024;

const fixture = readFileSync(join(__dirname, '../test/fixtures/transactional-email.html'), 'utf8');

/** The fixture e-mail with its body repeated until the document has about `bytes` characters. */
function email(bytes: number): string {
  const bodyStart = fixture.indexOf('<body>') + '<body>'.length;
  const bodyEnd = fixture.lastIndexOf('</body>');
  const head = fixture.slice(0, bodyStart);
  const body = fixture.slice(bodyStart, bodyEnd);
  const tail = fixture.slice(bodyEnd);
  const copies = Math.max(1, Math.round((bytes - head.length - tail.length) / body.length));
  return head + body.repeat(copies) + tail;
}

const fill = (unit: string, bytes: number) => unit.repeat(Math.ceil(bytes / unit.length)).slice(0, bytes);

const shapes: readonly { name: string; make: (bytes: number) => string }[] = [
  { name: 'well-formed e-mail', make: email },
  { name: 'unclosed tags `<a `', make: (n) => fill('<a ', n) },
  { name: 'unclosed quotes `<a "`', make: (n) => fill('<a "', n) },
  { name: "unclosed quotes `<a '`", make: (n) => fill("<a '", n) },
  { name: 'unclosed scripts `<script `', make: (n) => fill('<script ', n) },
  { name: 'unclosed styles `<style `', make: (n) => fill('<style ', n) },
  { name: 'unclosed heads `<head `', make: (n) => fill('<head ', n) },
  { name: 'unclosed comments `<!--`', make: (n) => fill('<!--', n) },
  { name: 'unclosed declarations `<!`', make: (n) => fill('<!', n) },
  { name: 'unclosed instructions `<?`', make: (n) => fill('<?', n) },
  { name: '`<br` and spaces without `>`', make: (n) => '<br' + ' '.repeat(n - 3) },
  { name: 'end tags `</ p` without `>`', make: (n) => fill('</ p ', n) },
  { name: 'references `&#x1` without `;`', make: (n) => fill('&#x1', n) },
];

let sink = 0;

/** Median time of one call in ms for each input, measured in turns so that machine noise falls on all alike. */
function measureAll(inputs: readonly string[], rounds = 21): number[] {
  for (const input of inputs) for (let i = 0; i < 3; i++) sink += htmlToText(input).length; // warm up
  const samples: number[][] = inputs.map(() => []);
  for (let r = 0; r < rounds; r++) {
    inputs.forEach((input, i) => {
      const start = performance.now();
      sink += htmlToText(input).length;
      samples[i].push(performance.now() - start);
    });
  }
  return samples.map((s) => [...s].sort((a, b) => a - b)[Math.floor(s.length / 2)]);
}

function once(fn: () => string): number {
  const start = performance.now();
  sink += fn().length;
  return performance.now() - start;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function run(): Promise<boolean> {
  const small = shapes.map((s) => s.make(size));
  const large = shapes.map((s) => s.make(4 * size));
  const times = measureAll(small);
  const largeTimes = measureAll(large, 7);
  const contrast = shapes.map((s) => once(() => referenceHtmlToText(s.make(contrastSize))));
  const baseline = times[0];

  console.log(`| input | 100 KB | ÷ well-formed | 400 KB | 400 KB ÷ 100 KB | plain patterns, 20 KB |`);
  console.log('|---|--:|--:|--:|--:|--:|');
  shapes.forEach((s, i) => {
    console.log(`| ${s.name} | ${ms(times[i])} | ${(times[i] / baseline).toFixed(2)}× | ${ms(largeTimes[i])} | ${(largeTimes[i] / times[i]).toFixed(2)}× | ${ms(contrast[i])} |`);
  });

  const worst = Math.max(...times.slice(1)) / baseline;
  const slowest = Math.max(...times);
  const ratioMet = worst <= maxRatio;
  const timeMet = slowest < maxMs;
  console.log('');
  console.log(`goal: every adversarial input within ${maxRatio}× the well-formed e-mail: worst ${worst.toFixed(2)}× — ${ratioMet ? 'met' : 'NOT met'}`);
  console.log(`goal: 100 KB under ${maxMs} ms: slowest ${ms(slowest)} — ${timeMet ? 'met' : 'NOT met'}`);
  if (sink < 0) console.log(sink); // keeps the results alive
  return ratioMet && timeMet;
}
