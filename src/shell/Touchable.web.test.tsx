/*
 * Draws the shared pressable in jsdom and checks which key presses reach its `onPress`. `show`
 * builds a fresh control for a role and finds it again by role and accessible name, so a control
 * that lost either would fail before any key is sent. The keys are then fired by hand, one event
 * at a time, which lets a test tell a press on the way down from one on the way up.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { Touchable } from './Touchable';

// In a browser Space presses a button; a checkbox or a tab must take it too.
function show(role: 'checkbox' | 'tab' | 'button', disabled = false) {
  const onPress = jest.fn();
  render(
    <Touchable
      accessibilityRole={role}
      accessibilityLabel="Control"
      onPress={onPress}
      disabled={disabled}
    >
      <Text>inside</Text>
    </Touchable>,
  );
  return { onPress, control: screen.getByRole(role, { name: 'Control' }) };
}

describe('Touchable on the web', () => {
  it.each(['checkbox', 'tab'] as const)(
    'presses a %s once with Space, without scrolling the page',
    (role) => {
      const { onPress, control } = show(role);
      // `fireEvent` returns false when a handler has called `preventDefault`, and that call is
      // what stops the browser from scrolling on Space.
      expect(fireEvent.keyDown(control, { key: ' ' })).toBe(false);
      // The release must not add a second press, so the count is taken after both events.
      fireEvent.keyUp(control, { key: ' ' });
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, 'checkbox' | 'tab' | 'button', boolean, Record<string, unknown>]>([
    ['a disabled checkbox', 'checkbox', true, { key: ' ' }],
    ['a checkbox for a held-down Space', 'checkbox', false, { key: ' ', repeat: true }],
    ['a checkbox for other keys', 'checkbox', false, { key: 'a' }],
  ])('leaves %s alone', (_what, role, disabled, key) => {
    const { onPress, control } = show(role, disabled);
    // A held key sends further key-downs marked `repeat`; taking them would toggle the checkbox
    // again and again.
    fireEvent.keyDown(control, key);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('adds no press of its own to a button, which the platform presses on the key going up', () => {
    const { onPress, control } = show('button');
    fireEvent.keyDown(control, { key: ' ' });
    expect(onPress).not.toHaveBeenCalled();
  });

  it('presses nothing for Space in a field inside it', () => {
    const onPress = jest.fn();
    render(
      <Touchable accessibilityRole="checkbox" accessibilityLabel="Control" onPress={onPress}>
        <Text testID="inner">inside</Text>
      </Touchable>,
    );
    // The event bubbles up from the inner element, so the control sees a Space whose target is not
    // itself.
    fireEvent.keyDown(screen.getByTestId('inner'), { key: ' ' });
    expect(onPress).not.toHaveBeenCalled();
  });
});
