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
    expect(block).toEqual({
      _type: 'block',
      _key: 'b',
      style: 'h2',
      markDefs: [{ _key: 'l', _type: 'link', href: 'https://x.example' }],
      children: [
        { _type: 'span', _key: 's', text: 'Hi', marks: ['strong', 'l'] },
        { _type: 'span', _key: undefined, text: '', marks: [] },
      ],
    });
  });

  it.each([
    [
      'its own style dropped',
      { listItem: 'number', level: 2, style: 'h1' },
      { style: 'normal', level: 2 },
    ],
    ['no level: the top level', { listItem: 'bullet' }, { level: 1 }],
    ['a level that is no whole number above 0', { listItem: 'bullet', level: 0.5 }, { level: 1 }],
    ['a level as text', { listItem: 'bullet', level: '2' }, { level: 1 }],
  ])('a list item with %s', (_why, fields, expected) => {
    const [block] = renderableBlocks([{ _type: 'block', children: [], ...fields }]);
    expect(block).toMatchObject(expected);
  });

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
    ).toEqual([picture, action, placeholder]);
  });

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
    expect(block).toEqual(expected && { _type: 'callToAction', ...expected });
  });

  it.each([
    ['absent', undefined, 0],
    ['a text', 'words', 0],
    ['one block', { _type: 'block', children: [] }, 1],
    ['a list with holes', [null, undefined, 3, [], { _type: 'block' }], 1],
  ])('reads %s as %d blocks', (_why, value, count) => {
    expect(renderableBlocks(value)).toHaveLength(count);
  });
});
