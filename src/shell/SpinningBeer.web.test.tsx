import { render, screen } from '@testing-library/react';

import { PAUSE_MS, TURN_MS } from './spinningBeer.types';
import { SpinningBeer } from './SpinningBeer.web';

// The pictures are not in jsdom's asset registry; the tint's class is the beer's shape.
jest.mock('../icons/tintClass.web', () => ({ tintClass: () => 'tinted-beer' }));

const rules = () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
interface Keyframe {
  keyText: string;
  style: CSSStyleDeclaration;
}
// The frames of the keyframes rule of that name (jsdom has the rule, not its class).
const keyframesNamed = (name: string) => {
  const found = rules().find((rule) => (rule as unknown as { name?: string }).name === name);
  return Array.from((found as unknown as { cssRules: ArrayLike<Keyframe> }).cssRules);
};
// The animation the page's rules give the element (jsdom does not cascade it).
const animationOf = (element: Element) =>
  rules()
    .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
    // Classes only: the other sheets' vendor selectors are beyond jsdom.
    .filter((rule) => /^\.[\w-]+$/.test(rule.selectorText) && element.matches(rule.selectorText))
    .map((rule) => rule.style.getPropertyValue('animation'))
    .find((value) => value !== '')
    ?.split(' ');

describe('the spinning beer on the web', () => {
  it('is turned by the browser: upright through the pause, then one eased turn, over and over', () => {
    render(<SpinningBeer />);
    const beer = screen.getByTestId('loading-beer');
    const [name, duration, timing, count] = animationOf(beer)!;
    expect([duration, timing, count]).toEqual([`${PAUSE_MS + TURN_MS}ms`, 'linear', 'infinite']);
    const frames = keyframesNamed(name);
    const at = (key: string) =>
      frames.find((frame) => frame.keyText.split(/,\s*/).includes(key))!.style;
    const pauseEnd = `${((100 * PAUSE_MS) / (PAUSE_MS + TURN_MS)).toFixed(3)}%`;
    expect([at('0%').transform, at(pauseEnd).transform, at('100%').transform]).toEqual([
      'rotate(0deg)',
      'rotate(0deg)',
      'rotate(360deg)',
    ]);
    expect(at(pauseEnd).getPropertyValue('animation-timing-function')).toBe('ease-in-out');
    expect(beer.classList.contains('tinted-beer')).toBe(true);
    expect(beer.getAttribute('aria-hidden')).toBe('true');
  });
});
