// Work that must not hold up a frame: the browsers and React Native both run idle callbacks once
// the frame's own work is done; elsewhere (tests, Node) the work waits for the next turn.

/** Runs `work` later, when nothing is waiting to be drawn. */
export type WhenIdle = (work: () => void) => void;

interface IdleGlobals {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
}

/** Idle work that runs within `latestMs` even on a busy screen. */
export const createWhenIdle =
  (latestMs: number): WhenIdle =>
  (work) => {
    const { requestIdleCallback } = globalThis as IdleGlobals;
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => work(), { timeout: latestMs });
    else setTimeout(work, 0);
  };

// A busy screen still gets its write within two seconds.
export const whenIdle = createWhenIdle(2000);
