/*
 * Drives `throttle` through fake time with a 500 ms period and counts or timestamps the runs of a
 * mock.
 */
import { throttle } from './throttle';

// `globalTimers` looks up `setTimeout` at each call, so it uses the fakes installed here.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('throttle', () => {
  it('runs at once and once more at the end of the period, for ten calls within it', () => {
    const fn = jest.fn();
    const save = throttle(fn, 500);
    for (let i = 0; i < 10; i++) {
      save();
      jest.advanceTimersByTime(40);
    }
    // Ten steps of 40 ms reach 400 ms; the next 100 end the period.
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100);
    expect(fn).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2000);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('starts a new period with its trailing run, so calls never come closer than the period', () => {
    const fn = jest.fn();
    const save = throttle(fn, 500);
    const times: number[] = [];
    fn.mockImplementation(() => times.push(Date.now()));
    const start = Date.now();
    for (let t = 0; t < 1600; t += 50) {
      save();
      jest.advanceTimersByTime(50);
    }
    jest.advanceTimersByTime(1000);
    // Calls go on until 1550 ms; those at 1500 and 1550 fall in the period begun at 1500, hence
    // the run at 2000.
    expect(times.map((t) => t - start)).toEqual([0, 500, 1000, 1500, 2000]);
  });

  it('runs at once again after a quiet period', () => {
    const fn = jest.fn();
    const save = throttle(fn, 500);
    save();
    jest.advanceTimersByTime(600);
    save();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('runs a pending trailing call at once on flush, and nothing without one', () => {
    const fn = jest.fn();
    const save = throttle(fn, 500);
    save();
    save.flush();
    expect(fn).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(100);
    save();
    // Flushing clears the timer and starts no new period, so nothing is left to fire later.
    save.flush();
    expect(fn).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2000);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
