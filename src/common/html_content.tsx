import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, View, useWindowDimensions, type LayoutChangeEvent, type TextStyle } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type RenderersProps,
  type RenderHTMLProps,
} from 'react-native-render-html';

import { schemeFor } from '../platform';

export interface HtmlContentProps {
  html: string;
  /** Style of the body text. */
  baseStyle?: TextStyle;
  /** Look of links, over the usual underlined one. */
  linkStyle?: TextStyle;
  /** A tapped link; absent means links do nothing. */
  onLinkPress?: (href: string) => void;
}

/** Elements whose content is never drawn: code, embedded pages and plug-ins, forms. */
const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
  'link',
  'meta',
  'base',
  'video',
  'audio',
  'svg',
  'math',
  'canvas',
];

/** The only link kinds a shopper may be handed over to. */
const SAFE_LINK = /^(https?:|tel:|mailto:)/i;
const WEB_ADDRESS = /^https?:\/\/[^/]/i;

/**
 * The address a picture is loaded from, or none. Descriptions may link pictures without a scheme
 * ("//host/file.jpg"); those get the scheme the host is reached with. Anything but http(s) is
 * refused, so a body can never make the app read a local file or run a data or script address.
 */
export function safeImageSource(src: string | undefined): string | undefined {
  const text = (src ?? '').trim();
  if (text.startsWith('//')) {
    const host = text.slice(2).split(/[/?#]/)[0] ?? '';
    if (host === '') return undefined;
    return `${schemeFor(host)}:${text}`;
  }
  return WEB_ADDRESS.test(text) ? text : undefined;
}

/** A link that may be followed, or none. */
export function safeLink(href: string | undefined): string | undefined {
  const text = (href ?? '').trim();
  return SAFE_LINK.test(text) ? text : undefined;
}

// The renderer's own defaults sit in `defaultProps`, which React 19 no longer applies to function
// components: every setting it needs is passed explicitly here.
const ENGINE_SETTINGS: Partial<RenderHTMLProps> = {
  htmlParserOptions: { decodeEntities: true },
  emSize: 14,
  ignoredStyles: [],
  classesStyles: {},
  enableUserAgentStyles: true,
  enableCSSInlineProcessing: true,
  customHTMLElementModels: {},
  fallbackFonts: {
    'sans-serif': Platform.select({ ios: 'system', default: 'sans-serif' }),
    monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
    serif: Platform.select({ ios: 'Times New Roman', default: 'serif' }),
  },
  systemFonts: defaultSystemFonts,
};

const DEFAULT_TEXT_PROPS = { selectable: false, allowFontScaling: true };
const DEFAULT_BASE_STYLE: MixedStyleDeclaration = { fontSize: 14 };

/** Rewrites the addresses of pictures and links before anything is drawn. */
const DOM_VISITORS = {
  onElement(element: { name: string; attribs: Record<string, string> }) {
    if (element.name === 'img') {
      const src = safeImageSource(element.attribs.src);
      if (src === undefined) delete element.attribs.src;
      else element.attribs.src = src;
      delete element.attribs.srcset;
    } else if (element.name === 'a') {
      const href = safeLink(element.attribs.href);
      // Without an address the link is drawn as the plain text it holds.
      if (href === undefined) delete element.attribs.href;
      else element.attribs.href = href;
    }
  },
};

/** Pictures without an accepted address are left out instead of showing a broken frame. */
const ImageRenderer: CustomBlockRenderer = ({ InternalRenderer, tnode, ...props }) => {
  if (tnode.attributes.src === undefined || tnode.attributes.src === '') return null;
  return <InternalRenderer tnode={tnode} {...props} />;
};
const RENDERERS = { img: ImageRenderer };

/** The first of equal values (same JSON form) for as long as the value stays equal. */
function useSameWhileEqual<T>(value: T): T {
  const key = JSON.stringify(value ?? null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by contents on purpose
  return useMemo(() => value, [key]);
}

/**
 * Store-supplied HTML drawn as native components: no web view and no HTML reaches a page as
 * markup. Scripts, styles, frames, plug-ins and forms are dropped; pictures load over http(s) only.
 */
export const HtmlContent = memo(function HtmlContent({ html, baseStyle, linkStyle, onLinkPress }: HtmlContentProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);

  const source = useMemo(() => ({ html }), [html]);
  // The renderer rebuilds its whole engine and tree when one of these changes, so they change only
  // with their contents: screens may pass new style objects and callbacks on every render.
  const keptBaseStyle = useSameWhileEqual(baseStyle);
  const keptLinkStyle = useSameWhileEqual(linkStyle);
  const base = useMemo<MixedStyleDeclaration>(
    () => ({ ...DEFAULT_BASE_STYLE, ...(keptBaseStyle as MixedStyleDeclaration | undefined) }),
    [keptBaseStyle],
  );
  const tagsStyles = useMemo<Record<string, MixedStyleDeclaration>>(() => {
    const styles: Record<string, MixedStyleDeclaration> = {};
    if (keptLinkStyle !== undefined) styles.a = keptLinkStyle as MixedStyleDeclaration;
    return styles;
  }, [keptLinkStyle]);
  const linkPress = useRef(onLinkPress);
  useEffect(() => {
    linkPress.current = onLinkPress;
  }, [onLinkPress]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        // Replaces the renderer's own opener; a link goes nowhere unless the screen says where.
        onPress: (_event: unknown, href: string) => {
          const link = safeLink(href);
          if (link !== undefined) linkPress.current?.(link);
        },
      },
    }),
    [],
  );

  return (
    <View onLayout={onLayout} testID="html-content">
      <RenderHtml
        source={source}
        contentWidth={width ?? window.width}
        baseStyle={base}
        ignoredDomTags={DROPPED_TAGS}
        domVisitors={DOM_VISITORS}
        renderers={RENDERERS}
        renderersProps={renderersProps}
        defaultTextProps={DEFAULT_TEXT_PROPS}
        {...ENGINE_SETTINGS}
        tagsStyles={tagsStyles}
      />
    </View>
  );
});
