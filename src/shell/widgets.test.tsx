/*
 * Renders the touchables, the empty state and the outlined text, then checks the props and styles
 * that arrive on the React Native components beneath them. The two touchable variants are built
 * once from the same factory, so ripple and highlight are both tested whatever platform the suite
 * runs as. Colours, opacity and ripple backgrounds are read from the native component's props,
 * found by type, because they leave no trace in the text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TouchableHighlight, TouchableNativeFeedback } from 'react-native';

import { EmptyState } from './EmptyState';
import { OutlinedText } from './OutlinedText';
import { createTouchable } from './Touchable';

/**
 * The flag picks the component underneath: true gives TouchableNativeFeedback, false
 * TouchableHighlight. The lookups by type below depend on that pairing.
 */
const Ripple = createTouchable(true);
const Highlight = createTouchable(false);

describe('Touchable', () => {
  it('highlights in the brand colour by default and in touchColor when given', () => {
    const { rerender } = render(
      <Highlight accessibilityRole="button" accessibilityLabel="Go">
        <Text>Go</Text>
      </Highlight>,
    );
    expect(screen.UNSAFE_getByType(TouchableHighlight).props.underlayColor).toBe('#ff9563');
    // Rerendering keeps the component mounted, so this also shows that a changed touchColor
    // replaces the default.
    rerender(
      <Highlight touchColor="#123456" accessibilityRole="button" accessibilityLabel="Go">
        <Text>Go</Text>
      </Highlight>,
    );
    expect(screen.UNSAFE_getByType(TouchableHighlight).props.underlayColor).toBe('#123456');
  });

  it('draws a borderless foreground ripple in the brand colour by default', () => {
    render(
      <Ripple accessibilityRole="button" accessibilityLabel="Go">
        <Text>Go</Text>
      </Ripple>,
    );
    const feedback = screen.UNSAFE_getByType(TouchableNativeFeedback).props;
    expect(feedback.useForeground).toBe(true);
    expect(feedback.background).toEqual(TouchableNativeFeedback.Ripple('#ff9563', true));
  });

  it.each([
    [
      'ripple',
      Ripple,
      { useForeground: false, background: TouchableNativeFeedback.SelectableBackground() },
    ],
    ['highlight', Highlight, { underlayColor: '#000', activeOpacity: 1 }],
  ] as const)('lets the caller override the %s defaults', (_kind, Kind, overrides) => {
    render(
      <Kind accessibilityRole="button" accessibilityLabel="Go" {...overrides}>
        <Text>Go</Text>
      </Kind>,
    );
    const type = Kind === Ripple ? TouchableNativeFeedback : TouchableHighlight;
    // A partial match: props outside the overrides, such as the label, may be there too.
    expect(screen.UNSAFE_getByType(type).props).toMatchObject(overrides);
  });

  it.each([
    ['ripple', Ripple],
    ['highlight', Highlight],
  ] as const)('%s passes press, identifier, accessibility and style through', (_kind, Kind) => {
    const onPress = jest.fn();
    render(
      <Kind
        testID="go"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Go now"
        style={{ padding: 7 }}
      >
        <Text>Go</Text>
      </Kind>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go now' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('go')).toHaveStyle({ padding: 7 });
  });
});

describe('EmptyState', () => {
  // The first row leaves the text out, so it covers the default wording.
  it.each([
    [undefined, "It's empty, Jim :("],
    ['No news yet!', 'No news yet!'],
  ])('with text %p shows %p without font scaling', (text, shown) => {
    render(<EmptyState text={text} />);
    expect(screen.getByText(shown).props.allowFontScaling).toBe(false);
  });
});

describe('OutlinedText', () => {
  it('draws the text once for readers, over dark copies one unit out on every side', () => {
    render(<OutlinedText style={{ color: '#fff', fontSize: 30 }}>Yellow</OutlinedText>);
    // The dark copies do not count here because they are hidden from accessibility; finding them
    // below takes includeHiddenElements.
    expect(screen.getAllByText('Yellow')).toHaveLength(1);
    expect(screen.getByText('Yellow')).toHaveStyle({ color: '#fff' });

    const copies = screen.getAllByTestId('text-outline', { includeHiddenElements: true });
    const offsets = copies.map((copy) => {
      expect(copy).toHaveStyle({ color: '#000', position: 'absolute', fontSize: 30 });
      // The style may arrive as a nested array; flattening it yields one object to read left and
      // top from.
      const { left, top } = StyleSheet.flatten(copy.props.style) as { left: number; top: number };
      // Turned into text below, since a Set compares arrays by identity: [-1, 0] becomes '-1,0'.
      // Drawing order does not matter.
      return [left, top];
    });
    // Left, right, above and below, and the corners between them.
    expect(new Set(offsets.map(String))).toEqual(
      new Set(['-1,-1', '0,-1', '1,-1', '-1,0', '1,0', '-1,1', '0,1', '1,1']),
    );
  });
});
