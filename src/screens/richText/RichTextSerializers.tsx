import type {
  PortableTextBlockComponent,
  PortableTextComponents,
  PortableTextListComponent,
  PortableTextListItemComponent,
  PortableTextMarkComponent,
  PortableTextTypeComponent,
} from '@portabletext/react-native';
import { Children, createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { isRecord } from '../../core/isRecord';
import { readColour } from '../colour';
import { TEXT_OUTLINE } from '../../shell/textOutline';
import type { CallToActionBlock } from './blocks';
import { CallToAction } from './CallToAction';
import { useServices } from '../../core/ServicesContext';
import { contrastTextColor } from './contrastTextColor';
import { ImageBlock } from './ImageBlock';
import { PlaceholderBlock } from './PlaceholderBlock';
import {
  DECORATORS,
  RichTextStyles,
  type BlockStyleName,
  type DecoratorName,
} from './RichTextStyles';
import { linkPressProps } from './linkPressProps';
import { listInset } from './listInset';
import { openableAddress, openLink } from './safeLink';

const { styles, textStyles, baseFontSize } = RichTextStyles;

const BLOCK_STYLES: readonly BlockStyleName[] = [
  'normal',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
];
const isBlockStyle = (style: unknown): style is BlockStyleName =>
  BLOCK_STYLES.includes(style as BlockStyleName);
const headingLevel = (style: BlockStyleName) =>
  /^h[1-6]$/.test(style) ? Number(style.slice(1)) : undefined;

/** A text block: its spacing, and one text with its look that holds the spans. */
const TextBlock: PortableTextBlockComponent = ({ value, children }) => {
  const style = value.style ?? 'normal';
  const known = isBlockStyle(style) ? style : undefined;
  const level = known && headingLevel(known);
  return (
    <View style={known && styles[known]}>
      <Text
        style={known && known !== 'blockquote' ? textStyles[known] : undefined}
        role={level ? 'heading' : undefined}
        aria-level={level}
      >
        {children}
      </Text>
    </View>
  );
};

const decorator = (name: DecoratorName): PortableTextMarkComponent => {
  const Decorator: PortableTextMarkComponent = ({ children }) => (
    <Text style={textStyles[name]}>{children}</Text>
  );
  Decorator.displayName = `Mark(${name})`;
  return Decorator;
};

/** A link opens its address when pressed, if it is a web, mail or phone address. */
const LinkMark: PortableTextMarkComponent = ({ children, value }) => {
  const services = useServices();
  const href: unknown = isRecord(value) ? value.href : undefined;
  return (
    <Text
      role="link"
      style={textStyles.link}
      {...linkPressProps(openableAddress(href), () => openLink(href, services))}
    >
      {children}
    </Text>
  );
};

/**
 * Text on the annotation's colour, in black or white, whichever reads better on it; white text
 * has a dark outline. Without a colour that reads, the text is plain.
 */
const ColorMark: PortableTextMarkComponent = ({ children, value }) => {
  const background = readColour(isRecord(value) ? value.hex : undefined);
  if (background === undefined) return <Text>{children}</Text>;
  const color = contrastTextColor(background);
  return (
    <Text
      testID="colour-mark"
      style={[
        { backgroundColor: background, color, fontSize: baseFontSize },
        color === '#FFFFFF' && TEXT_OUTLINE,
      ]}
    >
      {children}
    </Text>
  );
};

/** The width of the rich text the lists are in, once it has been measured. */
export const RichTextWidthContext = createContext<number | undefined>(undefined);

/** The insets of the lists around a deeper one. */
const OuterInsetContext = createContext(0);

const List: PortableTextListComponent = ({ value, children }) => {
  const level = value.level ?? 1;
  const outer = useContext(OuterInsetContext);
  // Until the text has been measured the window's width is the most it can be.
  const window = useWindowDimensions().width;
  const width = useContext(RichTextWidthContext) ?? window;
  const inset = listInset(level, outer, width);
  return (
    <View role="list" style={[styles.list, { paddingLeft: inset }, level > 1 && nested.list]}>
      <OuterInsetContext.Provider value={outer + inset}>{children}</OuterInsetContext.Provider>
    </View>
  );
};

// A deeper list arrives as the last children of the item before it; it is drawn below that
// item's row, inside the outer list, so the insets of nested lists add up.
function splitNestedLists(value: { children?: unknown }, children: ReactNode) {
  const nodes = Array.isArray(value.children) ? value.children : [];
  let lists = 0;
  while (
    lists < nodes.length &&
    isRecord(nodes[nodes.length - 1 - lists]) &&
    nodes[nodes.length - 1 - lists]._type === '@list'
  ) {
    lists += 1;
  }
  const rendered = Children.toArray(children);
  return {
    text: rendered.slice(0, rendered.length - lists),
    lists: rendered.slice(rendered.length - lists),
  };
}

const ListItem: PortableTextListItemComponent = ({ value, index, children }) => {
  const { text, lists } = splitNestedLists(value, children);
  const body = <Text style={styles.listItem}>{text}</Text>;
  const row =
    value.listItem === 'bullet' ? (
      <View style={styles.listItemWrapper}>
        <Text style={styles.bulletlistIcon}>{'\u00b7'}</Text>
        {body}
      </View>
    ) : value.listItem === 'number' ? (
      <View style={styles.listItemWrapper}>
        <Text style={styles.numberlistIcon}>{`${index + 1}. `}</Text>
        {body}
      </View>
    ) : (
      body
    );
  return (
    <View role="listitem">
      {row}
      {lists}
    </View>
  );
};

const Picture: PortableTextTypeComponent = ({ value }) => <ImageBlock image={value} />;
const Placeholder: PortableTextTypeComponent = ({ value }) => <PlaceholderBlock block={value} />;
const Action: PortableTextTypeComponent<CallToActionBlock> = ({ value }) => (
  <CallToAction url={value.url} linkText={value.linkText} />
);
const Empty = () => <View />;

export interface RichTextSerializerTable {
  types: {
    block: PortableTextBlockComponent;
    image: PortableTextTypeComponent;
    placeholder: PortableTextTypeComponent;
    callToAction: PortableTextTypeComponent<CallToActionBlock>;
  };
  marks: Record<string, PortableTextMarkComponent>;
  list: PortableTextListComponent;
  listItem: PortableTextListItemComponent;
  empty: ComponentType;
}

/**
 * How every part of rich text is drawn. The decorators and the link are the app's own too, so
 * their looks and the link's safety do not hang on the renderer's defaults.
 */
export const RichTextSerializers: RichTextSerializerTable = {
  types: { block: TextBlock, image: Picture, placeholder: Placeholder, callToAction: Action },
  marks: {
    ...Object.fromEntries(DECORATORS.map((name) => [name, decorator(name)])),
    link: LinkMark,
    color: ColorMark,
  },
  list: List,
  listItem: ListItem,
  empty: Empty,
};

/** The table in the renderer's own terms. Blocks of other types were dropped before. */
export function rendererComponents(table: RichTextSerializerTable): PortableTextComponents {
  const { block, ...types } = table.types;
  return {
    block,
    types,
    marks: table.marks,
    list: table.list,
    listItem: table.listItem,
    unknownType: () => null,
    unknownMark: ({ children }) => <Text>{children}</Text>,
  };
}

const nested = StyleSheet.create({ list: { marginVertical: 0 } });
