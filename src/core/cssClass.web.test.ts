/*
 * Checks in the test's document that equal declaration texts share one class name, that different
 * texts get different names, and that the inserted rules reach the computed styles.
 */
import { cssClass } from './cssClass.web';

describe('cssClass', () => {
  it('makes one class per set of declarations, whose rule the page applies', () => {
    const red = cssClass('color: red;');
    expect(cssClass('color: red;')).toBe(red);
    const wide = cssClass('width: 7px;');
    expect(wide).not.toBe(red);

    const element = document.createElement('div');
    element.className = `${red} ${wide}`;
    document.body.appendChild(element);
    expect(getComputedStyle(element).color).toBe('red');
    expect(getComputedStyle(element).width).toBe('7px');
    element.remove();
  });
});
