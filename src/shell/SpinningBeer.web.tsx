import { Theme } from '../config/config';
import { cssClass } from '../core/cssClass.web';
import { BlackIcons } from '../icons';
import { tintClass } from '../icons/tintClass.web';
import { BEER_SIZE, PAUSE_MS, TURN_MS, type SpinningBeerComponent } from './spinningBeer.types';

// The browser turns the beer itself, off the main thread: a script-driven animation would take
// a turn of the page's own work in every frame while the app loads, and its library would come
// with every start. The first third of a cycle is the pause; CSS's `ease-in-out` is the easing
// of react-native's Animated (`Easing.inOut(Easing.ease)`).
const CYCLE_MS = PAUSE_MS + TURN_MS;
const KEYFRAMES = 'hopvik-loading-turn';
const PAUSE_END = `${((100 * PAUSE_MS) / CYCLE_MS).toFixed(3)}%`;

let turning: string | undefined;
function turningClass() {
  if (turning === undefined) {
    const element = document.createElement('style');
    element.textContent =
      `@keyframes ${KEYFRAMES} { 0%, ${PAUSE_END} { transform: rotate(0deg); ` +
      `animation-timing-function: ease-in-out; } 100% { transform: rotate(360deg); } }`;
    document.head.appendChild(element);
    turning = cssClass(
      `display: block; width: ${BEER_SIZE}px; height: ${BEER_SIZE}px; ` +
        `animation: ${KEYFRAMES} ${CYCLE_MS}ms linear infinite;`,
    );
  }
  return turning;
}

export const SpinningBeer = (() => (
  <span
    data-testid="loading-beer"
    className={`${turningClass()} ${tintClass(BlackIcons.Beer, Theme.secondaryBrandColor)}`}
    aria-hidden
  />
)) satisfies SpinningBeerComponent;
