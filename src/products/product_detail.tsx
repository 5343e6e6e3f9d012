import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductVariant } from '../api/model';
import { CartController } from '../cart/cart_controller';
import { CartItem } from '../cart/cart_item';
import { LinkUtilities, NavBarUtilities, useScreenState, useUiContext, Utilities } from '../common';
import { CartButton } from '../common/cart_utilities';
import { HtmlContent } from '../common/html_content';
import { ImageSize, ImageUtilities } from '../common/image_utilities';
import { pictureSize, pagePictureSide, STOREFRONT_MAX_WIDTH, useColumnPadding, useLayout } from '../common/layout';
import { priceLabel, priceText } from '../common/price_text';
import { VendaloConfiguration } from '../configuration';
import { cssColor, withOpacity } from '../lib/color';
import { type RootScreenProps, useRootNavigation } from '../navigation';
import { ports } from '../platform';
import { useLookup, useWatch } from '../registry';
import { UserController } from '../user/user_controller';
import { CollectionsManager } from '../collections/collections_manager';
import { PageById, useRecordById } from '../navigation/page_by_id';
import { productShare } from '../sharing/share_address';
import { ShareButton } from '../sharing/share_button';
import { PagerControls, pageForKey, useMouseDrag } from './pager_controls';
import { handedProductPage, loadProductPage, type ProductPageRecord } from './product_lookup';
import { AddedToCartDialog } from './added_to_cart_dialog';
import { OptionBlock } from './option_chip';
import { SharedImageTag } from './shared_image_tag';
import { FavouriteHeart } from '../favourites/favourite_heart';
import { useViewedProduct } from '../favourites/viewed_product';
import { RecommendationRows, useRecommendations } from './recommendations';
import {
  buyButtonState,
  imageIndexForVariant,
  initialSelectedOptions,
  productImages,
  productOptions,
  _variantForOptionsSelected,
} from './variant_choice';
import { useShownColors } from '../common/shown_colors';
import { useReducedMotion } from '../common/reduced_motion';
import { countedName } from '../common/texts_name';
import { BAR_HEIGHT, BOUNCES } from '../common/platform_facts';
import { texts } from '../texts';

const WHITE = 0xffffffff;
const PAGER_MOVE_MS = 300;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const TOP_SHADE = require('../../assets/images/tutorial/top_shade.png') as number;

/** The page dots; the current one white, the others white at 30 %, blending while swiping. */
function PageDots({ count, position }: { count: number; position: number }) {
  const current = Math.min(count - 1, Math.max(0, Math.round(position)));
  return (
    <View
      testID="pager-dots"
      style={styles.dots}
      accessible
      accessibilityRole="image"
      {...countedName(texts().product.picture, current + 1, count)}
    >
      {Array.from({ length: count }, (_, i) => {
        const nearness = Math.max(0, 1 - Math.abs(position - i));
        return (
          <View
            key={i}
            testID={`pager-dot-${i}`}
            style={[styles.dot, { backgroundColor: `rgba(255, 255, 255, ${0.3 + 0.7 * nearness})` }]}
          />
        );
      })}
    </View>
  );
}

/** The product's screen, by its id (and the collection it was reached from: its id and menu position). */
export function ProductDetail({ route, navigation }: RootScreenProps<'ProductDetail'>) {
  const { id, collectionId, at } = route.params;
  const configuration = useLookup(VendaloConfiguration);
  const menus = useLookup(CollectionsManager);
  const load = useCallback(
    () => loadProductPage(configuration, menus, id, collectionId, at),
    [configuration, menus, id, collectionId, at],
  );
  const record = useRecordById(handedProductPage(configuration, menus, id, collectionId, at), load);
  // Asked with the page, beside the product: the rows below it find the answer on its way.
  useRecommendations(id);
  return (
    <PageById
      record={record}
      title={(page) => page.product.name}
      description={(page) => page.product.body}
      failedMessage={texts().loadFailed.product}
    >
      {({ product, collection }) => <ProductPage product={product} collection={collection} />}
    </PageById>
  );
}

/** The product's page: pictures, names, description, option chips and the buy button. */
function ProductPage({ product, collection }: ProductPageRecord) {
  const colors = useShownColors();
  const configuration = useWatch(VendaloConfiguration);
  const cart = useWatch(CartController);
  const user = useLookup(UserController);
  const context = useUiContext();
  const state = useScreenState();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const layout = useLayout();
  // The square picture's side: the screen's width on phones, bounded in the wide look so that the
  // names show on the first screen.
  // In the storefront the pictures take the left half of the content column, the buying the right.
  const storefront = layout.storefront;
  const width = storefront
    ? Math.floor((Math.min(layout.width, STOREFRONT_MAX_WIDTH) - 48) / 2)
    : pagePictureSide(layout);
  const pictureWord = pictureSize(layout, width, ImageSize.grande);
  // The same styles from one drawing to the next, so the description is not laid out again each time.
  const descriptionStyles = useMemo(
    () => ({
      base: { color: cssColor(colors.lightGrayText), fontSize: 15, textAlign: storefront ? 'left' : 'center' } as const,
      link: { color: cssColor(colors.mainColor), textDecorationLine: 'underline' } as const,
    }),
    [colors.lightGrayText, colors.mainColor, storefront],
  );
  const column = useColumnPadding();

  const [selectedOptions, setSelectedOptions] = useState(() => initialSelectedOptions(product));
  const [heroIndex, setHeroIndex] = useState<number | undefined>(undefined);
  const [pagerPosition, setPagerPosition] = useState(0);
  const [pagerMoving, setPagerMoving] = useState(false);
  const [contentOffset, setContentOffset] = useState(0);
  const [adding, setAdding] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const addingRef = useRef(false);
  const pager = useRef<ScrollView>(null);
  const pagerX = useRef(0);
  const cancelMove = useRef<(() => void) | undefined>(undefined);
  const reducedMotion = useReducedMotion();

  useViewedProduct(product.productId);
  const images = productImages(product);
  const options = productOptions(product);
  const S = Math.max(0, -contentOffset);

  // Back from the viewer: no picture carries the shared tag any more.
  useEffect(() => navigation.addListener('focus', () => setHeroIndex(undefined)), [navigation]);
  useEffect(() => () => cancelMove.current?.(), []);

  /** Moves the pager to a page over 300 ms, eased; `scrollTo` has no duration of its own everywhere. */
  const movePagerTo = useCallback(
    (index: number) => {
      cancelMove.current?.();
      const from = pagerX.current;
      const to = index * width;
      if (from === to) return;
      const started = ports().clock.now();
      let frame: ReturnType<typeof requestAnimationFrame> | undefined;
      setPagerMoving(true);
      const step = () => {
        // With less motion asked for, the pager goes to the page at once.
        const k = reducedMotion ? 1 : Math.min(1, (ports().clock.now() - started) / PAGER_MOVE_MS);
        const x = from + (to - from) * easeInOut(k);
        pager.current?.scrollTo({ x, animated: false });
        pagerX.current = x;
        setPagerPosition(x / width);
        if (k < 1) frame = requestAnimationFrame(step);
        else {
          frame = undefined;
          cancelMove.current = undefined;
          setPagerMoving(false);
        }
      };
      cancelMove.current = () => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        cancelMove.current = undefined;
        setPagerMoving(false);
      };
      frame = requestAnimationFrame(step);
    },
    [width, reducedMotion],
  );

  const _optionTapped = (optionName: string | undefined, value: string) => {
    const i = options.findIndex((option) => option.name === optionName);
    if (i < 0 || selectedOptions[i] === value) return;
    const next = [...selectedOptions];
    next[i] = value;
    setSelectedOptions(next);
    if (product.images === undefined) return;
    const variant = _variantForOptionsSelected(product, next);
    if (variant === undefined) return;
    const index = imageIndexForVariant(images, variant);
    if (index >= 0) movePagerTo(index);
  };

  // In a wide browser: arrows, picture buttons, arrow keys and a mouse drag move the pictures.
  const drag = useMouseDrag({
    pager,
    pagerX,
    width,
    count: images.length,
    moving: setPagerMoving,
    follow: (x) => {
      pagerX.current = x;
      setPagerPosition(x / width);
    },
    settle: movePagerTo,
  });
  const currentPicture = Math.min(images.length - 1, Math.max(0, Math.round(pagerPosition)));
  const pagerKeys = layout.desktop
    ? {
        onKeyDown: (event: { key: string; preventDefault: () => void }) => {
          // From where the pager is now, not from the last drawn position: a key pressed just as a
          // move ends would start from the page before it.
          const shown = width > 0 ? Math.round(pagerX.current / width) : currentPicture;
          const to = pageForKey(event.key, Math.min(images.length - 1, Math.max(0, shown)), images.length);
          if (to === undefined) return;
          event.preventDefault();
          movePagerTo(to);
        },
        onPointerDown: drag.onPointerDown,
      }
    : {};

  const _showImagePager = (index: number) => {
    if (drag.tookClick()) return;
    setHeroIndex(index);
    if (product.productId !== undefined) navigation.push('ProductDetailImages', { id: product.productId, index });
  };

  const _addItemToCart = async (variant: ProductVariant) => {
    if (addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    try {
      // The cart may have changed since the button was drawn: the stock rule holds at the press.
      if (!buyButtonState(product, selectedOptions, (v) => cart.quantityForVariant(v)).enabled) return;
      const loggedIn = await user.userLoggedIn();
      if (!loggedIn && !configuration.mobileBuyDisabled) {
        if (state.mounted) navigation.navigate('Login');
        return;
      }
      try {
        await cart.addItem(new CartItem({ product, variant, quantity: 1 }));
      } catch (error) {
        // The line stays in memory but is not on disk: say so rather than lose it silently.
        void Utilities.showApiException(error, context, state);
        return;
      }
      if (state.mounted) setConfirming(true);
    } finally {
      addingRef.current = false;
      if (state.mounted) setAdding(false);
    }
  };

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    pagerX.current = x;
    setPagerPosition(width > 0 ? x / width : 0);
  };

  const buy = buyButtonState(product, selectedOptions, (v) => cart.quantityForVariant(v));
  // A disabled button's faded label still stands out from its fill as a control must.
  const buyColor =
    buy.allChosen && !buy.soldOut
      ? configuration.secondaryColor
      : colors.graphicOn(withOpacity(configuration.secondaryColor, 0.5), colors.mainColor);
  // While an add runs the button is busy, not disabled: a disabled button would drop the keyboard's
  // focus, and a second press is ignored anyway.
  const buyEnabled = buy.enabled;
  const buyLabel = [
    buy.variant === undefined ? texts().product.buy : texts().product.buyAt(priceLabel(buy.variant)),
    buy.soldOut ? texts().product.soldOut : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(', ');

  const buyButton = (
    <Pressable
      testID="buy-button"
      accessibilityRole="button"
      accessibilityLabel={buyLabel}
      accessibilityState={{ disabled: !buyEnabled, busy: adding }}
      disabled={!buyEnabled}
      onPress={() => {
        if (buy.variant !== undefined) void _addItemToCart(buy.variant);
      }}
      style={[styles.buy, storefront && styles.storefrontBuy, { backgroundColor: cssColor(colors.mainColor) }]}
    >
      {buy.variant === undefined ? (
        <Text style={[styles.buyText, { color: cssColor(buyColor) }]}>{texts().product.buy}</Text>
      ) : (
        <View style={styles.buyPrice}>{priceText(buy.variant, buyColor, { fontSize: 25 })}</View>
      )}
      {buy.soldOut && <Text style={[styles.soldOut, { color: cssColor(buyColor) }]}>{texts().product.soldOut}</Text>}
    </Pressable>
  );
  const description = (
    <HtmlContent
      html={product.body ?? ''}
      baseStyle={descriptionStyles.base}
      linkStyle={descriptionStyles.link}
      onLinkPress={LinkUtilities.launch}
    />
  );

  return (
    <View testID="product-detail" style={styles.screen}>
      <StatusBar style="light" />
      <View style={[styles.bar, { height: insets.top + BAR_HEIGHT }]} pointerEvents="box-none">
        <Image
          source={TOP_SHADE}
          contentFit="fill"
          style={[StyleSheet.absoluteFill, styles.shade]}
          accessible={false}
          aria-hidden
        />
        <View style={[styles.barRow, { marginTop: insets.top }]} pointerEvents="box-none">
          {NavBarUtilities.backButton(WHITE, () => navigation.goBack())}
          <View style={styles.barEnd}>
            <FavouriteHeart productId={product.productId} onPicture testID="product-favourite" />
            <ShareButton content={productShare(product)} color={WHITE} />
            <CartButton color={WHITE} animates />
          </View>
        </View>
      </View>
      <ScrollView
        testID="product-detail-scroll"
        onScroll={(event) => setContentOffset(event.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        alwaysBounceVertical={BOUNCES}
        bounces={BOUNCES}
        contentContainerStyle={[styles.content, storefront ? styles.storefrontContent : column]}
      >
        <View style={storefront && styles.storefrontRow}>
          <View
            style={[
              styles.pictureBlock,
              storefront && styles.storefrontPictures,
              { width, height: width, transform: [{ translateY: -S }] },
            ]}
          >
            <View style={{ width, height: width + S }} {...pagerKeys}>
              {images.length > 0 ? (
                <>
                  <ScrollView
                    ref={pager}
                    testID="product-pager"
                    horizontal
                    pagingEnabled={!pagerMoving}
                    showsHorizontalScrollIndicator={false}
                    onScroll={onPagerScroll}
                    scrollEventThrottle={16}
                    style={{ width, height: width + S }}
                  >
                    {images.map((image, i) => (
                      <Pressable
                        key={`${image.imageId ?? ''}-${i}`}
                        testID={`product-picture-${i}`}
                        accessibilityRole="button"
                        accessibilityLabel={texts().product.zoomPicture(i + 1, images.length)}
                        // Only the picture in view is a Tab stop: the others lie off screen.
                        tabIndex={i === Math.round(pagerPosition) ? 0 : -1}
                        onPress={() => _showImagePager(i)}
                      >
                        <SharedImageTag
                          url={heroIndex === i ? image.imageUrl : undefined}
                          style={{ width, height: width + S }}
                        >
                          <Image
                            source={{ uri: ImageUtilities.imageUrl(pictureWord, image.imageUrl) }}
                            contentFit="cover"
                            style={{ width, height: width + S }}
                            accessible={false}
                            aria-hidden
                          />
                        </SharedImageTag>
                      </Pressable>
                    ))}
                  </ScrollView>
                  {layout.desktop ? (
                    <PagerControls count={images.length} current={currentPicture} onMove={movePagerTo} />
                  ) : (
                    <PageDots count={images.length} position={pagerPosition} />
                  )}
                </>
              ) : (
                <View testID="product-no-pictures" style={{ width, height: width + S }} />
              )}
            </View>
          </View>
          <View style={storefront && styles.storefrontDetails}>
            {collection !== undefined && (
              <Text
                style={[
                  styles.collection,
                  storefront && styles.storefrontText,
                  { color: cssColor(colors.lightGrayText) },
                ]}
              >
                {collection.text}
              </Text>
            )}
            <Text
              style={[styles.name, storefront && styles.storefrontText, { color: cssColor(configuration.blackText) }]}
              accessibilityRole="header"
            >
              {product.name}
            </Text>
            {!storefront && description}
            {!product.hasOnlyOneOptionAndVariant &&
              options.map((option, i) => (
                <OptionBlock
                  key={`${option.optionId ?? option.name ?? ''}-${i}`}
                  option={option}
                  selected={selectedOptions[i]}
                  configuration={configuration}
                  onTap={(value) => _optionTapped(option.name, value)}
                />
              ))}
            {storefront && buyButton}
          </View>
        </View>
        {storefront && <View style={styles.storefrontDescription}>{description}</View>}
        <RecommendationRows productId={product.productId} />
      </ScrollView>
      {!storefront && buyButton}
      <View style={{ height: insets.bottom, backgroundColor: cssColor(colors.mainColor) }} />
      {confirming && <AddedToCartDialog configuration={configuration} onClose={() => setConfirming(false)} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  pictureBlock: { overflow: 'visible', zIndex: 1, alignSelf: 'center' },
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    padding: 8,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 9, height: 9, borderRadius: 4.5, margin: 6 },
  collection: { marginTop: 16, fontSize: 15, textAlign: 'center' },
  name: { marginTop: 8, marginBottom: 8, paddingHorizontal: 16, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  buy: { minHeight: 70, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  buyPrice: { alignItems: 'center' },
  buyText: { fontSize: 25, fontWeight: '700', textAlign: 'center' },
  soldOut: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  // First in the page, so that Tab meets it first; drawn above the pictures all the same.
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  shade: { opacity: 0.75 },
  barRow: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  barEnd: { flexDirection: 'row', alignItems: 'center' },
  // The storefront: pictures and buying side by side in the content column, the description below.
  storefrontContent: { width: '100%', maxWidth: STOREFRONT_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 16 },
  storefrontRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingTop: BAR_HEIGHT },
  storefrontPictures: { alignSelf: 'flex-start' },
  storefrontDetails: { flex: 1, gap: 8 },
  storefrontText: { textAlign: 'left', paddingHorizontal: 0 },
  storefrontBuy: { marginTop: 16, borderRadius: 8 },
  // About 80 characters a line at this size.
  storefrontDescription: { maxWidth: 600, marginTop: 24 },
});
