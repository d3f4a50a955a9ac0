import type { Timers } from '../content/contentSync';

/** Timers that fire only when the test moves the clock; real HTTP keeps its own timers. */
export function createManualTimers() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, { at: number; every?: number; callback: () => void }>();
  const timers = {
    setTimeout: (callback: () => void, ms: number) => {
      pending.set(nextId, { at: now + ms, callback });
      return nextId++;
    },
    setInterval: (callback: () => void, ms: number) => {
      pending.set(nextId, { at: now + ms, every: ms, callback });
      return nextId++;
    },
    clearTimeout: (handle: unknown) => void pending.delete(handle as number),
    clearInterval: (handle: unknown) => void pending.delete(handle as number),
    /** Moves the clock, firing every timer that falls due on the way, in time order. */
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        const due = [...pending.entries()]
          .filter(([, t]) => t.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, timer] = due;
        now = timer.at;
        if (timer.every) timer.at += timer.every;
        else pending.delete(id);
        timer.callback();
      }
      now = until;
    },
    /** Delays of the timers still waiting, from now. */
    waiting: () => [...pending.values()].map((t) => t.at - now).sort((a, b) => a - b),
  };
  return timers satisfies Timers;
}
