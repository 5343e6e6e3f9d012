import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { pathForState, type RootScreenProps } from '../navigation';
import { useOwnAddress } from './own_address';
import { useWatch } from '../registry';
import { SymbolIcon } from '../common/symbol_icon';
import { useEscapeClosesPage } from '../common/escape_closes_page';
import { useShownColors } from '../common/shown_colors';
import { useOfferNotifications } from '../notifications/notification_opt_in';
import { texts } from '../texts';

const BACKGROUND = require('../../assets/images/congratulationsBackground.png') as number;

/** The thank-you screen after a paid checkout; "Chiudi" shows the main screen again. */
export function CheckoutCongratulations({ navigation, route }: RootScreenProps<'CheckoutCongratulations'>) {
  // Opened by its address with no purchase behind it (typed by hand): the menu instead.
  const order = route.params?.order;
  useEffect(() => {
    if (order === undefined) navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [order, navigation]);
  if (order === undefined) return null;
  return <ThankYou navigation={navigation} order={order} />;
}

function ThankYou({
  navigation,
  order,
}: Pick<RootScreenProps<'CheckoutCongratulations'>, 'navigation'> & { order: string }) {
  const configuration = useWatch(VendaloConfiguration);
  useOwnAddress(
    pathForState({ routes: [{ name: 'CheckoutCongratulations', params: { order } }] }),
    navigation.isFocused,
  );
  useEscapeClosesPage(navigation);
  // The first order is when the store's notifications (its shipments) are first worth offering.
  useOfferNotifications('firstOrder');
  const mainColor = cssColor(useShownColors().mainColor);
  const secondaryColor = cssColor(configuration.secondaryColor);
  return (
    <View testID="checkout-congratulations" style={styles.page}>
      <Image
        source={BACKGROUND}
        style={styles.background}
        resizeMode="center"
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
      />
      <View style={styles.column}>
        <View style={[styles.circle, { backgroundColor: mainColor }]} accessible={false} aria-hidden>
          <SymbolIcon name="check" size={64} color={secondaryColor} />
        </View>
        <Text accessibilityRole="header" style={styles.thanks}>
          {texts().checkout.thankYou}
        </Text>
        <Text style={styles.message}>{texts().checkout.thanks}</Text>
        <Pressable
          testID="congratulations-close"
          accessibilityRole="button"
          accessibilityLabel={texts().common.close}
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [styles.button, { backgroundColor: mainColor }, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonLabel, { color: secondaryColor }]}>{texts().common.close}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  column: { alignItems: 'center', paddingHorizontal: 30 },
  circle: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
  thanks: { marginTop: 24, fontSize: 34, fontWeight: 'bold', textAlign: 'center', color: '#000' },
  message: { marginTop: 12, fontSize: 20, textAlign: 'center', color: '#000' },
  button: {
    marginTop: 30,
    minWidth: 160,
    paddingVertical: 14,
    paddingHorizontal: 40,
    borderRadius: 26,
    alignItems: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontSize: 17, fontWeight: '600' },
});
