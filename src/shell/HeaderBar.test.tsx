/*
 * Checks how the header's search field, its toggle and the hardware back button work together,
 * judged by what onSearch receives and what stays on screen. A search scenario is a list of steps:
 * run turns a step into a press, a back press or typed text, and the table test plays the setup
 * steps, forgets their reports and then judges one last step. The back button is captured before a
 * render, because HeaderBar subscribes to it on mount, and restored afterwards. Further tests
 * cover the toggle's label, the length limit, the loss of search and unmounting.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { WhiteIcons } from '../icons';
import { HeaderBar } from './HeaderBar';
import { captureBackButton } from '../testing/backButton';

let back: ReturnType<typeof captureBackButton>;
beforeEach(() => {
  back = captureBackButton();
});
afterEach(() => back.restore());

function renderBar(showSearch = true) {
  const onSearch = jest.fn();
  const onIconClicked = jest.fn();
  const view = render(
    <HeaderBar
      title="All beers"
      showSearch={showSearch}
      navIcon={WhiteIcons.Navigation}
      onSearch={onSearch}
      onIconClicked={onIconClicked}
    />,
  );
  return { onSearch, onIconClicked, view };
}

type Step = 'toggle' | 'back' | { type: string };
/**
 * Result of the latest back press, true if the header handled it. It outlives a test, so read it
 * right after a 'back' step.
 */
let consumed: boolean | undefined;
const run = (step: Step) => {
  if (step === 'toggle') fireEvent.press(screen.getByTestId('search-toggle'));
  else if (step === 'back') act(() => void (consumed = back.press()));
  else fireEvent.changeText(screen.getByTestId('search-field'), step.type);
};
const field = () => screen.queryByTestId('search-field');

describe('HeaderBar search', () => {
  // setup steps, then one step; what onSearch got for that step, and the field afterwards (null: closed)
  it.each<[string, Step[], Step, [string | undefined] | 'not called', string | null]>([
    [
      'typing reports the text trimmed, the field keeps it',
      ['toggle'],
      { type: '  ipa ' },
      ['ipa'],
      '  ipa ',
    ],
    ['opening an empty field reports the empty text', [], 'toggle', [''], ''],
    [
      'reopening reports the kept text untrimmed',
      ['toggle', { type: ' ipa ' }, 'back'],
      'toggle',
      [' ipa '],
      ' ipa ',
    ],
    [
      'toggle on text clears it and keeps the field open',
      ['toggle', { type: 'ipa' }],
      'toggle',
      [''],
      '',
    ],
    ['toggle on the empty field closes it', ['toggle'], 'toggle', [undefined], null],
    ['back with text closes the field', ['toggle', { type: 'ipa' }], 'back', [undefined], null],
    ['back with the field empty does nothing', ['toggle'], 'back', 'not called', ''],
    ['back with the field closed does nothing', [], 'back', 'not called', null],
  ])('%s', (_name, setup, step, reported, fieldAfter) => {
    const { onSearch } = renderBar();
    setup.forEach(run);
    // Drops the reports made during setup: after 'toggle' and typing ipa, onSearch already holds
    // '' and 'ipa', which would break the exact match below.
    onSearch.mockClear();
    run(step);
    if (reported === 'not called') expect(onSearch).not.toHaveBeenCalled();
    else expect(onSearch.mock.calls).toEqual([reported]);
    if (fieldAfter === null) {
      // Field and title share one place in the bar, so closing the field must bring the title
      // back.
      expect(field()).toBeNull();
      expect(screen.getByText('All beers')).toBeOnTheScreen();
    } else {
      expect(field()).toHaveDisplayValue(fieldAfter);
    }
  });

  it('consumes the back button only while the open field holds text', () => {
    renderBar();
    run('back');
    expect(consumed).toBe(false);
    run('toggle');
    run({ type: 'ipa' });
    // Closes the field but keeps ipa in state; the next back press is refused because the field is
    // closed, not because the text is gone.
    run('back');
    expect(consumed).toBe(true);
    run('back');
    expect(consumed).toBe(false);
  });

  it('labels the toggle by what it does next', () => {
    renderBar();
    expect(screen.getByRole('button', { name: 'Search' })).toBeOnTheScreen();
    run('toggle');
    expect(screen.getByRole('button', { name: 'Close search' })).toBeOnTheScreen();
    run({ type: 'ipa' });
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
  });

  it('accepts at most 30 characters', async () => {
    renderBar();
    run('toggle');
    // Typed key by key, since userEvent honours maxLength while fireEvent.changeText would hand
    // all 31 characters to the handler.
    await userEvent.setup().type(screen.getByTestId('search-field'), 'x'.repeat(31));
    expect(field()).toHaveDisplayValue('x'.repeat(30));
  });

  it('closes the field without a report when search is no longer offered, and keeps the text', () => {
    const { onSearch, view } = renderBar();
    run('toggle');
    run({ type: 'ipa' });
    onSearch.mockClear();
    // Losing showSearch resets searchOpen without calling onSearch. When it returns, the field
    // stays closed until the toggle is pressed, which then reports the kept ipa.
    view.rerender(<HeaderBar title="News" showSearch={false} onSearch={onSearch} />);
    expect(field()).toBeNull();
    expect(screen.queryByTestId('search-toggle')).toBeNull();
    view.rerender(<HeaderBar title="All beers" showSearch onSearch={onSearch} />);
    expect(field()).toBeNull();
    expect(onSearch).not.toHaveBeenCalled();
    run('toggle');
    expect(onSearch).toHaveBeenCalledWith('ipa');
  });

  it('unsubscribes from the back button when it goes away', () => {
    const { view } = renderBar();
    expect(back.listeners).toBe(1);
    view.unmount();
    expect(back.listeners).toBe(0);
  });

  it('presses the navigation button and shows the title unscaled', () => {
    const { onIconClicked } = renderBar(false);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(onIconClicked).toHaveBeenCalledTimes(1);
    expect(screen.getByText('All beers').props.allowFontScaling).toBe(false);
  });
});
