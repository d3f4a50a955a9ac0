/*
 * The tests draw one BeerRow among fake services, press and edit it as a user would, and check
 * what reaches the two mock callbacks that stand for the list. Edits made in the rating panel go
 * into the row's working copy and come out through onRatingChange once the debounce runs out, so
 * the clock is a fake one that the tests move by hand. New props from the list are played through
 * rerender. The panel's code has to be loaded before the first row is drawn, or an open row could
 * not be counted on to show its slider at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from '../config/config';
import { createFakeServices } from '../testing';
import { ServicesProvider } from '../core/ServicesContext';
import { BeerRow, type BeerRowProps } from './BeerRow';
import { ratingPanel } from './ratingPanel';
import { paleAle } from './testing';
import type { RatingRecord, ResolvedBeer } from './types';

/**
 * Shared by all the tests, which spread it into a new object when they need another beer and never
 * change it.
 */
const pale = paleAle('Yellow');

// The panel's code is there, as once the rows have been drawn and the page has been idle.
beforeAll(() => ratingPanel.load());

// The fake clock has to be in place before a row is drawn, so that the debounce's timer is one
// that wait can move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The given props are spread last, so a test can replace any default. The row starts collapsed and
 * without a record unless the test says otherwise.
 */
function setup(props: Partial<BeerRowProps> = {}) {
  const services = createFakeServices({ loggedIn: true });
  const onRatingChange = jest.fn();
  const onFavoriteChange = jest.fn();
  const all: BeerRowProps = {
    beer: pale,
    session: 'Yellow',
    onRatingChange,
    onFavoriteChange,
    ...props,
  };
  const view = render(
    <ServicesProvider services={services}>
      <BeerRow {...all} />
    </ServicesProvider>,
  );
  // Each call starts again from the props of setup, not from those of the rerender before it, so a
  // prop that should last has to be passed every time. The services object stays the same, as it
  // would in the app.
  const rerender = (next: Partial<BeerRowProps>) =>
    view.rerender(
      <ServicesProvider services={services}>
        <BeerRow {...all} {...next} />
      </ServicesProvider>,
    );
  return { services, onRatingChange, onFavoriteChange, rerender, view };
}

const title = () => screen.getByTestId('pale');
const slide = (value: number) =>
  fireEvent(screen.getByTestId('rating-slider'), 'valueChange', value);
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Your comment'), text);
/**
 * The report also clears the row's edited fields with setState, so the clock moves inside act and
 * the redraw is done before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The frame's style is an array with false or undefined entries, in which later styles win.
 * Flattening gives the one object that is really drawn.
 */
const frameStyle = () =>
  StyleSheet.flatten(screen.getByTestId('beer-row-pale').props.style) as {
    borderBottomWidth?: number;
    borderBottomColor?: string;
  };

describe('BeerRow', () => {
  it('shows the title line and the style, and only the title line without a style', () => {
    setup();
    expect(screen.getByText('Acme - Pale (5.5%)')).toBeTruthy();
    expect(screen.getByText('Pale Ale - American').props.numberOfLines).toBe(2);
    screen.unmount();
    setup({ beer: { ...pale, style: '' } });
    expect(screen.queryByText('Pale Ale - American')).toBeNull();
    expect(title()).toHaveAccessibleName('Acme - Pale (5.5%)');
  });

  it('opens and closes its panel from the title, doubling its border while open', () => {
    setup();
    expect(screen.queryByTestId('rating-slider')).toBeNull();
    expect(frameStyle().borderBottomWidth).toBe(Theme.beerRowBorderHeight);
    fireEvent.press(title());
    expect(screen.getByTestId('rating-slider')).toBeTruthy();
    expect(frameStyle().borderBottomWidth).toBe(Theme.beerRowBorderHeight * 2);
    expect(title()).toBeExpanded();
    fireEvent.press(title());
    expect(screen.queryByTestId('rating-slider')).toBeNull();
  });

  it('reports a burst of edits once, 200 ms after the last, with all of them', () => {
    // The edits fall at 0, 100 and 200 ms and each one starts the 200 ms wait again, so the single
    // report comes at 400 ms. The cid of 4 was never edited and still goes out, because edits are
    // spread over the record the row was given.
    const { onRatingChange } = setup({ rating: { value: 1, cid: 4 }, isExpanded: true });
    slide(2);
    wait(100);
    type('Juicy 🍑');
    wait(100);
    slide(3.5);
    wait(199);
    expect(onRatingChange).not.toHaveBeenCalled();
    wait(1);
    expect(onRatingChange.mock.calls).toEqual([
      ['pale', { value: 3.5, comment: 'Juicy 🍑', cid: 4 }],
    ]);
  });

  it.each([
    ['three spaces as empty text', '   ', ''],
    ['a word between spaces unchanged', '  big  ', '  big  '],
    ['a line break alone as empty text', '\n', ''],
  ])('reports a comment of %s', (_case, text, reported) => {
    const { onRatingChange } = setup({ isExpanded: true });
    type(text);
    wait(200);
    expect(onRatingChange).toHaveBeenCalledWith('pale', { comment: reported });
  });

  it('shows the checkmark while it holds a score; moving to 0 takes it away and still reports', () => {
    const { onRatingChange } = setup({ rating: { value: 2 }, isExpanded: true });
    expect(screen.getByTestId('rated-mark')).toBeTruthy();
    // A score of 0 is a real edit and is reported as the number 0, but the mark needs a score
    // other than 0.
    slide(0);
    expect(screen.queryByTestId('rated-mark')).toBeNull();
    wait(200);
    expect(onRatingChange).toHaveBeenCalledWith('pale', { value: 0 });
  });

  it('keeps its working copy through collapsing, and reports a pending edit at once when removed', () => {
    const { onRatingChange, view } = setup({ isExpanded: true });
    slide(4);
    // Collapsing removes the panel, while the working copy lives in the row's state, so the
    // reopened panel shows 4 again.
    fireEvent.press(title());
    fireEvent.press(title());
    expect(screen.getByLabelText('Score 4')).toBeTruthy();
    slide(4.5);
    // No time has passed since the first slide, so 4 and 4.5 belong to one pending report.
    // Unmounting flushes it, and only the last score goes out.
    view.unmount();
    expect(onRatingChange.mock.calls).toEqual([['pale', { value: 4.5 }]]);
  });

  it('given another beer, reports the edit pending for the first at once and starts as a row made for the second', () => {
    const stout: ResolvedBeer = { ...pale, _id: 'stout', name: 'Stout', style: 'Stout' };
    const { rerender, onRatingChange } = setup({ rating: { value: 1 }, isExpanded: true });
    slide(4);
    // The row sees another beer id and starts afresh, taking the collapsed state and the score of
    // 2 from the new props. The edit still pending goes out under the old id, from the previous
    // state.
    rerender({ beer: stout, rating: { value: 2, comment: 'held' }, isExpanded: false });
    expect(onRatingChange.mock.calls).toEqual([['pale', { value: 4 }]]);
    expect(screen.getByTestId('beer-row-stout')).toBeTruthy();
    expect(screen.getByTestId('stout')).not.toBeExpanded();
    expect(screen.queryByTestId('rating-slider')).toBeNull();
    fireEvent.press(screen.getByTestId('stout'));
    expect(screen.getByLabelText('Score 2')).toBeTruthy();
    // Well past the 200 ms, this shows that the first beer's timer was cancelled and does not
    // report again under the second beer's id.
    wait(500);
    expect(onRatingChange).toHaveBeenCalledTimes(1);
  });

  it('takes a new record from the list, keeps its copy for the same record, and keeps edits the list has not taken', () => {
    const record: RatingRecord = { value: 1, comment: 'first' };
    const { rerender, onRatingChange } = setup({ rating: record, isExpanded: true });
    slide(2);
    // The very same record object counts as nothing new, so the edited 2 stays although the record
    // says 1.
    rerender({ rating: record });
    expect(screen.getByLabelText('Score 2')).toBeTruthy();
    // A new object is merged: its comment and cid are taken, while the score of 2, edited but not
    // yet reported, is laid over its 1.
    rerender({ rating: { value: 1, comment: 'from the list', cid: 8 } });
    expect(screen.getByLabelText('Score 2')).toBeTruthy();
    wait(200);
    expect(onRatingChange).toHaveBeenLastCalledWith('pale', {
      value: 2,
      comment: 'from the list',
      cid: 8,
    });
    // The report has cleared the edited fields by now, so this record replaces the working copy as
    // a whole and its 3 is shown.
    rerender({ rating: { value: 3 } });
    expect(screen.getByLabelText('Score 3')).toBeTruthy();
  });

  it('takes a finished check-in from its open panel and reports it with its newer edits; collapsed, only the list brings it', () => {
    const { services, onRatingChange } = setup({ rating: { value: 2, comment: 'newer' } });
    // The row itself does not listen for check-ins. With the panel closed nothing takes this one,
    // and even after 500 ms there is nothing to report.
    act(() => services.checkinService.publish({ beerId: 'pale', rating: { value: 1, cid: 9 } }));
    wait(500);
    expect(onRatingChange).not.toHaveBeenCalled();
    fireEvent.press(title());
    expect(screen.getByTestId('untappd-Untappd')).toBeTruthy();

    // Another beer's record comes last: the row keeps its own beer's id.
    act(() =>
      services.checkinService.publish({
        beerId: 'pale',
        rating: { value: 1, comment: 'older', cid: 9 },
      }),
    );
    act(() => services.checkinService.publish({ beerId: 'other', rating: { cid: 1 } }));
    wait(200);
    // Only the cid is taken from the finished check-in. Its older score and comment are dropped in
    // favour of the row's own 2 and 'newer'.
    expect(onRatingChange.mock.calls).toEqual([['pale', { value: 2, comment: 'newer', cid: 9 }]]);
    expect(screen.getByTestId('untappd-UntappdDone')).toBeTruthy();
    expect(screen.getByLabelText('Score 2')).toBeTruthy();
  });

  it('opens expanded only when made so', () => {
    const { rerender } = setup();
    // For the same beer isExpanded is not read again, so the row stays closed. Only a newly made
    // row, as below, opens from it.
    rerender({ isExpanded: true });
    expect(screen.queryByTestId('rating-slider')).toBeNull();
    screen.unmount();
    setup({ isExpanded: true });
    expect(screen.getByTestId('rating-slider')).toBeTruthy();
  });

  it('asks the list for the other favourite mark, and shows only the mark the list gives', () => {
    const { onFavoriteChange, rerender } = setup({ favorite: false, session: 'Red' });
    // A function, so that each check finds the heart as it is drawn at that moment.
    const heart = () => screen.getByRole('checkbox', { name: 'Favorite Pale' });
    fireEvent.press(heart());
    expect(onFavoriteChange).toHaveBeenCalledWith(pale, true, 'Red');
    // The row holds no favourite state of its own: the press only asks, and the heart stays
    // unchecked until the list passes the new mark.
    expect(heart()).not.toBeChecked();
    rerender({ favorite: true, session: 'Red' });
    expect(heart()).toBeChecked();
    fireEvent.press(heart());
    expect(onFavoriteChange).toHaveBeenLastCalledWith(pale, false, 'Red');
  });

  it.each([
    ['Yellow', Theme.sessionColors.Yellow, Theme.sessionColors.Yellow],
    ['Gold', 'gold', undefined],
    ['unspecified', '#bf1942', undefined],
  ])('colours the strip and border of %s', (session, strip, border) => {
    setup({ session, showSessionIndicator: true });
    expect(screen.getByTestId('session-indicator')).toHaveStyle({
      backgroundColor: strip,
      width: 18,
      height: 91,
    });
    expect(frameStyle().borderBottomColor).toBe(border);
  });

  it('draws no strip of its own unless asked', () => {
    setup();
    expect(screen.queryByTestId('session-indicator')).toBeNull();
  });
});
