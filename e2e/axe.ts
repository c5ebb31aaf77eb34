import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** axe-core's browser script, evaluated in the page (a script tag would be refused by the CSP). */
const AXE_SOURCE = readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8');

/** The WCAG 2.1 A and AA rules, and the rule that a dialog or sheet has a name a screen reader can say. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const NAMED_DIALOGS = ['aria-dialog-name'];

/**
 * The critical and serious violations of WCAG 2.1 AA (and of dialogs without a name) on the page as
 * it stands, one line each:
 * "rule-id: first elements" (empty when the page passes).
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async ({ tags, rules }) => {
    // Colours are judged once fades and slides have ended (spinners, which never end, aside).
    const finite = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    type Check = { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null };
    type Result = { violations: Array<{ id: string; impact?: string; nodes: Array<{ target: unknown[]; any: Check[] }> }> };
    // A contrast failure names its colours, so the token to change is plain from the report.
    const colours = (node: { any: Check[] }) => {
      const data = node.any[0]?.data;
      return data?.fgColor ? ` [${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1]` : '';
    };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<Result> } }).axe;
    const tagged = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    const named = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] });
    const result = { violations: [...tagged.violations, ...named.violations] };
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.slice(0, 4).map((node) => node.target.join(' ') + colours(node)).join(' | ')}`);
  }, { tags: WCAG_21_AA, rules: NAMED_DIALOGS });
}
