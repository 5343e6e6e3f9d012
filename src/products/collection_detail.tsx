import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Collection, Product } from '../api/model';
import { CollectionImage } from '../collections/collection_image';
import { CollectionsManager } from '../collections/collections_manager';
import { collectionParams, findCollection, type MenuPosition } from '../collections/menu_tapped';
import { NavBarUtilities, useUiContext, Utilities } from '../common';
import { CartButton } from '../common/cart_utilities';
import { preparePriceFormats } from '../common/price_format';
import { StaleHint } from '../common/stale_hint';
import { WarmFaces } from '../common/warm_faces';
import { bannerHeight, useLayout } from '../common/layout';
import { useShownColors } from '../common/shown_colors';
import { useNearEnd } from '../common/near_end';
import { LoadFailedPage } from '../common/retryable_load';
import { VendaloConfiguration } from '../configuration';
import { cssColor, withOpacity } from '../lib/color';
import { type RootScreenProps, useRootNavigation } from '../navigation';
import { PageById, useRecordById } from '../navigation/page_by_id';
import { useLookup, useWatch } from '../registry';
import { PAGE_SIZE } from '../cache/shop_queries';
import { useCollectionPages } from './collection_pages';
import { CONTROLS_HEIGHT, GridControls } from './grid_controls';
import { useGridView } from './grid_view';
import { FirstRow, useListAfterFirstRow } from './first_row';
import { GRID_FACES } from './grid_faces';
import { ProductCard, useGridShape } from './product_card';
import { openProduct } from './product_lookup';
import { BAR_HEIGHT, BAR_TITLE_CENTRED, BOUNCES } from '../common/platform_facts';
import { texts } from '../texts';

export { PAGE_SIZE };
/** Less than this much left to scroll below the visible area asks for the next page. */
export const NEAR_END_PX = 200;
/** How far beyond the visible grid cards are drawn once it scrolls, in logical pixels. */
const FLING_DRAW_DISTANCE = 1200;
const BLACK = 0xff000000;
const GRID_PADDING = 5;
const WHITE = 0xffffffff;

/**
 * The grid of a collection, by its id; its title and picture are those of the menu entry it was
 * opened from (its position), or of the first entry of that collection when opened by an address.
 */
export function CollectionDetail({ route }: RootScreenProps<'CollectionDetail'>) {
  const { id, at } = route.params;
  const configuration = useLookup(VendaloConfiguration);
  const menus = useLookup(CollectionsManager);
  const load = useCallback(
    async () => findCollection(await menus.menus(configuration), id, at),
    [configuration, menus, id, at],
  );
  const record = useRecordById(menus.cachedMenus && findCollection(menus.cachedMenus, id, at), load);
  return (
    <PageById record={record} title={({ entry }) => entry.text} failedMessage={texts().loadFailed.collection}>
      {({ entry, at: position }) => (
        <CollectionGrid
          collection={entry}
          position={collectionParams(menus.cachedMenus ?? [], id, position).at}
          params={route.params}
        />
      )}
    </PageById>
  );
}

/** The grid of one collection under its square picture; the top bar fades in as the picture goes. */
/** `position`: where the collection's menu entry is, when another entry has the same collection. */
function CollectionGrid({
  collection,
  position,
  params,
}: {
  collection: Collection;
  position: MenuPosition | undefined;
  params: RootScreenProps<'CollectionDetail'>['route']['params'];
}) {
  const configuration = useWatch(VendaloConfiguration);
  const context = useUiContext();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const layout = useLayout();
  const colors = useShownColors();
  const { width } = layout;
  // Square on phones; a band of bounded height in the wide look, so cards show on the first screen.
  const headerSide = bannerHeight(layout, width, 1);
  const { columns, columnWidth, cardWidth } = useGridShape(GRID_PADDING);
  // The shopper's order and filters, from the address; a plain grid reads the collection's pages.
  const gridView = useGridView(collection, params);
  const plainPages = useCollectionPages(collection, gridView.plain);
  const { stale, offerRetry, retry } = plainPages;
  const products = gridView.products ?? plainPages.products;
  const _loadMoreProducts = gridView.plain ? plainPages._loadMoreProducts : gridView.loadMore;
  const controlsHeight = gridView.offered ? CONTROLS_HEIGHT + gridView.chipsHeight : 0;
  const listShown = useListAfterFirstRow(products !== undefined);
  const [scrollY, setScrollY] = useState(0);

  // Opened by its address, the prices' formats are built while the first page is on its way.
  useEffect(preparePriceFormats, []);

  const nearEnd = useNearEnd(NEAR_END_PX, _loadMoreProducts);

  // Draws further ahead once the shopper scrolls, so a fling finds its cards drawn; the first
  // page's first draw stays as small as the screen.
  const [flinging, setFlinging] = useState(false);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Past the header nothing above the grid changes: the same value redraws nothing while flinging.
      setScrollY(Math.min(event.nativeEvent.contentOffset.y, headerSide + 1));
      setFlinging(true);
      nearEnd.scrolled(event.nativeEvent);
    },
    [nearEnd, headerSide],
  );
  const onContentSizeChange = useCallback((_w: number, height: number) => nearEnd.contentHeight(height), [nearEnd]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => nearEnd.layoutHeight(event.nativeEvent.layout.height),
    [nearEnd],
  );

  const showProduct = useCallback(
    (product: Product) => openProduct(navigation, configuration, product, collection, position),
    [navigation, configuration, collection, position],
  );
  const card = useCallback(
    (item: Product) => (
      <ProductCard
        product={item}
        onTap={() => showProduct(item)}
        textColor={colors.blackText}
        accentColor={colors.mainColor}
        drawnWidth={cardWidth}
      />
    ),
    [showProduct, colors.blackText, colors.mainColor, cardWidth],
  );
  const renderItem = useCallback(({ item }: ListRenderItemInfo<Product>) => card(item), [card]);

  // The grid does not follow the scroll: only the header and the bar redraw while scrolling.
  const grid = useMemo(
    () =>
      products === undefined ? null : !listShown ? (
        <FirstRow
          products={products}
          columns={columns}
          columnWidth={columnWidth}
          top={headerSide + 10 + controlsHeight}
          padding={GRID_PADDING}
          card={card}
        />
      ) : (
        <FlashList
          testID="collection-grid"
          data={products}
          renderItem={renderItem}
          keyExtractor={(item, index) => item.productId ?? `index-${index}`}
          masonry
          numColumns={columns}
          ListHeaderComponent={
            <>
              <View style={{ height: headerSide + 10 }} />
              {gridView.offered ? <GridControls {...gridView.controls} /> : null}
            </>
          }
          contentContainerStyle={{ paddingHorizontal: GRID_PADDING, paddingBottom: insets.bottom }}
          onScroll={onScroll}
          scrollEventThrottle={16}
          drawDistance={flinging ? FLING_DRAW_DISTANCE : undefined}
          onContentSizeChange={onContentSizeChange}
          onLayout={onLayout}
          alwaysBounceVertical={BOUNCES}
          bounces={BOUNCES}
        />
      ),
    [
      products,
      listShown,
      card,
      renderItem,
      columns,
      columnWidth,
      headerSide,
      insets.bottom,
      onScroll,
      onContentSizeChange,
      onLayout,
      flinging,
      controlsHeight,
      gridView.offered,
      gridView.controls,
    ],
  );

  const P = scrollY;
  const t = Math.min(1, Math.max(0, P / headerSide));
  const dark = P > headerSide || products === undefined;
  const iconColor = dark ? colors.graphicOn(BLACK, configuration.secondaryColor) : WHITE;

  return (
    <View testID="collection-detail" style={styles.screen}>
      <StatusBar style={dark ? 'dark' : 'light'} />
      <View
        testID="collection-top-bar"
        style={[styles.bar, { paddingTop: insets.top, height: insets.top + BAR_HEIGHT }]}
        pointerEvents="box-none"
      >
        <View
          testID="collection-top-bar-background"
          style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(withOpacity(configuration.secondaryColor, t)) }]}
        />
        {NavBarUtilities.backButton(iconColor, () => navigation.goBack())}
        <Text
          numberOfLines={1}
          style={[
            styles.barTitle,
            { color: cssColor(withOpacity(colors.textOn(BLACK, { on: configuration.secondaryColor }), t)) },
          ]}
          aria-hidden={t === 0}
        >
          {collection.text}
        </Text>
        <CartButton color={iconColor} />
      </View>
      {products === undefined ? (
        <View style={[styles.fill, { paddingTop: insets.top + BAR_HEIGHT }]}>
          {offerRetry || gridView.failed ? (
            <LoadFailedPage
              message={texts().loadFailed.collection}
              onRetry={gridView.failed ? gridView.retry : retry}
              testID="collection-failed"
              retryTestID="collection-retry"
            />
          ) : (
            Utilities.loadingWidget(context)
          )}
          {/* Opened by its address, the menu has not laid the grid's faces out: done while the page is asked for. */}
          <WarmFaces faces={GRID_FACES} />
        </View>
      ) : (
        <>
          <View
            testID="collection-header"
            style={[
              styles.header,
              { width, height: headerSide + Math.max(0, -P), transform: [{ translateY: -Math.max(0, P) }] },
            ]}
          >
            <CollectionImage collection={collection} testID="collection-header-image" />
            <View style={[styles.shade, { backgroundColor: colors.shadeOverPicture(0.3, 'large') }]} />
            {/* A heading with nothing to say is left out of the outline. */}
            <Text style={styles.headerTitle} accessibilityRole={collection.text ? 'header' : undefined}>
              {collection.text}
            </Text>
          </View>
          {grid}
          <View style={[styles.hint, { top: insets.top + BAR_HEIGHT }]} pointerEvents="none">
            <StaleHint visible={stale} />
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  hint: { position: 'absolute', left: 0, right: 0 },
  header: { position: 'absolute', top: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  headerTitle: { padding: 20, color: '#fff', fontSize: 35, fontWeight: '700', textAlign: 'center' },
  // First in the page, so that Tab meets it first; drawn above the grid all the same.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, flexDirection: 'row', alignItems: 'center' },
  barTitle: {
    flex: 1,
    fontSize: 17,
    fontWeight: '600',
    textAlign: BAR_TITLE_CENTRED ? 'center' : 'left',
  },
});
