// Builders for block content in the content store's block form.
import type { Random } from './random';

export interface SpanSpec {
  text: string;
  marks?: string[];
}

export interface BlockOptions {
  style?: string;
  listItem?: 'bullet' | 'number';
  level?: number;
  markDefs?: Record<string, unknown>[];
}

export function createBlocks(random: Random) {
  // A call draws one key for the block and then one per span from the shared generator, so adding
  // or moving a call changes the values drawn after it. A level given without listItem is dropped.
  const block = (spans: (string | SpanSpec)[], options: BlockOptions = {}) => ({
    _type: 'block',
    _key: random.key(12),
    style: options.style ?? 'normal',
    ...(options.listItem ? { listItem: options.listItem, level: options.level ?? 1 } : {}),
    markDefs: options.markDefs ?? [],
    children: spans.map((span) => {
      const { text, marks = [] } = typeof span === 'string' ? { text: span } : span;
      return { _type: 'span', _key: random.key(12), text, marks };
    }),
  });
  // The caller puts the record in the block's markDefs and its _key in a span's marks.
  const link = (href: string) => ({ _type: 'link', _key: random.key(12), href });
  return { block, link };
}
