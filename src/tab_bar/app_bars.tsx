import type { ReactNode } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavBarUtilities } from '../common';
import { CartButton } from '../common/cart_utilities';
import { useShownColors } from '../common/shown_colors';
import type { VendaloConfiguration } from '../configuration';
import { StoreLogo } from '../configuration/brand_image';
import { cssColor, type Color } from '../lib/color';
import { BAR_HEIGHT } from '../common/platform_facts';
import { texts } from '../texts';

const CONTACTS_IMAGE = require('../../assets/images/contacts.png') as number;
const EXIT_IMAGE = require('../../assets/images/exit_project.png') as number;
const SETTINGS_IMAGE = require('../../assets/images/settings.png') as number;
const LOGOUT_IMAGE = require('../../assets/images/logout.png') as number;

/** A standard top bar of the platform. */

function BarIcon({ source, size, tint }: { source: number; size: number; tint?: Color }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size, tintColor: tint === undefined ? undefined : cssColor(tint) }}
      resizeMode="contain"
    />
  );
}

/** A bar with a centred title over its whole width and buttons at both ends. */
function Bar(props: {
  testID: string;
  background: Color;
  elevated: boolean;
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={props.testID}
      style={[
        styles.bar,
        props.elevated && styles.elevated,
        { paddingTop: insets.top, backgroundColor: cssColor(props.background) },
      ]}
    >
      <View style={styles.row}>
        {props.title !== undefined && (
          <View style={styles.title} pointerEvents="none">
            {props.title}
          </View>
        )}
        <View style={styles.side}>{props.leading}</View>
        <View style={[styles.side, styles.actions]}>{props.actions}</View>
      </View>
    </View>
  );
}

/** Tabs 0 and 1: the store logo, the call button when the shop has a phone, cart and leave. */
export function StoreBar(props: {
  configuration: VendaloConfiguration;
  hasPhone: boolean;
  onCall: () => void;
  onLeave: () => void;
}) {
  const { configuration } = props;
  const colors = useShownColors();
  return (
    <Bar
      testID="store-bar"
      background={configuration.secondaryColor}
      elevated
      title={
        <View
          testID="store-bar-logo"
          style={styles.logo}
          accessibilityRole="header"
          // The phones read the logo as one heading, and only one with a name; the browser reads its label as it is.
          accessible={Platform.OS !== 'web' && configuration.appName !== ''}
          // Named by the store, also while its logo is still on its way.
          accessibilityLabel={configuration.appName || undefined}
        >
          <StoreLogo configuration={configuration} />
        </View>
      }
      leading={
        props.hasPhone &&
        NavBarUtilities.navBarWidget({
          testID: 'call-button',
          accessibilityLabel: texts().tabs.call,
          onTap: props.onCall,
          child: <BarIcon source={CONTACTS_IMAGE} size={22} tint={colors.mainColor} />,
        })
      }
      actions={
        <>
          <CartButton size={20} />
          {NavBarUtilities.navBarWidget({
            testID: 'leave-button',
            accessibilityLabel: texts().tabs.leaveStore,
            onTap: props.onLeave,
            child: <BarIcon source={EXIT_IMAGE} size={20} />,
          })}
        </>
      }
    />
  );
}

/** Tab 3: settings and logout on white, no title. */
export function ProfileBar(props: { mainColor: Color; onSettings: () => void; onLogout: () => void }) {
  return (
    <Bar
      testID="profile-bar"
      background={0xffffffff}
      elevated={false}
      leading={NavBarUtilities.navBarWidget({
        testID: 'settings-button',
        accessibilityLabel: texts().tabs.settings,
        onTap: props.onSettings,
        child: <BarIcon source={SETTINGS_IMAGE} size={22} tint={props.mainColor} />,
      })}
      actions={NavBarUtilities.navBarWidget({
        testID: 'logout-button',
        accessibilityLabel: texts().tabs.logout,
        onTap: props.onLogout,
        child: <BarIcon source={LOGOUT_IMAGE} size={22} tint={props.mainColor} />,
      })}
    />
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  elevated: {
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '45%', height: BAR_HEIGHT },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 44 },
  actions: { justifyContent: 'flex-end', paddingRight: 4 },
});
