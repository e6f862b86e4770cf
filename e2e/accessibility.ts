/*
 * An outside accessibility engine (axe-core) over the screen a journey shows: no critical or serious
 * violation beyond the known ones (README, Accessibility).
 */
import axe from 'axe-core';

import type { Journey } from './harness';

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  /** The elements, as axe names them. */
  readonly targets: string[];
}

// The colours the screens are drawn in are the design's; their contrast is a known finding.
const _knownRules = ['color-contrast'];
// Labels the screens are given on purpose, longer than what they show: a quote row (symbol, status and
// both prices), a broker card (name and summary) and the drawer's Mailbox entry (with the exact unread count).
const _knownLabels = '[data-testid^="quote_"], [data-testid^="broker_card_"], [data-testid="drawer-mailbox"]';

/** axe's critical and serious violations on the page as it stands, less the known ones. */
export async function seriousAxeFindings(journey: Journey): Promise<AxeFinding[]> {
  const { page } = journey;
  // Through the debugging protocol rather than a script element, so the page's content policy does not apply.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(
    async ({ knownRules, knownLabels }) => {
      const engine = (window as unknown as { axe: typeof axe }).axe;
      const rules = Object.fromEntries(knownRules.map((id) => [id, { enabled: false }]));
      const result = await engine.run(document, { resultTypes: ['violations'], rules, elementRef: true });
      return result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({
          rule: v.id,
          impact: String(v.impact),
          help: v.help,
          targets: v.nodes
            .filter((n) => !(v.id === 'label-content-name-mismatch' && (n.element?.closest(knownLabels) ?? n.element?.querySelector(knownLabels))))
            .map((n) => n.target.join(' ')),
        }))
        .filter((v) => v.targets.length > 0);
    },
    { knownRules: _knownRules, knownLabels: _knownLabels },
  );
}

/** Fails with what axe found unless the screen has no critical or serious violation of its own. */
export async function checkAccessibility(journey: Journey, screen: string): Promise<void> {
  const findings = await seriousAxeFindings(journey);
  if (findings.length === 0) return;
  const lines = findings.map((f) => `${f.impact} ${f.rule} (${f.help}): ${f.targets.join(', ')}`);
  throw new Error(`axe on the ${screen} screen:\n  ${lines.join('\n  ')}`);
}
