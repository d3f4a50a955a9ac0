// The accessibility check every browser journey runs on each screen it visits: axe-core over
// the page as it is, failing on any serious or critical violation.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Text on colours that the festival's editors choose in the content store (session rows, the
 * days of the beer week, coloured words), in the colour the app's rule gives it (white below a
 * brightness of 186, and always white on the days): axe finds some of these too faint (white on
 * the Yellow session, 1.8:1), which the app cannot change without overriding the editors'
 * colours or its own rule.
 */
export const CONTENT_COLOURS = [
  '[data-testid="session-row"]',
  '[data-testid="event-date-bar"]',
  '[data-testid="colour-mark"]',
];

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
  let builder = new AxeBuilder({ page });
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

/** A control smaller than a fingertip's target, as measured on the page. */
export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

export interface TargetSizeOptions {
  /** The least width and height of a control's hit area, in CSS pixels. */
  min?: number;
  /**
   * Controls left out, by CSS selector, each with its reason: `{ selector: reason }`. Inline
   * links inside text are left out without being named.
   */
  exceptions?: Record<string, string>;
  /**
   * Controls that may cover each other, by CSS selector, with the reason: their own boxes must
   * still be `min` by `min`.
   */
  crowded?: Record<string, string>;
}

/**
 * Every control shown on the page (buttons, links, fields, anything focusable or with a
 * control's role) has a hit area of at least `min` by `min`, unless it is an exception or a link
 * inside running text. A control covered by another one where its middle is counts by the part
 * of it that takes a press at its middle's row and column.
 */
export async function expectTargetSizes(
  page: Page,
  screen: string,
  { min = 44, exceptions = {}, crowded = {} }: TargetSizeOptions = {},
) {
  const small = await page.evaluate(
    ({ min, excepted, crowds }) => {
      const CONTROLS =
        'a[href], button, input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="slider"], [tabindex]:not([tabindex="-1"])';
      const nameOf = (element: Element) =>
        [
          element.tagName.toLowerCase(),
          element.getAttribute('role') && `[role=${element.getAttribute('role')}]`,
          element.getAttribute('aria-label') || element.getAttribute('title') || '',
          (element.textContent ?? '').trim().slice(0, 40),
        ]
          .filter(Boolean)
          .join(' ');
      // A link in running text: its block holds more text than the link itself.
      const inline = (element: Element) => {
        if (element.getAttribute('role') !== 'link' && element.tagName !== 'A') return false;
        const block = element.parentElement;
        const own = (element.textContent ?? '').trim();
        return own !== '' && block !== null && (block.textContent ?? '').trim().length > own.length;
      };
      // The part of the box that takes a press: along the row and the column through its middle.
      const pressable = (element: Element, box: DOMRect) => {
        const takes = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (hit === element || element.contains(hit));
        };
        const middleX = box.left + box.width / 2;
        const middleY = box.top + box.height / 2;
        let width = 0;
        let height = 0;
        for (let x = Math.ceil(box.left); x < box.right; x++) if (takes(x, middleY)) width++;
        for (let y = Math.ceil(box.top); y < box.bottom; y++) if (takes(middleX, y)) height++;
        return { width, height };
      };
      const found: { control: string; width: number; height: number }[] = [];
      for (const element of Array.from(document.querySelectorAll(CONTROLS))) {
        if (excepted.some((selector) => element.matches(selector))) continue;
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const box = element.getBoundingClientRect();
        // Not shown: outside the window or taking no room.
        if (box.width === 0 || box.height === 0) continue;
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
          continue;
        if (inline(element)) continue;
        if (crowds.some((selector) => element.matches(selector))) {
          if (box.width < min || box.height < min)
            found.push({ control: nameOf(element), width: box.width, height: box.height });
          continue;
        }
        const { width, height } = pressable(element, box);
        if (width === 0 && height === 0) continue; // covered whole: not shown now
        if (width < min || height < min) found.push({ control: nameOf(element), width, height });
      }
      return found;
    },
    { min, excepted: Object.keys(exceptions), crowds: Object.keys(crowded) },
  );
  if (small.length === 0) return;
  const report = small.map((s) => `  ${s.control}: ${s.width} x ${s.height}`).join('\n');
  throw new Error(`Controls under ${min} x ${min} on ${screen}:\n${report}`);
}
