/*
 * Runs the beer list screen against fake services and a fake clock, and checks what a visitor sees
 * together with what reaches the store and the rating uploads. Most tests go through setup, which
 * renders the screen and lets its first reads finish; those that look at the loading picture or
 * interfere with the reads render it themselves. Time moves only when a test moves it, so
 * frame-by-frame tab changes and delayed saves can be observed between their steps.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList } from 'react-native';

import { createFakeServices, deferred } from '../testing';
import type { ContentDocument } from '../content/types';
import { ServicesProvider } from '../core/ServicesContext';
import type { ActivityScreenProps } from '../shell/activityScreen.types';
import { BeerListScreen } from './BeerListScreen';
import { beer, festival, session } from './testing';
import { ratingPanel } from './ratingPanel';
import { flushInAct, elapseInAct } from '../testing/render';

// During Yellow, so the list opens on Yellow.
const YELLOW_TIME = Date.parse('2019-05-10T09:00:00Z');

// The panel's code is there, as once the rows have been drawn and the page has been idle.
beforeAll(() => ratingPanel.load());

beforeEach(() => {
  jest.useFakeTimers();
  // Must come before the render: the screen picks its opening tab from the clock in its
  // constructor.
  jest.setSystemTime(YELLOW_TIME);
});
afterEach(() => jest.useRealTimers());

/** Animation frames, one at a time, so that what one frame sets up runs in the next. */
const frames = async (count = 3) => {
  // A tab change takes two frames, so the default of three leaves one to spare.
  for (let i = 0; i < count; i++) await elapseInAct(16);
};

/**
 * The defaults are evaluated once per call, so a later rerender without data passes the very same
 * content list. The screen compares lists by identity and would otherwise treat each rerender as
 * new content.
 */
async function setup({
  stored = {} as Record<string, unknown>,
  data = festival() as readonly ContentDocument[],
  search = undefined as string | undefined,
} = {}) {
  const services = createFakeServices({ store: stored, loggedIn: true });
  const ref = createRef<BeerListScreen>();
  const element = (props: Partial<ActivityScreenProps>) => (
    <ServicesProvider services={services}>
      <BeerListScreen
        ref={ref}
        data={data}
        search={search}
        fetchDataIfNeeded={() => undefined}
        {...props}
      />
    </ServicesProvider>
  );
  const view = render(element({}));
  // Lets the stored ratings, favourites and login note be read, so that callers start with rows
  // instead of the loading picture.
  await flushInAct();
  return {
    services,
    ref,
    view,
    // Updates the mounted screen instead of making a new one. Props given here apply to this
    // render only; those left out fall back to the values given to setup.
    rerender: (props: Partial<ActivityScreenProps>) => view.rerender(element(props)),
  };
}

/**
 * Reads the label of the first button in each row, in the order drawn. It gives an empty list when
 * there are no rows, so tests can also check for their absence.
 */
const titles = () =>
  screen
    .queryAllByTestId(/^beer-row-/)
    .map((row) => within(row).getAllByRole('button')[0].props.accessibilityLabel as string);
const tab = (name: string) => screen.getByRole('tab', { name });
const tapTab = (name: string) => fireEvent.press(tab(name));
const row = (id: string) => screen.getByTestId(`beer-row-${id}`);
/**
 * The pressable part has the bare beer id as its test id, while the row around it has the prefixed
 * one.
 */
const expand = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * The slider exists only in an expanded row, so expand has to come first.
 */
const slide = (id: string, value: number) =>
  fireEvent(within(row(id)).getByTestId('rating-slider'), 'valueChange', value);
const type = (id: string, text: string) =>
  fireEvent.changeText(within(row(id)).getByLabelText('Your comment'), text);

describe('BeerListScreen', () => {
  it('shows the loading picture until the stored data is read, then the session rows by brewery', async () => {
    // Rendered without setup, which would already have flushed the loading picture away.
    const services = createFakeServices();
    render(
      <ServicesProvider services={services}>
        <BeerListScreen data={festival()} fetchDataIfNeeded={() => undefined} />
      </ServicesProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await flushInAct();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Yellow',
      'Blue',
      'Red',
      'Green',
    ]);
    expect(tab('Yellow')).toBeSelected();
    // The beer without a brewery sorts first, an unknown strength shows as a question mark, and a
    // beer without a style has no text after the bracket.
    expect(titles()).toEqual([
      ' - Mystery (6%)',
      'Acme - Pale (5.5%), Pale Ale',
      'zeta - Stout (?%), Stout',
    ]);
  });

  it('says it is drawn, for the work that waits for the first screen, once its rows are made', async () => {
    const services = createFakeServices();
    // The spy has to be in place before the render, or an early call would go unseen and the check
    // during loading would prove nothing.
    const drawn = jest.spyOn(services.firstScreen, 'drawn');
    render(
      <ServicesProvider services={services}>
        <BeerListScreen data={festival()} fetchDataIfNeeded={() => undefined} />
      </ServicesProvider>,
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(drawn).not.toHaveBeenCalled();
    await flushInAct();
    expect(titles()).toHaveLength(3);
    expect(drawn).toHaveBeenCalled();
  });

  it('says "To be announced!" for a festival without beers, and shows the beers that come later', async () => {
    const { rerender } = await setup({ data: [] });
    // An empty content list counts as read: the screen leaves its loading picture and the tab says
    // there is nothing yet.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('To be announced!')).toBeTruthy();
    rerender({ data: festival() });
    expect(titles()).toHaveLength(3);
  });

  // A tab stays the opening one until its session ends, then the next takes over; once the last
  // session has ended, the choice falls back to the first tab.
  it.each([
    ['before the end of Yellow', '2019-05-10T11:59:00Z', 'Yellow'],
    ['between Yellow and Blue', '2019-05-10T13:00:00Z', 'Blue'],
    ['after Green', '2019-05-12T00:00:00Z', 'Yellow'],
  ])('opens %s on %s', async (_case, now, expected) => {
    // Replaces the time set before each test, and must do so before setup makes the screen.
    jest.setSystemTime(Date.parse(now));
    await setup();
    expect(tab(expected)).toBeSelected();
  });

  it('changes tab over two frames: the tab at once, its rows a frame later, never the empty text between', async () => {
    await setup();
    tapTab('Red');
    // The press alone changes nothing on screen; the first frame moves the selection.
    expect(tab('Yellow')).toBeSelected();
    await elapseInAct(16);
    expect(tab('Red')).toBeSelected();
    expect(titles()).toEqual([]);
    // The rows are empty in this frame only because they are still to be built. Showing the text
    // here would make it flash on each tab change.
    expect(screen.queryByText('To be announced!')).toBeNull();
    await elapseInAct(16);
    expect(titles()).toEqual(['Acme - Pale (5.5%), Pale Ale']);
    expect(screen.getByTestId('session-strip')).toHaveStyle({ backgroundColor: '#bb2530' });
  });

  it('shows content that arrives between the two frames of a tab change, not rows of the old one', async () => {
    const { rerender } = await setup();
    tapTab('Red');
    await elapseInAct(16);
    expect(tab('Red')).toBeSelected();
    // Arrives when Red is selected but its rows are not made. Rows built from the old content
    // would hold Pale alone, so New in the result proves the newer list was used.
    rerender({
      data: [
        ...festival().filter((d) => d._id !== 's-red'),
        beer('new', { name: 'New', brewery: 'acme' }),
        session('s-red', 'Red', ['pale', 'new']),
      ],
    });
    await frames();
    // Within one brewery the rows follow the session's own order: Pale stays before New, though
    // New comes first by name.
    expect(titles()).toEqual(['Acme - Pale (5.5%), Pale Ale', 'Acme - New (5%)']);
  });

  it('takes the first of two taps within one frame and drops the second', async () => {
    await setup();
    // No frame passes between the two presses, so the second arrives while the first change is
    // still pending.
    tapTab('Blue');
    tapTab('Red');
    await frames();
    expect(tab('Blue')).toBeSelected();
    expect(titles()).toEqual(['Acme - Sour (4%)']);
  });

  it('scrolls the selected tab back to its top and builds nothing', async () => {
    // Spied on the prototype because the list instance is made inside the screen, out of the
    // test's reach.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { ref } = await setup();
    const rows = ref.current!.state.listRows;
    tapTab('Yellow');
    await frames();
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    // Compares identity, not content: a rebuild giving equal rows would still fail here.
    expect(ref.current!.state.listRows).toBe(rows);
    // The prototype is shared, so a spy left in place would reach into later tests.
    scroll.mockRestore();
  });

  it('says "To be announced!" for a session without beers, and for every tab without sessions', async () => {
    await setup();
    tapTab('Green');
    await frames();
    expect(screen.getByText('To be announced!')).toBeTruthy();
    // The first screen has to go before the second is rendered, or the queries could find the tabs
    // of both.
    screen.unmount();
    // Without session documents the beers belong to no tab, yet the four tabs are still drawn.
    await setup({ data: festival().filter((d) => d._type !== 'session') });
    for (const name of ['Yellow', 'Blue', 'Red', 'Green']) {
      tapTab(name);
      await frames();
      expect(screen.getByText('To be announced!')).toBeTruthy();
    }
  });

  it('stores, uploads and keeps a rating and a comment of any text across a reload', async () => {
    const first = await setup();
    expand('pale');
    slide('pale', 3.75);
    // Has an emoji, curly quotes, a Danish letter and a family emoji joined from several code
    // points, any of which could be damaged by cutting or re-encoding the text.
    type('pale', 'Fruity 🍑 “quoted” — ølsmag 👩‍👩‍👧');
    // Long enough for the row to report its edits and for the screen to store and upload them.
    await elapseInAct(200);
    // The upload carries the score only; the comment is found in the store.
    expect(first.services.ratingSync.rated).toEqual([{ beerId: 'pale', rating: 3.75 }]);
    expect(first.services.store.peek('ratings')).toEqual({
      pale: { value: 3.75, comment: 'Fruity 🍑 “quoted” — ølsmag 👩‍👩‍👧' },
    });
    first.view.unmount();
    await flushInAct();

    // Stands in for a reload: new services start from exactly what the first screen left in the
    // store.
    const stored = first.services.store.snapshot();
    const second = await setup({ stored });
    expand('pale');
    expect(within(row('pale')).getByLabelText('Score 3.75')).toBeTruthy();
    expect(within(row('pale')).getByLabelText('Your comment').props.defaultValue).toBe(
      'Fruity 🍑 “quoted” — ølsmag 👩‍👩‍👧',
    );
    expect(within(row('pale')).getByTestId('rated-mark')).toBeTruthy();
    // Reading a stored rating back is not a change, so it must not be uploaded a second time.
    expect(second.services.ratingSync.rated).toEqual([]);
  });

  it('queues a delete when a score is cleared, and nothing for a comment on an unscored beer', async () => {
    const { services } = await setup({ stored: { ratings: { pale: { value: 2 } } } });
    expand('pale');
    // Zero on the slider means no score. With no comment either, nothing is left to keep, so the
    // whole record leaves the store.
    slide('pale', 0);
    await elapseInAct(200);
    expect(services.ratingSync.deleted).toEqual(['pale']);
    expect(services.store.peek('ratings')).toEqual({});
    expand('stout');
    type('stout', 'later');
    // Waits out the 500 ms between saves as well, since the cleared score has just been written.
    await elapseInAct(600);
    expect(services.ratingSync.rated).toEqual([]);
    // The comment is kept on the device even though nothing was queued for upload.
    expect(services.store.peek('ratings')).toEqual({ stout: { comment: 'later' } });
  });

  it('writes ratings at most once at the start and once at the end of each 500 ms, the last write the newest', async () => {
    const { services, ref } = await setup();
    const writes = () => services.store.writes.filter((w) => w.key === 'ratings');
    // Ten changes 40 ms apart span 400 ms, inside one 500 ms window: the first, 1 / 4 = 0.25, is
    // written at once and the others wait. The 200 ms that follow pass the end of the window, and
    // only the last, 10 / 4 = 2.5, is written.
    for (let i = 1; i <= 10; i++) {
      // Calls the handler directly, so that a row's own delay in reporting does not blur the
      // timing of the writes.
      act(() => ref.current!.handleRatingChange('pale', { value: i / 4 }));
      await elapseInAct(40);
    }
    expect(writes()).toHaveLength(1);
    await elapseInAct(200);
    expect(writes().map((w) => w.value)).toEqual([
      { pale: { value: 0.25 } },
      { pale: { value: 2.5 } },
    ]);
  });

  it('writes a pending save at once when closed, and a row’s pending report with it', async () => {
    const { services, ref, view } = await setup();
    // Written at once as the first change of a window; the next one, 100 ms later, falls inside
    // that window and is left pending.
    act(() => ref.current!.handleRatingChange('pale', { value: 1 }));
    await elapseInAct(100);
    act(() => ref.current!.handleRatingChange('pale', { value: 2 }));
    expand('stout');
    // No time passes before the unmount, so this score is still held by the row and has not
    // reached the screen's ratings.
    slide('stout', 4);
    view.unmount();
    await flushInAct();
    expect(services.store.peek('ratings')).toEqual({ pale: { value: 2 }, stout: { value: 4 } });
  });

  describe('check-in ids', () => {
    it('draws an id the pipeline sets while the list is open, and keeps it through later edits', async () => {
      const { services } = await setup({ stored: { ratings: { pale: { value: 4 } } } });
      await act(async () => {
        // Goes through the ratings service, not the screen, so the open list has to learn of the
        // id by itself.
        await services.ratings.setCheckinId('pale', 77);
        // Another beer's id comes last.
        await services.ratings.setCheckinId('stout', 5);
      });
      expand('pale');
      expect(within(row('pale')).getByTestId('untappd-UntappdDone')).toBeTruthy();
      // The edit carries a new score without the id; a save that replaced the record instead of
      // merging into it would lose 77.
      slide('pale', 4.5);
      await elapseInAct(800);
      expect(services.store.peek('ratings')).toEqual({
        pale: { value: 4.5, cid: 77 },
        stout: { cid: 5 },
      });
    });

    it('shows ids set while no list was open, and one set before its data was read', async () => {
      const services = createFakeServices({ store: { ratings: { pale: { value: 4 } } } });
      await services.ratings.setCheckinId('pale', 78);
      // Deliberately not awaited: the id is still being set when the screen mounts and starts its
      // own read.
      const early = services.ratings.setCheckinId('stout', 5);
      const ref = createRef<BeerListScreen>();
      render(
        <ServicesProvider services={services}>
          <BeerListScreen ref={ref} data={festival()} fetchDataIfNeeded={() => undefined} />
        </ServicesProvider>,
      );
      await elapseInAct(600);
      // Waits for the early call inside act, because it may still update the mounted screen when
      // it finishes.
      await act(() => early);
      expect(ref.current!.state.ratings).toEqual({
        pale: { value: 4, cid: 78 },
        stout: { cid: 5 },
      });
    });

    it('lets a record cleared after its check-in stay cleared', async () => {
      const { services, ref } = await setup({
        stored: { ratings: { stout: { value: 1, cid: 5 } } },
      });
      // No score and an empty comment clear the record. An id can stand alone in a record, as for
      // Stout in the tests above, so it must not bring this one back.
      act(() => ref.current!.handleRatingChange('stout', { value: 0, comment: '' }));
      await elapseInAct(600);
      expect(services.store.peek('ratings')).toEqual({});
      expect(ref.current!.state.ratings).toEqual({});
    });
  });

  it('reads bad stored data as far as it can, logs the rest, and shows the rows', async () => {
    // Each entry is broken differently: Pale loses only its unreadable score, Stout is no record
    // at all and is dropped, and Sour's id is a numeric text that is read as 3.
    const { services, ref } = await setup({
      stored: {
        ratings: { pale: { value: 'x', comment: 'kept' }, stout: 7, sour: { cid: '3' } },
        favorites: ['pale', 4],
      },
    });
    expect(ref.current!.state.ratings).toEqual({ pale: { comment: 'kept' }, sour: { cid: 3 } });
    expect(ref.current!.state.favorites).toEqual(['pale']);
    expect(screen.getByRole('checkbox', { name: 'Favorite Pale' })).toBeChecked();
    // One line per key names what was left out; the converted id lost nothing and is not
    // mentioned.
    expect(services.store.log.lines.map((l) => l.line)).toEqual([
      'Keeping the stored ratings without what cannot be read (left out the entries of stout; left out the value of pale)',
      'Keeping the stored favorites without what cannot be read (left out 1 entry that is not a text)',
    ]);
    screen.unmount();
    // Here the containers themselves have the wrong shape, a list for the ratings and an object
    // for the favourites, and the rows still have to appear.
    await setup({ stored: { ratings: ['pale'], favorites: { pale: true } } });
    expect(titles()).toHaveLength(3);
  });

  it('stays on its loading picture and writes nothing when the stored data cannot be read', async () => {
    const services = createFakeServices({ store: { ratings: { pale: { value: 1 } } } });
    // Has to be set before the render, since the screen reads its ratings as it mounts.
    services.store.failReads('ratings', new Error('broken'));
    render(
      <ServicesProvider services={services}>
        <BeerListScreen data={festival()} fetchDataIfNeeded={() => undefined} />
      </ServicesProvider>,
    );
    await flushInAct();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A save made now would start from empty ratings and overwrite stored ones that merely could
    // not be read.
    expect(services.store.writes.filter((w) => w.key === 'ratings')).toEqual([]);
  });

  it('marks and unmarks favourites, appending a mark given again', async () => {
    const { services } = await setup({ stored: { favorites: ['pale', 'sour'] } });
    const heart = (name: string) => screen.getByRole('checkbox', { name: `Favorite ${name}` });
    fireEvent.press(heart('Pale'));
    await flushInAct();
    expect(heart('Pale')).not.toBeChecked();
    // The two presses come without a flush between them, so the second has to build on the first.
    // From Sour alone the list grows to Stout and then Pale, which lost its old first place when
    // it was unmarked.
    fireEvent.press(heart('Stout'));
    fireEvent.press(heart('Pale'));
    await flushInAct();
    expect(services.store.peek('favorites')).toEqual(['sour', 'stout', 'pale']);
    expect(heart('Pale')).toBeChecked();
  });

  it('opens the row of the beer noted before a login, once the rows appear, and then deletes the note', async () => {
    const note = { beerId: 'stout', rating: { bid: 12, rating: 3, shout: ' ' } };
    const { services } = await setup({ stored: { 'cache/rateOnLogin': note } });
    // Only an expanded row has a slider, which makes it the sign of which row is open.
    expect(within(row('stout')).getByTestId('rating-slider')).toBeTruthy();
    expect(within(row('pale')).queryByTestId('rating-slider')).toBeNull();
    // The note is deleted only after the state naming its beer has been applied, so it opens a row
    // once and not on each later visit.
    expect(services.store.peek('cache/rateOnLogin')).toBeUndefined();
  });

  it('makes its rows only once the note has been read, when the stored data comes back first', async () => {
    const note = { beerId: 'stout', rating: { bid: 12, rating: 3, shout: ' ' } };
    const services = createFakeServices({ store: { 'cache/rateOnLogin': note } });
    // Bound before the method is replaced below, so that the replacement can still reach the real
    // read.
    const get = services.store.get.bind(services.store) as (keys: unknown) => Promise<unknown>;
    const noteRead = deferred();
    services.store.get = (async (keys: unknown) => {
      // Holds back the note's read alone; the ratings and favourites come back at their usual
      // speed.
      if (keys === 'cache/rateOnLogin') await noteRead.promise;
      return get(keys);
    }) as typeof services.store.get;
    render(
      <ServicesProvider services={services}>
        <BeerListScreen data={festival()} fetchDataIfNeeded={() => undefined} />
      </ServicesProvider>,
    );
    await flushInAct();
    // The stored data is there by now, but rows take their expanded state when they are made, so
    // they wait for the note.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    noteRead.resolve();
    await flushInAct();
    expect(within(row('stout')).getByTestId('rating-slider')).toBeTruthy();
  });

  it('leaves the note for the next screen when closed before its read completes', async () => {
    const note = { beerId: 'stout', rating: { bid: 12, rating: 3, shout: ' ' } };
    const services = createFakeServices({ store: { 'cache/rateOnLogin': note } });
    const view = render(
      <ServicesProvider services={services}>
        <BeerListScreen data={festival()} fetchDataIfNeeded={() => undefined} />
      </ServicesProvider>,
    );
    // Closes the screen while the note's read is under way. When the read completes, the screen
    // sees it is no longer shown and returns before the step that deletes the note.
    view.unmount();
    await flushInAct();
    expect(services.store.peek('cache/rateOnLogin')).toEqual(note);
  });

  it('rebuilds the shown tab from new content, keeping the tab', async () => {
    const { rerender } = await setup();
    tapTab('Blue');
    await frames();
    // Replaces only the Blue session, so a screen that fell back to its opening tab would show
    // Yellow's rows instead.
    rerender({
      data: [
        ...festival().filter((d) => d._id !== 's-blue'),
        beer('new', { name: 'New' }),
        session('s-blue', 'Blue', ['new', 'sour']),
      ],
    });
    await flushInAct();
    expect(tab('Blue')).toBeSelected();
    expect(titles()).toEqual([' - New (5%)', 'Acme - Sour (4%)']);
  });

  it('shows the search view for a query and the tabs again, with its tab and new hearts, when it is cleared', async () => {
    const { rerender, ref } = await setup();
    tapTab('Red');
    await frames();
    rerender({ search: 'p' });
    expect(screen.getByTestId('beer-search')).toBeTruthy();
    // The tabs stay mounted behind the search view but are hidden from role queries.
    expect(screen.queryByRole('tab')).toBeNull();
    // Sets a heart as the search view would, through the shared handler, on Pale, the only row of
    // the Red tab.
    act(() =>
      ref.current!.handleFavoriteChange(ref.current!.state.listRows[0].beer, true, 'Yellow'),
    );
    // The content list is unchanged, so it is the end of the query that makes the screen rebuild
    // the tab's rows with the new heart.
    rerender({ search: '' });
    expect(tab('Red')).toBeSelected();
    expect(screen.getByRole('checkbox', { name: 'Favorite Pale' })).toBeChecked();
  });

  it('keeps the tab and its rows through a search, and still scrolls them for the selected tab', async () => {
    const { rerender } = await setup();
    const before = row('pale');
    // The field opens, a query comes and goes, the field closes.
    for (const search of ['', 'pa', '', undefined]) rerender({ search });
    // The same element, not an equal one: the row was never unmounted, so the list keeps its
    // scroll position too.
    expect(row('pale')).toBe(before);
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Yellow is already selected, so this asks for a scroll to the top, which works only if the
    // screen still holds its list after the search.
    tapTab('Yellow');
    await frames();
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    scroll.mockRestore();
  });
});
