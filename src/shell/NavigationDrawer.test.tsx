/*
 * Checks the activity table and the drawer built from it: the pairing of the tiles, which tile is
 * marked, and what a press hands back. Tiles are found by title, which serves as test id,
 * accessible name and visible text, so titles must stay unique in the table. Selection goes by
 * object identity, so the tests pass the table's own entries, and one copy to show that it marks
 * nothing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ActivityTable, type Activity } from './activities';
import { NavigationDrawer } from './NavigationDrawer';

const titles = ActivityTable.map((a) => a.title);
const markedTiles = () =>
  titles.filter((t) => within(screen.getByTestId(t)).queryByTestId('drawer-selection'));

describe('ActivityTable', () => {
  it('lists the six activities in drawer order, only All beers searchable', () => {
    expect(ActivityTable.map((a) => [a.id, a.title, a.activity.showSearch === true])).toEqual([
      ['beers', 'All beers', true],
      ['news', 'News', false],
      ['bars', 'Bars', false],
      ['ratings', 'My beers', false],
      ['tbw', 'Events', false],
      ['info', 'Info', false],
    ]);
  });
});

describe('NavigationDrawer', () => {
  it('lays the tiles out two to a row, each half the drawer wide', () => {
    render(<NavigationDrawer drawerWidth={300} />);
    const rows = screen.getAllByTestId('drawer-row');
    // For each row, the titles found inside it; six tiles give three rows.
    expect(rows.map((row) => titles.filter((t) => within(row).queryByTestId(t)))).toEqual([
      ['All beers', 'News'],
      ['Bars', 'My beers'],
      ['Events', 'Info'],
    ]);
    // Half of the drawer's 300.
    expect(screen.getByTestId('Bars')).toHaveStyle({ width: 150 });
    expect(screen.getByText('Bars').props.allowFontScaling).toBe(false);
  });

  it.each<[string, Activity | undefined, string[]]>([
    ['nothing', undefined, []],
    ['All beers', ActivityTable[0], ['All beers']],
    ['Events', ActivityTable[4], ['Events']],
    // a copy is not the table's record
    ['a copy of News', { ...ActivityTable[1] }, []],
  ])('marks the shown tile only, with %s selected', (_name, selected, marked) => {
    render(<NavigationDrawer drawerWidth={300} selected={selected} />);
    expect(markedTiles()).toEqual(marked);
    // The selected state told to screen readers must agree with the marker drawn in the tile.
    for (const title of titles) {
      const tile = screen.getByRole('button', { name: title });
      if (marked.includes(title)) expect(tile).toBeSelected();
      else expect(tile).not.toBeSelected();
    }
  });

  it('hands the pressed tile its activity record, also for the one already shown', () => {
    const onSelect = jest.fn();
    render(<NavigationDrawer drawerWidth={300} onSelect={onSelect} selected={ActivityTable[3]} />);
    fireEvent.press(screen.getByTestId('My beers'));
    fireEvent.press(screen.getByTestId('Info'));
    expect(onSelect.mock.calls.map(([a]) => a)).toEqual([ActivityTable[3], ActivityTable[5]]);
    // toEqual above would accept an equal copy; toBe demands the table's own record, which the
    // drawer needs to mark a tile.
    expect(onSelect.mock.calls[0][0]).toBe(ActivityTable[3]);
  });

  it('keeps taps working while the keyboard is up', () => {
    render(<NavigationDrawer drawerWidth={300} />);
    // A press fired in a test involves no keyboard, so the prop itself is checked.
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('always');
  });
});
