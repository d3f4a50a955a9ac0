/*
 * Gives rich text its sizes, spacing and text looks, and names the block styles and decorators
 * that have one. The keys of the style sheets are the very strings the content uses, so a look is
 * found by indexing with the name: spacing for the view in `styles`, the look of its text in
 * `textStyles`.
 */
import { StyleSheet } from 'react-native';

const baseFontSize = 17;

/**
 * `as const` keeps 'bold' a literal type; a plain string would not fit `fontWeight`.
 */
const heading = (fontSize: number) => ({ fontWeight: 'bold' as const, fontSize });

/** The looks of rich text: block and list spacing (`styles`) and text (`textStyles`). */
export const RichTextStyles = {
  baseFontSize,

  styles: StyleSheet.create({
    normal: { marginBottom: 16 },
    h1: { marginVertical: 22 },
    h2: { marginVertical: 10 },
    h3: { marginVertical: 18 },
    h4: { marginVertical: 18 },
    h5: { marginVertical: 18 },
    h6: { marginVertical: 18 },
    blockquote: {
      paddingHorizontal: 14,
      borderLeftWidth: 3.5,
      borderLeftColor: '#dfe2e5',
      marginBottom: 16,
    },
    list: { marginVertical: 16 },
    listItemWrapper: { flexDirection: 'row', justifyContent: 'flex-start' },
    bulletlistIcon: { fontWeight: 'bold', fontSize: baseFontSize, marginLeft: 10, marginRight: 10 },
    numberlistIcon: { fontSize: baseFontSize },
    // A text, so that the item's pieces flow and wrap as one paragraph.
    listItem: { flex: 1 },
  }),

  textStyles: StyleSheet.create({
    normal: { fontSize: baseFontSize },
    h1: heading(32),
    h2: heading(24),
    h3: heading(21),
    h4: heading(19),
    h5: heading(18),
    h6: heading(17),
    strong: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    underline: { textDecorationLine: 'underline' },
    'strike-through': { textDecorationLine: 'line-through' },
    code: {
      color: '#24292e',
      backgroundColor: 'rgba(27, 31, 35, 0.05)',
      paddingVertical: 3,
      paddingHorizontal: 5,
    },
    link: { textDecorationLine: 'underline' },
  }),
};

/**
 * 'blockquote' has an entry in `styles` only, so text code must leave it out before indexing
 * `textStyles`.
 */
export type BlockStyleName = 'normal' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'blockquote';
export type DecoratorName = 'strong' | 'em' | 'underline' | 'strike-through' | 'code';

/**
 * The run-time list behind the type: a decorator missing here still compiles, but its mark is
 * dropped from spans and gets no component.
 */
export const DECORATORS: readonly DecoratorName[] = [
  'strong',
  'em',
  'underline',
  'strike-through',
  'code',
];
