/*
 * Drives the first-screen gate by hand: the fake idle and timer functions only collect callbacks,
 * so a test decides when idle time comes or the deadline passes, and reads the order of finished
 * work from `done`.
 */
import { createFirstScreen, FIRST_SCREEN_LATEST_MS } from './firstScreen';

function setup() {
  const idle: (() => void)[] = [];
  const timers: { callback: () => void; ms: number }[] = [];
  const done: string[] = [];
  const screen = createFirstScreen({
    whenIdle: (work) => idle.push(work),
    setTimeout: (callback, ms) => timers.push({ callback, ms }),
  });
  // splice(0) empties the list before anything runs, so work queued by a callback waits for the
  // next runIdle.
  const runIdle = () => idle.splice(0).forEach((work) => work());
  const note = (name: string) => () => done.push(name);
  return { screen, idle, timers, done, runIdle, note };
}

describe('the first screen', () => {
  it('lets waiting work run in idle time once drawn, and later work straight to idle time', () => {
    const { screen, done, runIdle, note } = setup();
    screen.afterDrawn(note('sync'));
    screen.afterDrawn(note('other'));
    runIdle();
    expect(done).toEqual([]);
    screen.drawn();
    // drawn() only hands the work to whenIdle; nothing runs inside the call.
    expect(done).toEqual([]);
    runIdle();
    expect(done).toEqual(['sync', 'other']);
    screen.drawn();
    screen.afterDrawn(note('later'));
    runIdle();
    expect(done).toEqual(['sync', 'other', 'later']);
  });

  it('lets the work go after a while when no screen says it is drawn', () => {
    const { screen, timers, done, runIdle, note } = setup();
    screen.afterDrawn(note('sync'));
    screen.afterDrawn(note('other'));
    // Two waiting pieces share one timer, started by the first.
    expect(timers.map((t) => t.ms)).toEqual([FIRST_SCREEN_LATEST_MS]);
    timers[0].callback();
    runIdle();
    expect(done).toEqual(['sync', 'other']);
    // A screen drawn afterwards changes nothing.
    screen.drawn();
    runIdle();
    expect(done).toEqual(['sync', 'other']);
  });
});
