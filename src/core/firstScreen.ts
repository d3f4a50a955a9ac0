// The start's first screen with its content. Work that a start must do but that nothing on that
// screen waits for (the first content check, with the content store's client it loads) waits
// until the screen has been drawn, and then for idle time, so that it does not hold up the
// frames that draw it.
import { whenIdle as platformWhenIdle, type WhenIdle } from './whenIdle';

/** Screens that do not say when they are drawn hold up the waiting work this long at most. */
export const FIRST_SCREEN_LATEST_MS = 5000;

export interface FirstScreen {
  /** A screen has drawn its content; the first call counts. */
  drawn(): void;
  /** Runs `work` in idle time once the first screen has been drawn (or it has waited long enough). */
  afterDrawn(work: () => void): void;
}

export interface FirstScreenOptions {
  whenIdle?: WhenIdle;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  /** Already drawn: the work waits only for idle time (for tests of what waits). */
  drawn?: boolean;
}

export function createFirstScreen({
  whenIdle = platformWhenIdle,
  setTimeout: later = (callback, ms) => setTimeout(callback, ms),
  drawn = false,
}: FirstScreenOptions = {}): FirstScreen {
  let waiting: (() => void)[] = [];
  let timer = false;
  const open = () => {
    drawn = true;
    const ready = waiting;
    waiting = [];
    for (const work of ready) whenIdle(work);
  };
  return {
    drawn() {
      if (!drawn) open();
    },
    afterDrawn(work) {
      if (drawn) {
        whenIdle(work);
        return;
      }
      waiting.push(work);
      if (!timer) {
        timer = true;
        later(() => {
          if (!drawn) open();
        }, FIRST_SCREEN_LATEST_MS);
      }
    },
  };
}
