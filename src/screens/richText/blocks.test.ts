/*
 * Feeds `renderableBlocks` incomplete, mistyped and oversized content and checks the copy it
 * returns. The cases go from one text block through list levels, block types and calls to action
 * to keys and marks. Everything runs through that one function, so the helpers behind it are
 * tested by their effect on the blocks.
 */
import { renderableBlocks } from './blocks';

describe('renderableBlocks', () => {
  it('copies a text block into the form the renderer can always draw', () => {
    const [block] = renderableBlocks([
      {
        _type: 'block',
        _key: 'b',
        style: 'h2',
        markDefs: [
          { _key: 'l', _type: 'link', href: 'https://x.example' },
          { _key: 'q', _type: 'quote' },
          { _type: 'color', hex: '#fff' },
        ],
        children: [
          { _type: 'span', _key: 's', text: 'Hi', marks: ['strong', 'l', 'q', 'sparkle', 3] },
          { _type: 'span', text: 7 },
          { _type: 'mention', text: 'inline object' },
          'loose text',
        ],
      },
    ]);
    // 'q' goes because its definition is of a type that is not drawn, 'sparkle' because it is
    // neither decorator nor annotation, 3 because it is no text. The colour definition has no key,
    // so no span could name it. The second span is at place 1 among the spans, hence '#1', and its
    // text 7 becomes empty.
    expect(block).toEqual({
      _type: 'block',
      _key: 'b',
      style: 'h2',
      markDefs: [{ _key: 'l', _type: 'link', href: 'https://x.example' }],
      children: [
        { _type: 'span', _key: 's', text: 'Hi', marks: ['strong', 'l'] },
        { _type: 'span', _key: '#1', text: '', marks: [] },
      ],
    });
  });

  // Levels that are not whole numbers from 1 up become 1, the rest are capped: 11 gives min(11,
  // 10) = 10.
  it.each([
    [
      'its own style dropped',
      { listItem: 'number', level: 2, style: 'h1' },
      { style: 'normal', level: 2 },
    ],
    ['no level: the top level', { listItem: 'bullet' }, { level: 1 }],
    ['a level that is no whole number above 0', { listItem: 'bullet', level: 0.5 }, { level: 1 }],
    ['a level as text', { listItem: 'bullet', level: '2' }, { level: 1 }],
    ['the deepest level drawn', { listItem: 'bullet', level: 10 }, { level: 10 }],
    ['a deeper level: drawn at the deepest', { listItem: 'bullet', level: 11 }, { level: 10 }],
    ['a level thousands deep', { listItem: 'number', level: 5000 }, { level: 10 }],
  ])('a list item with %s', (_why, fields, expected) => {
    const [block] = renderableBlocks([{ _type: 'block', children: [], ...fields }]);
    // Compares just the fields named in the row; the key and the empty children are left out.
    expect(block).toMatchObject(expected);
  });

  // Unknown types are removed before keys are given out, so the placeholder, fifth in the input,
  // gets '#2'. 'constructor' is a name every plain object inherits, so a lookup by property
  // instead of in a list would find it.
  it('keeps pictures, placeholders and calls to action, and drops every other block type', () => {
    const picture = { _type: 'image', asset: { _ref: 'image-x-1x1-png' } };
    const placeholder = { _type: 'placeholder', content: 'sessions' };
    const action = { _type: 'callToAction', _key: 'k', url: 'https://x', linkText: 'Buy' };
    expect(
      renderableBlocks([
        picture,
        action,
        { _type: 'videoEmbed', url: 'https://x', linkText: 'Watch' },
        { _type: 'constructor' },
        placeholder,
        { style: 'normal' },
      ]),
    ).toEqual([{ ...picture, _key: '#0' }, action, { ...placeholder, _key: '#2' }]);
  });

  // Blanks are judged on the trimmed text, and one usable field is enough to keep the block.
  it.each([
    [
      'keeps its text fields',
      { url: 'https://x', linkText: 'Buy', note: 1 },
      { url: 'https://x', linkText: 'Buy' },
    ],
    ['drops a field that is no text', { url: 7, linkText: 'Buy' }, { linkText: 'Buy' }],
    ['drops a field of blanks', { url: 'https://x', linkText: ' ' }, { url: 'https://x' }],
    ['drops the block with neither', { url: '', linkText: null }, undefined],
  ])('a call to action %s', (_why, fields, expected) => {
    const [block] = renderableBlocks([{ _type: 'callToAction', ...fields }]);
    // A dropped block leaves an empty list, whose first entry is undefined; `&&` passes that
    // undefined through as the expected value.
    expect(block).toEqual(expected && { _type: 'callToAction', _key: '#0', ...expected });
  });

  it.each([
    ['absent', undefined, 0],
    ['a text', 'words', 0],
    ['one block', { _type: 'block', children: [] }, 1],
    ['a list with holes', [null, undefined, 3, [], { _type: 'block' }], 1],
  ])('reads %s as %d blocks', (_why, value, count) => {
    expect(renderableBlocks(value)).toHaveLength(count);
  });

  const spans = (...keys: unknown[]) =>
    keys.map((key) => ({ _type: 'span', _key: key, text: 't', marks: [] }));

  // A repeat gets its own place appended: the 'a' at place 3 becomes 'a#3'. A key that is no text,
  // such as 7, counts as missing. Keys shaped like the renderer's own get a '#' even when nothing
  // clashes yet.
  it.each<[string, unknown[], string[]]>([
    ['unique keys stay', ['a', 'b'], ['a', 'b']],
    ['a repeat falls back to its place', ['a', 'a', 'b', 'a'], ['a', 'a#1', 'b', 'a#3']],
    ['missing keys take their place', [undefined, 7, 'c'], ['#0', '#1', 'c']],
    ['a key like a list of the renderer', ['x', 'x-parent'], ['x', 'x-parent#']],
    ['a key like a text piece of the renderer', ['node-1', 'n'], ['node-1#', 'n']],
  ])('keys blocks and spans uniquely among their siblings: %s', (_why, keys, expected) => {
    // Blocks and the spans inside them get the same keys, so one row covers both levels.
    const blocks = renderableBlocks(
      keys.map((key) => ({ _type: 'block', _key: key, children: spans(...keys) })),
    );
    expect(blocks.map((block) => block._key)).toEqual(expected);
    const [first] = blocks as { children: { _key: string }[] }[];
    expect(first.children.map((span) => span._key)).toEqual(expected);
  });

  it('keeps each mark of a span once, and one annotation of each type, the last', () => {
    const markDefs = [
      { _key: 'red', _type: 'color', hex: '#ff0000' },
      { _key: 'blue', _type: 'color', hex: '#0000ff' },
      { _key: 'site', _type: 'link', href: 'https://x.example' },
      ...Array.from({ length: 3000 }, (_, i) => ({
        _key: `c${i}`,
        _type: 'color',
        hex: '#00ff00',
      })),
    ];
    // 'red' comes first and again last, after 'blue' and the 3000 other colours. As the last
    // colour it is the one kept, but it stays at its first place, between 'strong' and 'site'.
    const marks = [
      'strong',
      'red',
      'strong',
      'site',
      'em',
      'blue',
      ...markDefs.slice(3).map((def) => def._key),
      'em',
      'red',
    ];
    const [block] = renderableBlocks([
      { _type: 'block', markDefs, children: [{ _type: 'span', text: 't', marks }] },
    ]) as { children: { marks: string[] }[] }[];
    expect(block.children[0].marks).toEqual(['strong', 'red', 'site', 'em']);
  });
});
