import { type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TappableWidget, Utilities, useUiContext } from '../common';
import { NoElementsPage } from '../common/no_elements_page';
import { useEscapeClosesPage } from '../common/escape_closes_page';
import { useQueryLoad } from '../common/query_load';
import { LoadFailedPage } from '../common/retryable_load';
import { NotificationsSetting } from '../notifications/notifications_setting';
import { cameFromCache } from '../cache';
import { StaleHint } from '../common/stale_hint';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import type { RootScreenProps } from '../navigation';
import { BarIcon, PageBar } from '../profile/page_bar';
import { openPolicy, usePolicies } from './policy_lookup';
import { useWatch } from '../registry';
import { SymbolIcon } from '../common/symbol_icon';
import { useColumnPadding } from '../common/layout';
import { useShownColors } from '../common/shown_colors';
import { texts } from '../texts';

/** The store's notifications (where it has them) and its policies, each of which opens in its own page. */
export function Settings({ navigation }: RootScreenProps<'Settings'>) {
  const colors = useShownColors();
  const column = useColumnPadding();
  const configuration = useWatch(VendaloConfiguration);
  const context = useUiContext();
  useEscapeClosesPage(navigation);
  // Asked each time the page opens (and on "Riprova"); without a network the policies of the last
  // visit answer, under the hint.
  const { result: policies, retry } = useQueryLoad(usePolicies());
  const black = cssColor(configuration.blackText);

  let body: ReactNode;
  if (policies.state === 'loading') body = Utilities.loadingWidget(context);
  else if (policies.state === 'failed') {
    body = <LoadFailedPage message={texts().loadFailed.settings} onRetry={retry} testID="policies-error" />;
  } else if (policies.value.length === 0) {
    body = <NoElementsPage />;
  } else {
    body = (
      <FlatList
        contentContainerStyle={column}
        data={policies.value}
        keyExtractor={(_policy, index) => String(index)}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={Divider}
        renderItem={({ item }) => (
          <TappableWidget
            // A policy without a title still needs something a screen reader can say.
            accessibilityLabel={item.title || texts().settings.untitledPolicy}
            onTap={() => openPolicy(navigation, configuration, item)}
            testID="policy-row"
          >
            <View style={styles.row}>
              <Text style={[styles.title, { color: black }]}>{item.title ?? ''}</Text>
              <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
                <SymbolIcon
                  name="arrow-forward-ios"
                  size={20}
                  color={cssColor(colors.graphicOn(configuration.lightGrayText))}
                />
              </View>
            </View>
          </TappableWidget>
        )}
      />
    );
  }

  return (
    <View style={styles.screen} testID="settings">
      <PageBar
        title={texts().settings.title}
        titleColor={configuration.blackText}
        background={configuration.secondaryColor}
        leading={
          <BarIcon
            icon="close"
            color={configuration.blackText}
            label={texts().common.close}
            onTap={() => navigation.goBack()}
            testID="nav-close"
          />
        }
      />
      <StaleHint visible={policies.state === 'loaded' && cameFromCache(policies.value)} />
      <View style={column}>
        <NotificationsSetting />
      </View>
      <SafeAreaView edges={['bottom']} style={styles.screen}>
        {body}
      </SafeAreaView>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} testID="policy-divider" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', marginRight: 12 },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
