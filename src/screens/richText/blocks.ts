// Block content as it comes from the content store may miss any field or hold the wrong type.
// Before it reaches the renderer it is copied into a form the renderer can always draw: only
// the block types and marks the app draws, every span with a text, every list item with a level,
// keys unique among siblings, and nothing nested deeper than a screen can draw.
import type { PortableTextBlock } from '@portabletext/react-native';

import { isRecord } from '../../core/isRecord';
import { uniqueKeys } from '../keys';
import { DECORATORS } from './RichTextStyles';

/**
 * Lists deeper than this are drawn at this level: each level is a view inside the one before,
 * and a list thousands deep would nest views past what the renderer and the screen can take.
 */
export const MAX_LIST_LEVEL = 10;

// The renderer keys a list by its first item's key followed by "-parent", and a piece of text
// without a mark by "node-" and its place: a key of either form gets a "#" so that it never
// meets one of those.
const RENDERER_KEY = /-parent$|^node-\d+$/;
const siblingKeys = (values: readonly unknown[]) =>
  uniqueKeys(
    values.map((value) =>
      typeof value === 'string' && RENDERER_KEY.test(value) ? `${value}#` : value,
    ),
  );

/**
 * A span's marks that the block can draw, each once; of the annotations one of each type (the
 * last: it would be drawn innermost and win), so that marks never nest deeper than a handful.
 */
function spanMarks(marks: unknown, annotationTypes: ReadonlyMap<string, string>): string[] {
  const list = (Array.isArray(marks) ? marks : []).filter(
    (mark): mark is string =>
      typeof mark === 'string' &&
      ((DECORATORS as readonly string[]).includes(mark) || annotationTypes.has(mark)),
  );
  const lastOfType = new Map(list.map((mark) => [annotationTypes.get(mark) ?? mark, mark]));
  const chosen = new Set(lastOfType.values());
  return list.filter((mark, index) => chosen.has(mark) && list.indexOf(mark) === index);
}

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

function textBlock(block: Record<string, unknown>, key: string): PortableTextBlock {
  const markDefs = (Array.isArray(block.markDefs) ? block.markDefs : [])
    .filter(isRecord)
    .filter((def) => typeof def._key === 'string' && isOneOf(ANNOTATION_TYPES, def._type))
    .map((def) => ({ ...def, _key: def._key as string, _type: def._type as string }));
  // The first definition of a key is the one the renderer finds.
  const annotationTypes = new Map<string, string>();
  for (const def of [...markDefs].reverse()) annotationTypes.set(def._key, def._type);
  const spans = (Array.isArray(block.children) ? block.children : []).filter(
    (child): child is Record<string, unknown> => isRecord(child) && child._type === 'span',
  );
  const spanKeys = siblingKeys(spans.map((span) => span._key));
  const children = spans.map((span, index) => ({
    _type: 'span' as const,
    _key: spanKeys[index],
    text: text(span.text) ?? '',
    marks: spanMarks(span.marks, annotationTypes),
  }));
  const listItem = text(block.listItem);
  const level = block.level;
  return {
    _type: 'block',
    _key: key,
    // A list item's own style is not drawn: its text is plain.
    style: listItem ? 'normal' : (text(block.style) ?? 'normal'),
    markDefs,
    children,
    ...(listItem
      ? {
          listItem,
          level:
            typeof level === 'number' && Number.isInteger(level) && level >= 1
              ? Math.min(level, MAX_LIST_LEVEL)
              : 1,
        }
      : {}),
  };
}

// A call to action with neither an address nor a text has nothing to show.
function callToAction(block: Record<string, unknown>, key: string): CallToActionBlock | undefined {
  const url = text(block.url)?.trim() ? text(block.url) : undefined;
  const linkText = text(block.linkText)?.trim() ? text(block.linkText) : undefined;
  if (url === undefined && linkText === undefined) return undefined;
  return {
    _type: 'callToAction',
    _key: key,
    ...(url !== undefined ? { url } : {}),
    ...(linkText !== undefined ? { linkText } : {}),
  };
}

const renderable = (block: Record<string, unknown>, key: string): RenderableBlock | undefined =>
  block._type === 'block'
    ? textBlock(block, key)
    : block._type === 'callToAction'
      ? callToAction(block, key)
      : ({ ...block, _key: key } as RenderableBlock);

/** A block list, a single block or anything else, as the blocks the renderer is handed. */
export function renderableBlocks(value: unknown): RenderableBlock[] {
  const list = Array.isArray(value) ? value : isRecord(value) ? [value] : [];
  const blocks = list
    .filter((block): block is Record<string, unknown> => isRecord(block))
    .filter((block) => isOneOf(BLOCK_TYPES, block._type));
  const keys = siblingKeys(blocks.map((block) => block._key));
  return blocks
    .map((block, index) => renderable(block, keys[index]))
    .filter((block): block is RenderableBlock => block !== undefined);
}
