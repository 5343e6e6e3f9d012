import { Platform, StyleSheet, Text, View } from 'react-native';

import { TappableWidget } from '../common';
import { useShownColors } from '../common/shown_colors';
import { VendaloConfiguration } from '../configuration';
import { StoreLogo } from '../configuration/brand_image';
import { cssColor, type Color } from '../lib/color';
import { useRootNavigation } from '../navigation';
import { useWatch } from '../registry';
import type { User } from '../user/user';
import { useStoredUser } from './use_stored_user';
import { texts } from '../texts';

/** The default address of the customer as one line, or none. */
export function _addressText(user: User): string | undefined {
  return user.defaultAddress?.printableString;
}

/** The content of the profile tab: the customer with the default address, and the account pages. */
export function Profile() {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const navigation = useRootNavigation();
  const { user } = useStoredUser();
  const address = user ? _addressText(user) : undefined;
  const black = cssColor(configuration.blackText);

  return (
    <View testID="profile" style={styles.screen}>
      <View style={styles.userInfo}>
        <View
          style={styles.logoCircle}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <View style={styles.logo}>
            <StoreLogo configuration={configuration} />
          </View>
        </View>
        {user ? (
          <Text testID="profile-name" style={[styles.name, { color: black }]}>
            {user.printableName}
          </Text>
        ) : null}
        {address !== undefined ? (
          <Text testID="profile-address" style={[styles.address, { color: black }]}>
            {address}
          </Text>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <ProfileButton
          text={texts().profile.addresses}
          textColor={colors.mainColor}
          backgroundColor={configuration.secondaryColor}
          hasBorder
          onPressed={() => navigation.navigate('AddressesList')}
        />
        <View style={styles.gap} />
        <ProfileButton
          text={texts().profile.orders}
          textColor={configuration.secondaryColor}
          backgroundColor={colors.mainColor}
          hasBorder={false}
          onPressed={() => navigation.navigate('OrdersList')}
        />
        <View style={styles.gap} />
        <ProfileButton
          text={texts().favourites.title}
          textColor={colors.mainColor}
          backgroundColor={configuration.secondaryColor}
          hasBorder
          onPressed={() => navigation.navigate('Favourites')}
        />
      </View>
    </View>
  );
}

function ProfileButton({
  text,
  textColor,
  backgroundColor,
  hasBorder,
  onPressed,
}: {
  text: string;
  textColor: Color;
  backgroundColor: Color;
  hasBorder: boolean;
  onPressed: () => void;
}) {
  const color = cssColor(textColor);
  return (
    <TappableWidget accessibilityLabel={text} onTap={onPressed} testID={`profile-${text}`}>
      <View
        style={[
          styles.button,
          { backgroundColor: cssColor(backgroundColor) },
          hasBorder && { borderWidth: 1, borderColor: color },
        ]}
      >
        <Text style={[styles.buttonText, { color }]}>{text}</Text>
      </View>
    </TappableWidget>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  userInfo: { alignItems: 'center', paddingTop: 30, paddingHorizontal: 20 },
  logoCircle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    ...Platform.select({
      android: { elevation: 6 },
      default: {
        shadowColor: 'rgb(158, 158, 158)',
        shadowOpacity: 0.4,
        shadowRadius: 8,
        shadowOffset: { width: 0, height: 0 },
      },
    }),
  },
  logo: { width: 100, height: 100 },
  name: { marginTop: 20, fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
  address: { marginTop: 8, fontSize: 13, textAlign: 'center' },
  buttons: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  button: {
    width: 250,
    minHeight: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 17, fontWeight: '600' },
});
