// Block content as it comes from the content store may miss any field or hold the wrong type.
// Before it reaches the renderer it is copied into a form the renderer can always draw: only
// the block types and marks the app draws, every span with a text, every list item with a level.
import type { PortableTextBlock } from '@portabletext/react-native';

import { isRecord } from '../../core/isRecord';
import { DECORATORS } from './RichTextStyles';

/** The block types the app draws; anything else takes no room. */
export const BLOCK_TYPES = ['block', 'image', 'placeholder', 'callToAction'] as const;
/** The annotations the app draws; a span marked with any other is plain text. */
export const ANNOTATION_TYPES = ['link', 'color'] as const;

/** A call to action as drawn: its address and text, each a text or absent. */
export interface CallToActionBlock {
  _type: 'callToAction';
  _key?: string;
  url?: string;
  linkText?: string;
}

export type RenderableBlock =
  PortableTextBlock | CallToActionBlock | { _type: 'image' | 'placeholder'; _key?: string };

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

function textBlock(block: Record<string, unknown>): PortableTextBlock {
  const markDefs = (Array.isArray(block.markDefs) ? block.markDefs : [])
    .filter(isRecord)
    .filter((def) => typeof def._key === 'string' && isOneOf(ANNOTATION_TYPES, def._type))
    .map((def) => ({ ...def, _key: def._key as string, _type: def._type as string }));
  const known = new Set<string>([...DECORATORS, ...markDefs.map((def) => def._key)]);
  const children = (Array.isArray(block.children) ? block.children : [])
    .filter((child) => isRecord(child) && child._type === 'span')
    .map((span: Record<string, unknown>) => ({
      _type: 'span' as const,
      _key: text(span._key),
      text: text(span.text) ?? '',
      marks: (Array.isArray(span.marks) ? span.marks : []).filter(
        (mark): mark is string => typeof mark === 'string' && known.has(mark),
      ),
    }));
  const listItem = text(block.listItem);
  const level = block.level;
  return {
    _type: 'block',
    ...(text(block._key) ? { _key: text(block._key) } : {}),
    // A list item's own style is not drawn: its text is plain.
    style: listItem ? 'normal' : (text(block.style) ?? 'normal'),
    markDefs,
    children,
    ...(listItem
      ? {
          listItem,
          level: typeof level === 'number' && Number.isInteger(level) && level >= 1 ? level : 1,
        }
      : {}),
  };
}

// A call to action with neither an address nor a text has nothing to show.
function callToAction(block: Record<string, unknown>): CallToActionBlock | undefined {
  const url = text(block.url)?.trim() ? text(block.url) : undefined;
  const linkText = text(block.linkText)?.trim() ? text(block.linkText) : undefined;
  if (url === undefined && linkText === undefined) return undefined;
  return {
    _type: 'callToAction',
    ...(text(block._key) ? { _key: text(block._key) } : {}),
    ...(url !== undefined ? { url } : {}),
    ...(linkText !== undefined ? { linkText } : {}),
  };
}

const renderable = (block: Record<string, unknown>): RenderableBlock | undefined =>
  block._type === 'block'
    ? textBlock(block)
    : block._type === 'callToAction'
      ? callToAction(block)
      : (block as RenderableBlock);

/** A block list, a single block or anything else, as the blocks the renderer is handed. */
export function renderableBlocks(value: unknown): RenderableBlock[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? [value] : [];
  return list
    .filter((block): block is Record<string, unknown> => isRecord(block))
    .filter((block) => isOneOf(BLOCK_TYPES, block._type))
    .map(renderable)
    .filter((block): block is RenderableBlock => block !== undefined);
}
