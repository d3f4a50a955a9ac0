/*
 * Checks when a lazily loaded component asks for its code, when it draws, and how it recovers from
 * a failed load. `setup` replaces the idle scheduler with an array, so a test makes the page idle
 * by calling `idle[0]()`, and a memory log collects the warning. Promises are settled inside
 * `act`, so that the state they change is drawn before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryLog } from '../core/log';
import { deferred, logText } from '../testing';
import { flushInAct } from '../testing/render';
import { lazyComponent } from './lazyComponent';

const Loaded = ({ label }: { label: string }) => <Text>loaded {label}</Text>;

function setup(load: () => Promise<typeof Loaded>) {
  const idle: (() => void)[] = [];
  const log = createMemoryLog();
  const lazy = lazyComponent(load, { name: 'panel', whenIdle: (work) => idle.push(work), log });
  return { lazy, idle, log };
}

describe('lazyComponent', () => {
  it('draws nothing until its code is there, then the component with its props', async () => {
    // A promise settled by hand holds the code back long enough to see the empty draw.
    const code = deferred<typeof Loaded>();
    const { lazy } = setup(() => code.promise);
    render(<lazy.View label="a" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => code.resolve(Loaded));
    expect(screen.getByText('loaded a')).toBeTruthy();
  });

  it('draws a component whose code has been loaded in the first render that asks for it', async () => {
    const load = jest.fn(async () => Loaded);
    const { lazy } = setup(load);
    await lazy.load();
    // The view takes the loaded component as its initial state, which is why the synchronous
    // `getByText` is enough.
    render(<lazy.View label="b" />);
    // No waiting: no frame without it.
    expect(screen.getByText('loaded b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for its code once, when the page is idle', async () => {
    const load = jest.fn(async () => Loaded);
    const { lazy, idle } = setup(load);
    lazy.preload();
    lazy.preload();
    expect(load).not.toHaveBeenCalled();
    expect(idle).toHaveLength(1);
    await act(async () => idle[0]());
    // The asked flag stays set after a successful load, so this call queues nothing.
    lazy.preload();
    expect(idle).toHaveLength(1);
    render(<lazy.View label="c" />);
    expect(screen.getByText('loaded c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a load that fails, and loads again when next asked', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk not found'))
      .mockResolvedValue(Loaded);
    const { lazy, idle, log } = setup(load);
    lazy.preload();
    await act(async () => idle[0]());
    // Lets the rejection travel through `load` to the handler that logs it.
    await flushInAct();
    expect(logText(log)).toContain('Could not load the panel');
    // The next preload asks again, and so does a view drawn meanwhile.
    lazy.preload();
    // The failure cleared the asked flag, so a second job is queued. It is never run here: the
    // second load comes from the view below.
    expect(idle).toHaveLength(2);
    render(<lazy.View label="d" />);
    expect(await screen.findByText('loaded d')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
