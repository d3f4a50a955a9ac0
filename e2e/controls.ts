// Checks that axe leaves to people: the size of every control, the focus ring the keyboard
// shows, and the outline that makes white text read on light colours.
import type { Page } from 'playwright-core';

/** Parts left out of a check, as CSS selectors, each with why (one line each). */
export type Exceptions = Readonly<Record<string, string>>;

export interface TargetSizeOptions {
  /** The least width and height of a control's hit area, in CSS pixels. */
  min?: number;
  /**
   * Controls left out, by CSS selector, each with its reason: `{ selector: reason }`. Inline
   * links inside text are left out without being named.
   */
  exceptions?: Exceptions;
  /**
   * Controls that may cover each other, by CSS selector, with the reason: their own boxes must
   * still be `min` by `min`.
   */
  crowded?: Exceptions;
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
        // Cut by the window's edge (a row half scrolled into view): the part out of view cannot
        // be pressed now, nor measured, so the box stands for it.
        const cut =
          box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth;
        if (cut || crowds.some((selector) => element.matches(selector))) {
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

type Rgba = [number, number, number, number];

function parseColour(text: string): Rgba {
  const parts = /rgba?\(([^)]+)\)/
    .exec(text)?.[1]
    .split(/[,\s/]+/)
    .filter(Boolean)
    .map(Number);
  if (!parts || parts.length < 3) throw new Error(`Not a colour: ${text}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgba) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

/** The contrast ratio of two opaque colours as CSS gives them ("rgb(0, 0, 0)"). */
export function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(parseColour(a)), luminance(parseColour(b))].sort((x, y) => y - x);
  return (la + 0.05) / (lb + 0.05);
}

export interface FocusRing {
  /** The focused element, named. */
  control: string;
  /** The two bands of the ring, as the computed outline and box shadow draw them. */
  bands: { colour: string; width: number }[];
  /** The first opaque background at or behind the focused element. */
  background: string;
}

/** Reads the ring that the focused element draws, from its computed style. */
export async function focusRing(page: Page): Promise<FocusRing> {
  const seen = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) throw new Error('Nothing has the focus');
    const style = getComputedStyle(el);
    let background = 'rgb(255, 255, 255)';
    for (let at: Element | null = el; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
      if (colour !== 'transparent' && (alpha === undefined || Number(alpha) === 1)) {
        background = colour;
        break;
      }
    }
    return {
      control: el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName,
      outlineStyle: style.outlineStyle,
      outlineWidth: parseFloat(style.outlineWidth),
      outlineOffset: parseFloat(style.outlineOffset),
      outlineColour: style.outlineColor,
      boxShadow: style.boxShadow,
      background,
    };
  });
  const bands: FocusRing['bands'] = [];
  if (seen.outlineStyle !== 'none' && seen.outlineStyle !== 'auto' && seen.outlineWidth > 0) {
    bands.push({ colour: seen.outlineColour, width: seen.outlineWidth });
  }
  // One shadow with no blur, "rgb(...) 0px 0px 0px 4px [inset]", under the outline: the part of
  // it that the outline leaves uncovered is the second band. Distances run out from the edge of
  // the element's box, negative inside it.
  const shadow = /^(rgba?\([^)]+\)) 0px 0px 0px ([\d.]+)px( inset)?$/.exec(seen.boxShadow);
  if (shadow) {
    const spread = Number(shadow[2]);
    const [from, to] = shadow[3] ? [-spread, 0] : [0, spread];
    const outline =
      bands.length > 0 ? [seen.outlineOffset, seen.outlineOffset + seen.outlineWidth] : [0, 0];
    const covered = Math.max(0, Math.min(to, outline[1]) - Math.max(from, outline[0]));
    bands.push({ colour: shadow[1], width: spread - covered });
  }
  return { control: seen.control, bands, background: seen.background };
}

/**
 * The focused control shows a ring of bands at least 2 px wide: one of them stands out from the
 * background by at least 3:1, and each from the next by 3:1 as well, so the ring reads on
 * whatever lies behind the control.
 */
export async function expectFocusRing(page: Page, where: string): Promise<FocusRing> {
  const ring = await focusRing(page);
  const what = `the focus ring of ${ring.control} on ${where}: ${JSON.stringify(ring)}`;
  if (ring.bands.length === 0) throw new Error(`No ${what}`);
  for (const band of ring.bands) {
    if (band.width < 2) throw new Error(`A band under 2 px in ${what}`);
  }
  for (let i = 1; i < ring.bands.length; i++) {
    if (contrast(ring.bands[i - 1].colour, ring.bands[i].colour) < 3) {
      throw new Error(`Bands that do not stand apart in ${what}`);
    }
  }
  const best = Math.max(...ring.bands.map((band) => contrast(band.colour, ring.background)));
  if (best < 3) throw new Error(`Under 3:1 against the background (${best.toFixed(2)}) in ${what}`);
  return ring;
}

/**
 * Every text in `selector` has an outline: shadows without blur, at least 1 px out on each of
 * the four sides, in a colour that stands out from the text by 4.5:1. axe lets a shadow on two
 * sides pass on light colours, where the text does not read.
 */
export async function expectOutlined(page: Page, selector: string, what: string) {
  const texts = await page.locator(selector).evaluateAll((elements) =>
    elements.flatMap((element) =>
      Array.from(element.querySelectorAll<HTMLElement>('*'))
        .filter((el) => Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE))
        .map((el) => ({
          text: el.textContent ?? '',
          colour: getComputedStyle(el).color,
          shadows: getComputedStyle(el).textShadow,
        })),
    ),
  );
  if (texts.length === 0) throw new Error(`No text in ${what}`);
  for (const { text, colour, shadows } of texts) {
    const sides = { left: false, right: false, up: false, down: false };
    // "rgb(0, 0, 0) -1px 1px 0px, ..." as the browser computes it.
    for (const [, shadowColour, x, y, blur] of shadows.matchAll(
      /(rgba?\([^)]+\)) (-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px/g,
    )) {
      if (Number(blur) > 0 || contrast(shadowColour, colour) < 4.5) continue;
      if (Number(x) <= -1) sides.left = true;
      if (Number(x) >= 1) sides.right = true;
      if (Number(y) <= -1) sides.up = true;
      if (Number(y) >= 1) sides.down = true;
    }
    const missing = Object.entries(sides).filter(([, covered]) => !covered);
    if (missing.length > 0) {
      const names = missing.map(([side]) => side).join(', ');
      throw new Error(`"${text}" in ${what} has no outline ${names} (text-shadow: ${shadows})`);
    }
  }
}
