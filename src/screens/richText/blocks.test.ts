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

  it('keeps pictures and placeholders, and drops every other block type', () => {
    const picture = { _type: 'image', asset: { _ref: 'image-x-1x1-png' } };
    const placeholder = { _type: 'placeholder', content: 'sessions' };
    expect(
      renderableBlocks([
        picture,
        { _type: 'callToAction', url: 'https://x', linkText: 'Buy' },
        { _type: 'constructor' },
        placeholder,
        { style: 'normal' },
      ]),
    ).toEqual([picture, placeholder]);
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
