import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { CartController } from '../cart/cart_controller';
import { VendaloConfiguration } from '../configuration';
import { cssColor, type Color } from '../lib/color';
import { useRootNavigation, type RootNavigation } from '../navigation';
import { ports } from '../platform';
import { useWatch } from '../registry';
import { UserController } from '../user/user_controller';
import { NavBarUtilities } from './nav_bar_utilities';
import { useReducedMotion } from './reduced_motion';
import { useShownColors } from './shown_colors';
import { useScreenState, useUiContext, type ScreenState, type UiContext } from './ui_context';
import { Utilities } from './utilities';
import { NATIVE_DRIVER } from './platform_facts';
import { texts } from '../texts';

const CART_IMAGE = require('../../assets/images/cart.png') as number;
const BADGE_ANIMATION_MS = 300;

export interface CartButtonProps {
  /** Tint of the cart icon; the store's main colour when absent. */
  color?: Color;
  size?: number;
  /** Scales the badge when its number changes. */
  animates?: boolean;
}

export const CartUtilities = {
  cartButton(props: CartButtonProps = {}) {
    return <CartButton {...props} />;
  },

  /**
   * Opens the cart, or the login page when nobody is logged in and the shop's customer accounts
   * work. Without the mobile-buy key there are no accounts, so the cart opens without a login.
   */
  async openCartOrLogin(context: UiContext, navigation: RootNavigation): Promise<void> {
    const configuration = context.registry.lookup(VendaloConfiguration);
    const loggedIn = await context.registry.lookup(UserController).userLoggedIn();
    if (!loggedIn && !configuration.mobileBuyDisabled) {
      CartUtilities._showLogin(navigation);
      return;
    }
    navigation.navigate('/cart');
  },

  _showLogin(navigation: RootNavigation): void {
    navigation.navigate('Login');
  },
};

/** The cart icon of the top bars, with a badge counting the pieces in the cart. */
export function CartButton({ color, size = 24, animates = false }: CartButtonProps) {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const cart = useWatch(CartController);
  const context = useUiContext();
  const state = useScreenState();
  const navigation = useRootNavigation();
  const count = cart.itemsCount;
  const scale = useBadgeScale(count, animates);

  const onTap = () => {
    CartUtilities.openCartOrLogin(context, navigation).catch((error: unknown) => reportFailure(error, context, state));
  };

  return NavBarUtilities.navBarWidget({
    onTap,
    testID: 'cart-button',
    accessibilityLabel: cartButtonName(count),
    child: (
      <View>
        <Image
          source={CART_IMAGE}
          style={{ width: size, height: size, tintColor: cssColor(color ?? colors.mainColor) }}
          resizeMode="contain"
        />
        {count !== 0 && (
          <Badge
            count={count}
            scale={scale}
            textColor={cssColor(configuration.secondaryColor)}
            fillColor={cssColor(colors.mainColor)}
          />
        )}
      </View>
    ),
  });
}

/** The count is part of the name: a button may carry no value of its own. */
export function cartButtonName(count: number): string {
  return texts().cartButton.name(count);
}

/** Pops the badge in over 300 ms whenever the count changes, also when it first appears. */
function useBadgeScale(count: number, animates: boolean): Animated.Value {
  const [scale] = useState(() => new Animated.Value(1));
  const reduced = useReducedMotion();
  const shown = useRef(count);
  useEffect(() => {
    if (shown.current === count) return;
    shown.current = count;
    if (!animates || reduced) return;
    scale.setValue(0.4);
    const pop = Animated.timing(scale, {
      toValue: 1,
      duration: BADGE_ANIMATION_MS,
      easing: Easing.out(Easing.back(2)),
      useNativeDriver: NATIVE_DRIVER,
    });
    pop.start();
    return () => pop.stop();
  }, [count, animates, reduced, scale]);
  return scale;
}

function Badge(props: { count: number; scale: Animated.Value; textColor: string; fillColor: string }) {
  return (
    <Animated.View
      testID="cart-badge"
      style={[styles.badge, { backgroundColor: props.fillColor, transform: [{ scale: props.scale }] }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text style={[styles.badgeText, { color: props.textColor }]} numberOfLines={1}>
        {props.count}
      </Text>
    </Animated.View>
  );
}

// A failing session read is a storage fault: the user hears about it like any request error.
function reportFailure(error: unknown, context: UiContext, state: ScreenState): void {
  ports().debugLog.log(`Cart not opened: ${error instanceof Error ? error.name : 'error'}`);
  void Utilities.showApiException(error, context, state);
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -7,
    right: -9,
    minWidth: 17,
    // Grows with larger text, staying round.
    minHeight: 17,
    borderRadius: 999,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700', lineHeight: 14 },
});
