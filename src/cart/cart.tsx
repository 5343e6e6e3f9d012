import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TappableWidget, Utilities, useScreenState, useUiContext, type ScreenState, type UiContext } from '../common';
import { formatCartPrice } from '../common/price_format';
import { hasNativeCheckout, preloadCheckout, presentNativeCheckout } from '../checkout/native_checkout';
import { _checkoutPressed } from '../checkout/start_checkout';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { Routes, type RootScreenProps } from '../navigation';
import { useLookup, useWatch } from '../registry';
import { UserController } from '../user/user_controller';
import { CartController } from './cart_controller';
import type { CartItem } from './cart_item';
import { DiscountCodes } from './discount_codes';
import type { StoreCart } from './store_cart';
import { LineMarkRow, StoreTotals } from './store_figures';
import { CloseButton, TopBar } from './top_bar';
import { useStoreCart } from './use_store_cart';
import { SymbolIcon } from '../common/symbol_icon';
import { useColumnPadding } from '../common/layout';
import { useShownColors } from '../common/shown_colors';
import { useEscapeClosesPage } from '../common/escape_closes_page';
import { countedName } from '../common/texts_name';
import { texts } from '../texts';

const WHITE = 0xffffffff;

/** "Totale (1 elemento)", "Totale (3 elementi)": pieces, not lines. */
export function totalLabel(itemsCount: number): string {
  return texts().cart.total(itemsCount);
}

/** Plus on a line: refused once the line holds all the stock stored with it. */
export function _addPerssed(
  cart: CartController,
  item: CartItem,
  index: number,
  context: UiContext,
  state: ScreenState,
): void {
  const variant = item.variant;
  if (variant?.inventoryManagement !== undefined && variant.inventoryQuantity === item.quantity) {
    void Utilities.showAlert(texts().cart.soldOutTitle, texts().cart.soldOutMessage, context, state);
    return;
  }
  // The store's own failures are not the shopper's business here; the line stays as shown.
  cart.incrementAt(index).catch(() => undefined);
}

/** The cart: its lines, the total and the checkout strip. */
export function Cart({ navigation }: RootScreenProps<'/cart'>) {
  const colors = useShownColors();
  const column = useColumnPadding();
  const configuration = useWatch(VendaloConfiguration);
  const cart = useWatch(CartController);
  const storeCart = useStoreCart(cart);
  const user = useLookup(UserController);
  const context = useUiContext();
  const state = useScreenState();
  const insets = useSafeAreaInsets();
  const [isCreatingCheckout, setCreatingCheckout] = useState(false);
  // One press, one checkout: the flag in state only reaches the button at the next render.
  const starting = useRef(false);
  const [, setLoaded] = useState(false);

  // What the store said of the cart may be old: prices and stock move.
  useEffect(() => storeCart.refresh(), [storeCart]);
  // The native checkout opens at once when it was loaded while the shopper looked at the cart.
  useEffect(() => preloadCheckout(storeCart), [storeCart, storeCart.version]);

  // The stored cart is read at start without telling anyone: a cart opened before that read
  // has finished shows its lines as soon as they are there.
  useEffect(() => {
    void cart.loaded.then(() => {
      if (state.mounted) setLoaded(true);
    });
  }, [cart, state]);

  const onCheckout = useCallback(() => {
    if (starting.current) return;
    starting.current = true;
    void _checkoutPressed({
      configuration,
      cart,
      storeCart,
      user,
      context,
      state,
      setCreatingCheckout: (value) => {
        if (state.mounted) setCreatingCheckout(value);
      },
      showCheckout: (url, checkoutId) => {
        if (!state.mounted) return;
        // A phone whose build carries the checkout kit presents the checkout natively.
        if (hasNativeCheckout()) presentNativeCheckout({ url, cart, navigation, context, state });
        else navigation.navigate(Routes.checkout, { checkoutId, url });
      },
    }).finally(() => {
      starting.current = false;
    });
  }, [cart, configuration, context, navigation, state, storeCart, user]);

  const mainColor = cssColor(colors.mainColor);
  useEscapeClosesPage(navigation);
  const top = <TopBar title={texts().cart.title} leading={<CloseButton onTap={() => navigation.goBack()} />} />;

  if (cart.itemsCount === 0) {
    return (
      <View style={styles.page}>
        {top}
        <View style={styles.emptyBox}>
          <Text testID="cart-empty" style={[styles.empty, { color: cssColor(colors.lightGrayText) }]}>
            {texts().cart.empty}
          </Text>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {top}
      <FlatList
        style={styles.list}
        contentContainerStyle={column}
        data={cart.items}
        extraData={storeCart.version}
        keyExtractor={(item, index) => item.variant?.variantId ?? `line-${index}`}
        renderItem={({ item, index }) => (
          <CartRow
            item={item}
            index={index}
            configuration={configuration}
            storeCart={storeCart}
            onFix={(quantity) => cart.setQuantityAt(index, quantity).catch(() => undefined)}
            onMinus={() => cart.decrementAt(index).catch(() => undefined)}
            onPlus={() => _addPerssed(cart, item, index, context, state)}
          />
        )}
        ListFooterComponent={
          <>
            <StoreTotals cart={cart} storeCart={storeCart} configuration={configuration} />
            {storeCart.active && (
              <DiscountCodes storeCart={storeCart} configuration={configuration} context={context} state={state} />
            )}
          </>
        }
      />
      <View style={[styles.checkoutStrip, { backgroundColor: mainColor }]}>
        <Pressable
          testID="cart-checkout"
          accessibilityRole="button"
          accessibilityLabel={texts().cart.checkout}
          // Busy, not disabled: a disabled button would drop the keyboard's focus; a second press
          // is ignored while the checkout is being made.
          accessibilityState={{ busy: isCreatingCheckout }}
          onPress={onCheckout}
          style={({ pressed }) => [styles.checkoutButton, pressed && styles.pressed]}
        >
          {isCreatingCheckout ? (
            <View testID="cart-checkout-loading" style={styles.checkoutLoading}>
              {Utilities.loadingWidget(context, { brightness: 'dark', color: WHITE, radius: 15 })}
            </View>
          ) : (
            <Text style={styles.checkoutLabel}>{texts().cart.checkout}</Text>
          )}
        </Pressable>
      </View>
      <View style={{ height: insets.bottom, backgroundColor: mainColor }} />
    </View>
  );
}

function CartRow({
  item,
  index,
  configuration,
  storeCart,
  onFix,
  onMinus,
  onPlus,
}: {
  item: CartItem;
  index: number;
  configuration: VendaloConfiguration;
  storeCart: StoreCart;
  onFix: (quantity: number) => void;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const colors = useShownColors();
  const image = item.image();
  const name = item.lineName();
  const black = cssColor(configuration.blackText);
  const mark = storeCart.markFor(item);
  // A price changed since the line was added shows as the store will charge it.
  const price = storeCart.priceFor(item) ?? item.variant?.price ?? 0;
  return (
    <View testID={`cart-line-${index}`} style={styles.row}>
      <View style={styles.picture} accessible={false} importantForAccessibility="no-hide-descendants">
        {image !== undefined && (
          <Image source={{ uri: image }} style={styles.fill} contentFit="cover" accessible={false} aria-hidden />
        )}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.name, { color: black }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[styles.price, { color: cssColor(colors.lightGrayText) }]}>
          {formatCartPrice(price)}
        </Text>
        {mark && <LineMarkRow mark={mark} item={item} index={index} onFix={onFix} />}
      </View>
      <TappableWidget testID={`cart-minus-${index}`} accessibilityLabel={texts().cart.removeOne(name)} onTap={onMinus}>
        <View style={styles.control}>
          <SymbolIcon name="remove" size={15} color={black} />
        </View>
      </TappableWidget>
      <View
        style={[styles.quantityDisc, { backgroundColor: cssColor(colors.mainColor) }]}
        accessible
        // Browsers drop the name of an element without a role, so there the disc is read as a picture.
        accessibilityRole="text"
        role={Platform.OS === 'web' ? 'img' : undefined}
        {...countedName(texts().cart.quantity, item.quantity)}
      >
        <Text
          testID={`cart-quantity-${index}`}
          style={[styles.quantity, { color: cssColor(configuration.secondaryColor) }]}
        >
          {item.quantity}
        </Text>
      </View>
      <TappableWidget testID={`cart-plus-${index}`} accessibilityLabel={texts().cart.addOne(name)} onTap={onPlus}>
        <View style={styles.control}>
          <SymbolIcon name="add" size={15} color={black} />
        </View>
      </TappableWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 15, textAlign: 'center' },
  list: { flex: 1 },
  // 90 high at the usual text size; larger text makes the row taller.
  row: { minHeight: 90, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  picture: { width: 70, height: 70, borderRadius: 3, overflow: 'hidden', backgroundColor: '#f4f4f4' },
  fill: { width: '100%', height: '100%' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, fontWeight: '500' },
  price: { fontSize: 15, fontWeight: '500', marginTop: 4 },
  control: { padding: 10 },
  quantityDisc: {
    minWidth: 28,
    minHeight: 28,
    borderRadius: 999,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { fontSize: 13, textAlign: 'center' },
  checkoutStrip: { minHeight: 70, justifyContent: 'center' },
  checkoutButton: { minHeight: 70, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  checkoutLabel: { color: '#fff', fontSize: 25, fontWeight: 'bold' },
  checkoutLoading: { height: 40, width: 40 },
});
