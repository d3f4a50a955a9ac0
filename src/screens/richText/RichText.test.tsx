/*
 * Draws block content through `RichText` and checks what a reader sees, presses or hears
 * announced. The builders make spans, blocks and list items in the shape of stored content; a test
 * renders them with fake services and finds the drawn elements by text, role or type. Opened
 * addresses and log lines are read back from those services. Work that goes on after a render or a
 * press, such as reading the store, has to be settled before its result is checked. The groups go
 * from block styles, marks and links over buttons, lists and pictures to malformed content.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Image, StyleSheet } from 'react-native';

import { createFakeServices, logText } from '../../testing';
import { renderWithServices, settleInAct } from '../../testing/render';
import { RichText } from './RichText';

// Jest cannot run the dynamic import that loads the shipped snapshot: the same file, required.
jest.mock('../../content/seed', () => ({
  // Jest lifts the mock above the imports, so `PlaceholderBlock` already gets this loader when
  // `RichText` is imported. It returns a promise because the block chains on the result.
  loadSeedContent: () => Promise.resolve(jest.requireActual('../../content/seed/seed.json')),
}));

/**
 * One counter for the whole file, so built keys do not repeat between spans, blocks and calls to
 * action. A test that wants equal keys sets `_key` itself.
 */
let keys = 0;
/**
 * `text` and `marks` are untyped on purpose of the bad-content cases, which pass numbers or
 * nothing through the same builder.
 */
const span = (text: unknown, marks: unknown[] = []) => ({
  _type: 'span',
  _key: `s${keys++}`,
  text,
  marks,
});
/**
 * `fields` is spread last, so a test can replace a default such as `markDefs` as well as add a
 * style.
 */
const block = (children: unknown[], fields: Record<string, unknown> = {}) => ({
  _type: 'block',
  _key: `b${keys++}`,
  markDefs: [],
  children,
  ...fields,
});
/**
 * In block content a list item is an ordinary block with `listItem` and `level`. There is no list
 * around it in the data: the renderer gathers neighbouring items into lists.
 */
const item = (text: string, listItem: string, level = 1) =>
  block([span(text)], { listItem, level, style: 'normal' });
const SHA = 'c'.repeat(40);

/** The nearest host view around a drawn text. */
function viewAround(node: ReactTestInstance): ReactTestInstance {
  // The parents include React components, whose type is a function or an object. Only a host
  // element has the text 'View' as its type, so the walk passes the components by.
  let at = node.parent;
  while (at && (at.type as unknown) !== 'View') at = at.parent;
  // Without this, a text outside any view would show up later as a puzzling failure of a style
  // check.
  if (!at) throw new Error('no view around it');
  return at;
}

describe('RichText blocks', () => {
  it.each<[string, Record<string, unknown>, ViewStyle, TextStyle]>([
    ['without style, like normal', {}, { marginBottom: 16 }, { fontSize: 17 }],
    ['normal', { style: 'normal' }, { marginBottom: 16 }, { fontSize: 17 }],
    ['h1', { style: 'h1' }, { marginVertical: 22 }, { fontWeight: 'bold', fontSize: 32 }],
    [
      'h2, closer than the other headings',
      { style: 'h2' },
      { marginVertical: 10 },
      { fontSize: 24 },
    ],
    ['h3', { style: 'h3' }, { marginVertical: 18 }, { fontSize: 21 }],
    ['h6', { style: 'h6' }, { marginVertical: 18 }, { fontWeight: 'bold', fontSize: 17 }],
    [
      'blockquote, with the grey border and the default text',
      { style: 'blockquote' },
      { borderLeftWidth: 3.5, borderLeftColor: '#dfe2e5', paddingHorizontal: 14, marginBottom: 16 },
      {},
    ],
  ])('a block %s', (_why, fields, spacing, look) => {
    renderWithServices(<RichText blocks={[block([span('Hello')], fields)]} />);
    const text = screen.getByText('Hello');
    // The spacing belongs to the view around the text and the font to the text itself, so each is
    // checked on its own element.
    expect(viewAround(text)).toHaveStyle(spacing);
    expect(text).toHaveStyle(look);
  });

  it("draws a blockquote's text in the toolkit's default look", () => {
    renderWithServices(<RichText blocks={[block([span('Quoted')], { style: 'blockquote' })]} />);
    // The table above gives the blockquote an empty look, which matches any text. Only this check
    // shows that no style is set at all.
    expect(screen.getByText('Quoted').props.style).toBeUndefined();
  });

  it('an unknown style takes neither spacing nor a look', () => {
    renderWithServices(<RichText blocks={[block([span('Odd')], { style: 'list' })]} />);
    expect(screen.getByText('Odd').props.style).toBeUndefined();
    // The view is still drawn for an unknown style; it just carries no style of its own.
    expect(viewAround(screen.getByText('Odd')).props.style).toBeUndefined();
  });

  it('exposes the headings as headings, with their level', () => {
    renderWithServices(
      <RichText
        blocks={[
          block([span('Welcome')], { style: 'h1' }),
          block([span('Sessions')], { style: 'h2' }),
        ]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Welcome' })).toHaveProp('aria-level', 1);
    expect(screen.getByRole('heading', { name: 'Sessions' })).toHaveProp('aria-level', 2);
  });

  it('breaks a line where a span holds a line break', () => {
    // A single block, not wrapped in a list, which `blocks` takes as well.
    renderWithServices(<RichText blocks={block([span('one\ntwo')])} />);
    expect(screen.getByText('\n')).toBeOnTheScreen();
    expect(screen.getByText('one\ntwo')).toBeOnTheScreen();
  });

  it.each([
    ['absent', undefined],
    ['an empty list', []],
    ['a text', 'Hello'],
    ['a number', 42],
  ])('draws nothing but an empty view for %s', (_why, blocks) => {
    // None of these values leaves a block to draw, so `RichText` returns its empty element before
    // the block renderer is reached.
    const { toJSON } = renderWithServices(<RichText blocks={blocks} />);
    expect(toJSON()).toMatchObject({ type: 'View', children: null });
  });
});

describe('RichText marks', () => {
  it.each<[string, TextStyle]>([
    ['strong', { fontWeight: 'bold' }],
    ['em', { fontStyle: 'italic' }],
    ['underline', { textDecorationLine: 'underline' }],
    ['strike-through', { textDecorationLine: 'line-through' }],
    [
      'code',
      {
        color: '#24292e',
        backgroundColor: 'rgba(27, 31, 35, 0.05)',
        paddingVertical: 3,
        paddingHorizontal: 5,
      },
    ],
  ])('%s', (mark, look) => {
    // The plain neighbour gives the block's text another content than the marked span, so 'marked'
    // can only find the span's own element.
    renderWithServices(<RichText blocks={[block([span('plain '), span('marked', [mark])])]} />);
    expect(screen.getByText('marked')).toHaveStyle(look);
  });

  it('draws a span with an unknown mark as plain text of its block', () => {
    renderWithServices(<RichText blocks={[block([span('plain '), span('odd', ['sparkle'])])]} />);
    // The text is found as a whole in the block's look: the unknown mark leaves no trace, and the
    // span's words are not lost.
    expect(screen.getByText('plain odd')).toHaveStyle({ fontSize: 17 });
  });

  // A mark that names no decorator is the `_key` of an entry in the block's `markDefs`: here 'c1'
  // leads to the colour.
  const coloured = (hex: unknown) =>
    block([span('plain '), span('NEW', ['c1'])], {
      markDefs: [{ _key: 'c1', _type: 'color', hex }],
    });

  // The two greys differ by one step in each channel, 187 and 186, and so pin the point where the
  // text turns from black to white. The last colour is given without '#', yet is drawn with it.
  it.each([
    ['#bbbbbb', '#bbbbbb', '#000000'],
    ['#bababa', '#bababa', '#FFFFFF'],
    ['#e6bd37', '#e6bd37', '#FFFFFF'],
    ['bf1942', '#bf1942', '#FFFFFF'],
  ])('a colour %s shows on %s with its text in %s, at the base size', (hex, background, color) => {
    renderWithServices(<RichText blocks={[coloured(hex)]} />);
    expect(screen.getByText('NEW')).toHaveStyle({
      backgroundColor: background,
      color,
      fontSize: 17,
    });
  });

  it.each([
    ['#e6bd37', 1],
    ['#bf1942', 1],
    ['#bbbbbb', undefined],
  ])('outlines white text on a colour, and only white text: %s', (hex, radius) => {
    renderWithServices(<RichText blocks={[coloured(hex)]} />);
    // The value is read from the flattened style because the black text has to show that the
    // radius is absent, not that it has some other value.
    const look = StyleSheet.flatten(screen.getByText('NEW').props.style) as TextStyle;
    expect(look.textShadowRadius).toBe(radius);
    if (radius) expect(look.textShadowColor).toBe('#000');
  });

  // These are refused, not converted: the eight digits are not cut to six, and the number is
  // refused although the same colour as a text, '#e6bd37', is accepted above.
  it.each([
    ['without hex', undefined],
    ['in the short form', '#abc'],
    ['named', 'white'],
    ['of eight digits', '#e6bd37ff'],
    ['as a number', 0xe6bd37],
  ])('a colour %s draws the text plainly, in the look of its block', (_why, hex) => {
    renderWithServices(<RichText blocks={[coloured(hex)]} />);
    const text = screen.getByText('NEW');
    expect(text.props.style).toBeUndefined();
    // The annotated span remains an element of its own without a style, so the size comes from the
    // block's text around it.
    expect(screen.getByText('plain NEW')).toHaveStyle({ fontSize: 17 });
    expect(screen.queryByTestId('colour-mark')).toBeNull();
  });
});

describe('RichText links', () => {
  const linked = (href: unknown) =>
    block([span('Read more', ['l1']), span(' or not', ['strong'])], {
      markDefs: [{ _key: 'l1', _type: 'link', href }],
    });

  it('announces a link as a link, underlined, and opens it when pressed', async () => {
    const { services } = renderWithServices(
      <RichText blocks={[linked('https://hopvik.example/tickets')]} />,
    );
    const link = screen.getByRole('link', { name: 'Read more' });
    expect(link).toHaveStyle({ textDecorationLine: 'underline' });
    fireEvent.press(link);
    // Opening an address is asynchronous; the fake records are read once the pending work is done.
    await settleInAct();
    expect(services.links.opened).toEqual(['https://hopvik.example/tickets']);
  });

  it('other marks do nothing when pressed', () => {
    const { services } = renderWithServices(<RichText blocks={[linked('https://x.example')]} />);
    // `fireEvent` looks for a handler on the element and then on its ancestors. The link is a
    // sibling of this span, so its handler must stay out of reach.
    fireEvent.press(screen.getByText(' or not'));
    expect(services.links.opened).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'hopvik://x', 7])(
    'does not open %p, and says so in the log',
    async (href) => {
      const { services } = renderWithServices(<RichText blocks={[linked(href)]} />);
      // A refused address still leaves an element with the link role, so the press is taken and
      // can be logged.
      fireEvent.press(screen.getByRole('link', { name: 'Read more' }));
      await settleInAct();
      expect(services.links.opened).toEqual([]);
      // The log holds the address as JSON: texts appear in quotes, while the number appears as a
      // bare 7.
      expect(logText(services)).toContain(`Link not opened: ${JSON.stringify(href)}`);
    },
  );
});

describe('RichText calls to action', () => {
  const action = (fields: Record<string, unknown>) => ({
    _type: 'callToAction',
    _key: `a${keys++}`,
    ...fields,
  });

  it('draws a button announced as a link with its text, which opens its address', async () => {
    const { services } = renderWithServices(
      <RichText
        blocks={[
          block([span('Before')]),
          action({ url: 'https://hopvik.example/tickets', linkText: 'Buy tickets' }),
        ]}
      />,
    );
    const link = screen.getByRole('link', { name: 'Buy tickets' });
    expect(screen.getByText('Buy tickets')).toHaveStyle({ fontFamily: 'Tjalvosans' });
    fireEvent.press(link);
    await settleInAct();
    expect(services.links.opened).toEqual(['https://hopvik.example/tickets']);
  });

  // Each row gives the fields, the expected label and the addresses opened. A `linkText` of two
  // blanks trims to nothing, so the label falls back to `url`. An undefined label means that no
  // button is drawn.
  it.each<[string, Record<string, unknown>, string | undefined, string[]]>([
    [
      'without a text, its address',
      { url: 'mailto:info@hopvik.example' },
      'mailto:info@hopvik.example',
      ['mailto:info@hopvik.example'],
    ],
    [
      'with a text of blanks, its address',
      { url: 'tel:+4512345678', linkText: '  ' },
      'tel:+4512345678',
      ['tel:+4512345678'],
    ],
    [
      'with an address that may not be opened, its text, opening nothing',
      { url: 'javascript:alert(1)', linkText: 'Win' },
      'Win',
      [],
    ],
    ['without an address, its text, opening nothing', { linkText: 'Soon' }, 'Soon', []],
    ['with fields that are not texts, nothing', { url: 7, linkText: ['Buy'] }, undefined, []],
    ['with neither field, nothing', {}, undefined, []],
  ])('a call to action %s', async (_why, fields, label, opened) => {
    const { services } = renderWithServices(
      <RichText blocks={[action(fields), block([span('kept')])]} />,
    );
    // The block after the call to action shows that drawing went on past it, also where the call
    // itself is left out.
    expect(screen.getByText('kept')).toBeTruthy();
    if (label === undefined) {
      expect(screen.queryByRole('link')).toBeNull();
      return;
    }
    // The role query matches the accessible name, so this checks the announced label along with
    // the press.
    fireEvent.press(screen.getByRole('link', { name: label }));
    await settleInAct();
    expect(services.links.opened).toEqual(opened);
    // A press that opens nothing must leave a log line, also when there was no address at all.
    if (opened.length === 0) expect(logText(services)).toContain('Link not opened');
  });
});

// The number markers as drawn, with their blank (the text queries trim it).
const markers = () => screen.getAllByText(/^\d+\.$/).map((node) => node.props.children);

describe('RichText lists', () => {
  it('numbers the items of a numbered list 1. 2. 3., each with a blank', () => {
    renderWithServices(
      <RichText blocks={[item('One', 'number'), item('Two', 'number'), item('Three', 'number')]} />,
    );
    expect(markers()).toEqual(['1. ', '2. ', '3. ']);
    expect(screen.getByText('1.')).toHaveStyle({ fontSize: 17 });
  });

  it('puts a bold middle dot before every bulleted item', () => {
    renderWithServices(<RichText blocks={[item('A', 'bullet'), item('B', 'bullet')]} />);
    const dots = screen.getAllByText('\u00b7');
    expect(dots).toHaveLength(2);
    expect(dots[0]).toHaveStyle({
      fontWeight: 'bold',
      fontSize: 17,
      marginLeft: 10,
      marginRight: 10,
    });
  });

  it('insets a list by 16 a level, and a deeper list has no spacing above and below', () => {
    renderWithServices(
      <RichText
        blocks={[item('Outer', 'bullet'), item('Inner', 'bullet', 2), item('Back', 'bullet')]}
      />,
    );
    // Only host elements are taken, since a component and the host element it draws may both carry
    // the role and would count twice. The result is in tree order, with the outer list first.
    const lists = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'list',
    );
    expect(lists[0]).toHaveStyle({ paddingLeft: 16, marginVertical: 16 });
    expect(lists[1]).toHaveStyle({ paddingLeft: 32, marginVertical: 0 });
  });

  it('keeps counting the outer items across a deeper list', () => {
    renderWithServices(
      <RichText
        blocks={[
          item('Ticket', 'number'),
          item('Glass', 'number'),
          item('Keep it', 'number', 2),
          item('First beer', 'number'),
        ]}
      />,
    );
    // The third marker belongs to the inner list, which starts at 1. The outer list had reached 2
    // and goes on with 3.
    expect(markers()).toEqual(['1. ', '2. ', '1. ', '3. ']);
  });

  // A function, because the tree has to be searched after the render of each test.
  const lists = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'list',
    );
  // Every item lies one level below the one before it: a depth of 3 gives levels 1, 2 and 3.
  const staircase = (depth: number, kind = 'bullet') =>
    Array.from({ length: depth }, (_, i) => item(`Level ${i + 1}`, kind, i + 1));

  it.each([500])('draws a list %d levels deep with the levels past 10 at level 10', (depth) => {
    renderWithServices(<RichText blocks={staircase(depth, 'number')} />);
    expect(screen.getByText(`Level ${depth}`)).toBeOnTheScreen();
    // For 500 levels, items 1 to 9 stand alone at their levels, and items 10 to 500 share level
    // 10. That list has 491 items, so its last two markers are 490 and 491.
    expect(lists()).toHaveLength(10);
    // The items from level 10 on are one list, counted on.
    expect(markers().slice(-2)).toEqual([`${depth - 10}. `, `${depth - 9}. `]);
  });

  it('keeps the insets of the first levels and at least half the width for the text', () => {
    renderWithServices(<RichText blocks={staircase(12)} />);
    // The test renderer measures nothing, so the width stays undefined until an event reports it.
    // The element with `onLayout` is the view that `RichText` puts around text with lists.
    const [text] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.onLayout !== undefined,
    );
    // Half of 350 is 175, less 40 for the marker leaves 135 for all insets together. The first
    // three take 96, the fourth gets the remaining 39 and the rest get 0. Twelve levels give ten
    // insets because levels 11 and 12 join the tenth.
    fireEvent(text, 'layout', { nativeEvent: { layout: { width: 350, height: 900 } } });
    // 16, 32 and 48 as given; then what is left of half of 350 beside a marker's room of 40.
    expect(lists().map((list) => StyleSheet.flatten(list.props.style).paddingLeft)).toEqual([
      16, 32, 48, 39, 0, 0, 0, 0, 0, 0,
    ]);
  });

  it('keys blocks and spans that repeat a key by their place: each is drawn once', () => {
    // React reports repeated keys through `console.error`; the spy collects the messages and keeps
    // them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // `_key` comes after the spread and so replaces the unique key from `block`.
      const twin = (text: string) => ({ ...block([span(text)]), _key: 'same' });
      const spans = [span('one '), span('two ', ['strong']), span('three')].map((s) => ({
        ...s,
        _key: 'k',
      }));
      renderWithServices(
        <RichText
          blocks={[
            twin('First'),
            twin('Second'),
            { ...item('Listed', 'bullet'), _key: 'same' },
            { ...item('Listed too', 'bullet'), _key: 'same' },
            block(spans),
          ]}
        />,
      );
      // Equal keys can make React drop or repeat children, so each text must be there exactly
      // once, in lists and among spans too.
      for (const text of ['First', 'Second', 'Listed', 'Listed too', 'one two three'])
        expect(screen.getAllByText(text)).toHaveLength(1);
      // React's warning about repeated keys contains these words; other messages do not matter
      // here.
      expect(errors.mock.calls.join('\n')).not.toMatch(/same key/);
    } finally {
      // Restored even when a check above fails, or the console would stay silent for the tests
      // that follow.
      errors.mockRestore();
    }
  });

  it("draws a list item's text plainly, whatever the item's own style", () => {
    renderWithServices(
      <RichText blocks={[block([span('Loud')], { listItem: 'bullet', level: 1, style: 'h1' })]} />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    // The style is compared whole, so a heading's size or weight slipping in would fail here.
    expect(screen.getByText('Loud').props.style).toEqual({ flex: 1 });
  });
});

describe('RichText pictures and placeholders', () => {
  it('shows a picture across the width in its own aspect ratio, asked for at the device width', () => {
    renderWithServices(
      <RichText blocks={[{ _type: 'image', asset: { _ref: `image-${SHA}-814x633-png` } }]} />,
    );
    const picture = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: '100%',
      aspectRatio: 814 / 633,
      marginBottom: 15,
    });
    expect(picture.props.resizeMode).toBe('contain');
    // The size in the reference becomes part of the file name. The requested width depends on the
    // window and pixel ratio of the test environment, so any digits will do.
    expect(picture.props.source.uri).toMatch(
      new RegExp(`/images/hopvik19/2019/${SHA}-814x633\\.png\\?w=\\d+$`),
    );
  });

  it.each<[string, (services: ReturnType<typeof createFakeServices>) => void, string]>([
    ['nothing is cached', () => undefined, ''],
    [
      'the cached content cannot be read',
      (services) => services.store.failReads('cache/data', new Error('disk gone')),
      'Reading the cached content for the session times failed: Error: disk gone',
    ],
  ])('shows the shipped session times when %s', async (_why, arrange, logged) => {
    // Created before the render so that `arrange` can make the read fail first: the block reads
    // the store as soon as it is shown.
    const services = createFakeServices();
    arrange(services);
    renderWithServices(
      <RichText blocks={[{ _type: 'placeholder', _key: 'p', content: 'sessions' }]} />,
      services,
    );
    // Two steps have to finish: the read of the cache, then the load of the shipped snapshot that
    // replaces it.
    await settleInAct();
    // The rows and the time below come from the shipped snapshot itself, so a change to its
    // sessions changes what is expected here.
    expect(screen.getAllByTestId('session-row')).toHaveLength(4);
    expect(screen.getByText('Friday 10th 10:00 - 14:00')).toBeOnTheScreen();
    expect(logText(services)).toContain(logged);
  });
});

// Content may hold anything: each case draws what it can and never fails.
describe('RichText over bad content', () => {
  // Most rows put a good span or block beside the bad part, to show that the rest is still drawn.
  // Names such as 'constructor' and 'toString' are there because a plain object inherits them: a
  // bare lookup by name would find a function and take it for a component or a style.
  it.each<[string, unknown, string[]]>([
    ['a block without children', [block(undefined as never), block([span('after')])], ['after']],
    ['children that are not a list', [block('text' as never), block([span('after')])], ['after']],
    ['a span without text', [block([span(undefined), span('kept')])], ['kept']],
    ['a span whose text is a number', [block([span(42), span('kept')])], ['kept']],
    [
      'marks that are not a list',
      [block([{ _type: 'span', text: 'kept', marks: 'strong' }])],
      ['kept'],
    ],
    [
      'a mark named like an object property',
      [block([span('kept', ['constructor', 'toString'])])],
      ['kept'],
    ],
    [
      'a style named like an object property',
      [block([span('kept')], { style: 'constructor' })],
      ['kept'],
    ],
    [
      'an annotation of an unknown type',
      [block([span('kept', ['x'])], { markDefs: [{ _key: 'x', _type: 'constructor' }] })],
      ['kept'],
    ],
    ['markDefs that are not a list', [block([span('kept', ['x'])], { markDefs: {} })], ['kept']],
    [
      'a list item of an unknown kind',
      [block([span('kept')], { listItem: 'constructor', level: 1 })],
      ['kept'],
    ],
    [
      'a list item with a level as text',
      [block([span('kept')], { listItem: 'bullet', level: 'two' })],
      ['kept'],
    ],
    [
      'a block of an unknown type',
      [{ _type: 'videoEmbed', url: 'https://x', linkText: 'Watch' }, block([span('kept')])],
      ['kept'],
    ],
    [
      'a block with a type named like an object property',
      [{ _type: 'toString' }, block([span('kept')])],
      ['kept'],
    ],
    ['blocks that are not records', [null, 'text', 7, [], block([span('kept')])], ['kept']],
    ['a picture without asset', [{ _type: 'image' }, block([span('kept')])], ['kept']],
    [
      'a picture without dimensions',
      [{ _type: 'image', asset: { _ref: 'image-abc-png' } }, block([span('kept')])],
      ['kept'],
    ],
    [
      'a picture reference the image service cannot read',
      [{ _type: 'image', asset: { _ref: 'file-1x1-png' } }, block([span('kept')])],
      ['kept'],
    ],
    [
      'a placeholder of unknown content',
      [{ _type: 'placeholder', content: 'beers' }, block([span('kept')])],
      ['kept'],
    ],
    ['a single block instead of a list', block([span('kept')]), ['kept']],
  ])('%s', async (_why, blocks, shown) => {
    renderWithServices(<RichText blocks={blocks} />);
    // Some blocks go on working after the first draw; settling lets a late failure surface in its
    // own case.
    await settleInAct();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Each picture lacks something else: the first an asset, the second a size, and the third has a
  // size, 1 by 1, but a reference from which no address can be built.
  it('takes no room for pictures it cannot show', () => {
    renderWithServices(
      <RichText
        blocks={[
          { _type: 'image' },
          { _type: 'image', asset: { _ref: `image-${SHA}-png` } },
          { _type: 'image', asset: { _ref: 'file-1x1-png' } },
        ]}
      />,
    );
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
