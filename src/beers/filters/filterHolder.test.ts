/*
 * Tests the holder of the stored filter against a fake store. The read starts when the holder is
 * made and ends later, so `settle` separates the state before it, when `get` gives undefined, from
 * the state after it. Each test makes its own store, and since holders are kept per store, none
 * sees another's filter.
 */
import { createMemoryLog } from '../../core/log';
import { createTestStore } from '../../storage/fake';
import { settle } from '../../testing';
import { NO_FILTER } from './beerFilter';
import { filterHolderOf } from './filterHolder';

const chosen = { strengths: ['over8'], styles: ['ipa'], notRated: true };
/**
 * The store itself logs a value it leaves out, so these lines are in the store's log, not in the
 * one given to the holder.
 */
const ignoredLines = (store: ReturnType<typeof createTestStore>) =>
  store.log.lines.filter((l) => l.line.startsWith('Ignoring the stored beerFilter'));

describe('the stored beer filter', () => {
  it('is read once per store and held for every screen after', async () => {
    const store = createTestStore({ beerFilter: chosen });
    const holder = filterHolderOf(store, createMemoryLog());
    expect(holder.get()).toBeUndefined();
    await settle();
    expect(holder.get()).toEqual(chosen);
    expect(filterHolderOf(store, createMemoryLog())).toBe(holder);
    expect(store.reads.filter((key) => key === 'beerFilter')).toHaveLength(1);
  });

  it.each([
    ['another shape', { strengths: 'over8', styles: [], notRated: false }],
    ['a band this version does not know', { strengths: ['over12'], styles: [], notRated: false }],
    ['a style that is no text', { strengths: [], styles: [7], notRated: false }],
    ['half a filter', { strengths: ['over8'] }],
    ['no record', 'over8'],
    ['a list', [['over8']]],
  ])('that holds %s counts as no filter, logged once', async (_, stored) => {
    const store = createTestStore({ beerFilter: stored });
    const holder = filterHolderOf(store, createMemoryLog());
    const listener = jest.fn();
    // Subscribed before the read ends, so the one call counted below is the stored filter
    // arriving.
    holder.subscribe(listener);
    await settle();
    expect(holder.get()).toEqual(NO_FILTER);
    expect(listener).toHaveBeenCalledTimes(1);
    // Asking again gives the holder already made, without a second read, so the log line is not
    // repeated.
    filterHolderOf(store, createMemoryLog());
    await settle();
    expect(ignoredLines(store)).toHaveLength(1);
  });

  it('stores a choice, and no value once nothing is chosen', async () => {
    const store = createTestStore();
    const holder = filterHolderOf(store, createMemoryLog());
    await settle();
    expect(holder.get()).toEqual(NO_FILTER);
    const listener = jest.fn();
    // Subscribed after the read, so the two calls expected at the end are the two `set` calls
    // alone.
    holder.subscribe(listener);
    holder.set({ ...NO_FILTER, notRated: true });
    expect(holder.get()).toEqual({ ...NO_FILTER, notRated: true });
    await settle();
    expect(store.peek('beerFilter')).toEqual({ ...NO_FILTER, notRated: true });
    holder.set(NO_FILTER);
    await settle();
    expect(store.snapshot()).not.toHaveProperty('beerFilter');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps a choice made before the stored one was read', async () => {
    const store = createTestStore({ beerFilter: chosen });
    const holder = filterHolderOf(store, createMemoryLog());
    // Set while the read is still under way. The read then finds a filter held and drops its own
    // result; otherwise the stored choice would come back over the cleared one.
    holder.set(NO_FILTER);
    await settle();
    expect(holder.get()).toEqual(NO_FILTER);
    expect(store.snapshot()).not.toHaveProperty('beerFilter');
  });

  it('counts as no filter when the store cannot be read, and says so', async () => {
    const store = createTestStore({ beerFilter: chosen });
    store.failReads('beerFilter', new Error('disk gone'));
    const log = createMemoryLog();
    const holder = filterHolderOf(store, log);
    await settle();
    // A failed read must still end in a filter, as undefined would go on meaning "not read yet".
    expect(holder.get()).toEqual(NO_FILTER);
    expect(log.lines.map((l) => l.line).join('\n')).toContain('Could not read the beer filter');
  });
});
