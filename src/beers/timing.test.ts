import { debounce, throttle } from './timing';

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

describe('throttle', () => {
  it('runs at once and once more at the end of the period, for ten calls within it', () => {
    const fn = jest.fn();
    const save = throttle(fn, 500);
    for (let i = 0; i < 10; i++) {
      save();
      jest.advanceTimersByTime(40);
    }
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
    save.flush();
    expect(fn).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(2000);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
