// The accessibility check every browser journey runs on each screen it visits: axe-core over
// the page as it is, with the rules of WCAG 2.0 and 2.1 at levels A and AA, failing on any
// serious or critical violation.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const FAILING_IMPACTS = new Set(['serious', 'critical']);
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface AccessibilityOptions {
  /** CSS selectors of parts left out of the check (say why where you use it). */
  exclude?: string[];
}

/** Checks the page as it is shown now; `screen` names it in the failure. */
export async function expectAccessible(
  page: Page,
  screen: string,
  { exclude = [] }: AccessibilityOptions = {},
) {
  // A dialog that is still opening carries aria-modal before its role: check it once open.
  await page.waitForFunction(() => document.querySelector('[aria-modal]:not([role])') === null);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  if (failing.length === 0) return;
  const report = failing
    .map((v) => {
      const where = v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').join(' ') ?? ''}`)
        .join('\n');
      return `  ${v.id} (${v.impact}): ${v.help}\n${where}`;
    })
    .join('\n');
  throw new Error(`Accessibility violations on ${screen}:\n${report}`);
}
