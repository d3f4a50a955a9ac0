/*
 * Pins down how a channel delivers: calling order, double registration, removal, changes made
 * while a publication runs, and subscribers that fail. Each test makes a channel of its own, so no
 * registration carries over, and the subscribers leave their trace in an array or a jest mock that
 * is read after `publish` returns. Subscribers are called synchronously, so waiting is needed only
 * where a promise fails.
 */
import { createPubSub } from './pubSub';

describe('createPubSub', () => {
  it('calls subscribers in order with the values, a double subscriber twice', () => {
    const channel = createPubSub<[string, number]>();
    const calls: string[] = [];
    const a = (s: string, n: number) => calls.push(`a ${s} ${n}`);
    const b = (s: string, n: number) => calls.push(`b ${s} ${n}`);
    channel.subscribe(a);
    channel.subscribe(b);
    channel.subscribe(a);
    channel.publish('x', 1);
    expect(calls).toEqual(['a x 1', 'b x 1', 'a x 1']);
  });

  it('an unsubscribe removes one registration once, and then does nothing', () => {
    const channel = createPubSub<[]>();
    const a = jest.fn();
    const b = jest.fn();
    const unsubscribeA = channel.subscribe(a);
    channel.subscribe(b);
    unsubscribeA();
    // Finds no index for `a` any more and leaves the list as it is, so `b` keeps its registration.
    unsubscribeA();
    channel.publish();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('publishes to nobody without failing', () => {
    expect(() => createPubSub<[number]>().publish(1)).not.toThrow();
  });

  it('a publication reaches the subscribers registered when it began', () => {
    const channel = createPubSub<[]>();
    const late = jest.fn();
    const removed = jest.fn();
    // A placeholder, because the first subscriber closes over this variable before `removed` is
    // registered. The real operation must be assigned before the first publication.
    let unsubscribeRemoved = () => {};
    channel.subscribe(() => {
      channel.subscribe(late);
      unsubscribeRemoved();
    });
    unsubscribeRemoved = channel.subscribe(removed);
    channel.publish();
    expect(late).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1);
    // The list is now the first subscriber and `late`. The first subscriber registers `late` once
    // more during this run, but the loop still goes over the older array, so `late` is called once
    // and not twice.
    channel.publish();
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('a throwing subscriber is reported and the others are still called', () => {
    const onError = jest.fn();
    const channel = createPubSub<[]>({ onError });
    const after = jest.fn();
    channel.subscribe(() => {
      throw new Error('boom');
    });
    channel.subscribe(after);
    channel.publish();
    expect(after).toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  });

  it('a subscriber whose promise fails is reported, not left unhandled', async () => {
    const onError = jest.fn();
    const channel = createPubSub<[]>({ onError });
    channel.subscribe(async () => {
      throw new Error('later');
    });
    channel.publish();
    // The rejection handler runs as a microtask after `publish` has returned, so a timer turn
    // passes before the mock is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'later' }));
  });
});
