/*
 * Drives the debounce helper on a fake clock, so that its waits are exact and take no real time.
 * The tests cover the three ways a pending call can end: its pause runs out, it is flushed, or it
 * is cancelled.
 */
import { debounce } from './timing';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce', () => {
  it('calls once, 200 ms after the last of a burst, with its arguments', () => {
    const fn = jest.fn();
    const report = debounce(fn, 200);
    report(1);
    jest.advanceTimersByTime(150);
    report(2);
    jest.advanceTimersByTime(150);
    report(3);
    // The calls came at 0, 150 and 300 ms and each restarted the wait, so the last is due at 500;
    // this stops at 499.
    jest.advanceTimersByTime(199);
    expect(fn).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[3]]);
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs a pending call at once on flush, and nothing when none is pending', () => {
    const fn = jest.fn();
    const report = debounce(fn, 200);
    report('a');
    report.flush();
    expect(fn.mock.calls).toEqual([['a']]);
    report.flush();
    // Flushing must also clear the timer, or the call would run a second time here.
    jest.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('drops a pending call on cancel', () => {
    const fn = jest.fn();
    const report = debounce(fn, 200);
    report('a');
    report.cancel();
    report.flush();
    jest.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
  });
});
