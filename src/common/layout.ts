import { PixelRatio, Platform, useWindowDimensions } from 'react-native';

import { ImageSize } from './image_utilities';

/** From this window width on, a browser gets the wide look; phones and narrow windows never do. */
export const DESKTOP_MIN_WIDTH = 768;
/** From this width on, the browser shows a shop of its own: a header instead of the tab bar, pages in columns. */
export const STOREFRONT_MIN_WIDTH = 1024;
/** The storefront's header, grids and two-column pages keep to a content column this wide at most. */
export const STOREFRONT_MAX_WIDTH = 1200;
/** Lists, the cart and the account pages sit in a centred column this wide at most. */
export const COLUMN_MAX_WIDTH = 720;
/** Forms are narrower still: a field as wide as the screen is hard to read. */
export const FORM_MAX_WIDTH = 480;
/** Grid cards stay between these widths: as many columns as fit, never a card wider than the last. */
export const CARD_MIN_WIDTH = 180;
export const CARD_MAX_WIDTH = 360;
/** Menu tiles and the grid's header: no taller than this, so the first screen shows what follows. */
export const BANNER_MAX_HEIGHT = 300;
/** A page's square picture leaves this much of the window for the names below it and the buy button. */
const PAGE_TEXT_ROOM = 300;
const PAGE_PICTURE_MIN = 240;

export interface Layout {
  /** A browser window of at least `DESKTOP_MIN_WIDTH`: the wide look. */
  desktop: boolean;
  /** A browser window of at least `STOREFRONT_MIN_WIDTH`: the header, the menu grid, the two-column page. */
  storefront: boolean;
  width: number;
  height: number;
}

export function layoutFor(width: number, height: number, os: string = Platform.OS): Layout {
  const web = os === 'web';
  return {
    desktop: web && width >= DESKTOP_MIN_WIDTH,
    storefront: web && width >= STOREFRONT_MIN_WIDTH,
    width,
    height,
  };
}

export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  return layoutFor(width, height);
}

/** The side margin that centres a column of at most `maxWidth` in the window; 0 on phones. */
export function columnInset(layout: Layout, maxWidth: number = COLUMN_MAX_WIDTH): number {
  return layout.desktop ? Math.max(0, (layout.width - maxWidth) / 2) : 0;
}

/** The width of that column. */
export function columnWidth(layout: Layout, maxWidth: number = COLUMN_MAX_WIDTH): number {
  return layout.width - 2 * columnInset(layout, maxWidth);
}

/**
 * The padding that puts a list's or a page's content in that column, on top of the side padding the
 * content has of its own; none on phones, where the content's own style stays as it is.
 */
export function useColumnPadding(
  maxWidth: number = COLUMN_MAX_WIDTH,
  ownPadding: number = 0,
): { paddingHorizontal: number } | undefined {
  const inset = columnInset(useLayout(), maxWidth);
  return inset > 0 ? { paddingHorizontal: inset + ownPadding } : undefined;
}

/** Columns of a product grid `contentWidth` wide: two on phones, else as many as keep cards within bounds. */
export function gridColumns(layout: Layout, contentWidth: number): number {
  if (!layout.desktop) return 2;
  const fit = Math.ceil(contentWidth / CARD_MAX_WIDTH);
  return Math.max(2, Math.min(fit, Math.floor(contentWidth / CARD_MIN_WIDTH)));
}

/** Menu tiles across: one band per row below the storefront, then three or four as the width allows. */
export function menuColumns(layout: Layout): number {
  if (!layout.storefront) return 1;
  return Math.min(layout.width, STOREFRONT_MAX_WIDTH) >= 1200 ? 4 : 3;
}

/** The room between menu tiles in the storefront's grid. */
export const MENU_GAP = 16;

/** The padding that centres the storefront's menu grid: its column, less the half gap each tile keeps. */
export function menuGridPadding(layout: Layout): { paddingHorizontal: number; paddingVertical: number } {
  return { paddingHorizontal: columnInset(layout, STOREFRONT_MAX_WIDTH) + MENU_GAP / 2, paddingVertical: MENU_GAP / 2 };
}

/** A menu tile's width in the storefront's grid. */
export function menuTileWidth(layout: Layout): number {
  const columns = menuColumns(layout);
  return (columnWidth(layout, STOREFRONT_MAX_WIDTH) - MENU_GAP) / columns - MENU_GAP;
}

/** The height of a picture band `width` wide whose phone look has the given width-to-height ratio. */
export function bannerHeight(layout: Layout, width: number, ratio: number): number {
  const natural = width / ratio;
  return layout.desktop ? Math.min(natural, BANNER_MAX_HEIGHT) : natural;
}

/** The side of the square picture atop the product page and a news item: the window's width on phones, bounded in the wide look. */
export function pagePictureSide(layout: Layout): number {
  if (!layout.desktop) return layout.width;
  return Math.min(layout.width, COLUMN_MAX_WIDTH, Math.max(PAGE_PICTURE_MIN, layout.height - PAGE_TEXT_ROOM));
}

/** The longest side each size word gives, smallest first; `master` is the original. */
const SIZE_SIDES: readonly [ImageSize, number][] = [
  [ImageSize.pico, 16],
  [ImageSize.icon, 32],
  [ImageSize.thumb, 50],
  [ImageSize.small, 100],
  [ImageSize.compact, 160],
  [ImageSize.medium, 240],
  [ImageSize.large, 480],
  [ImageSize.grande, 600],
  [ImageSize.l1024, 1024],
  [ImageSize.l2048, 2048],
];

/** The smallest sized copy that covers `pixels` device pixels without being scaled up. */
export function sizeFitting(pixels: number): ImageSize {
  return SIZE_SIDES.find(([, side]) => side >= pixels)?.[0] ?? ImageSize.master;
}

/**
 * The size word for a picture whose longer drawn side is `drawnSide`: on phones the size each
 * screen has always asked for, in the wide look the copy that fits on this screen's pixel density.
 */
export function pictureSize(layout: Layout, drawnSide: number, phoneSize: ImageSize): ImageSize {
  return layout.desktop ? sizeFitting(Math.ceil(drawnSide * PixelRatio.get())) : phoneSize;
}
