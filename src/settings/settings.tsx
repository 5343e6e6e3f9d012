import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Policy } from '../api/model';
import { VDShopifyApi } from '../api/vd_shopify_api';
import { TappableWidget, Utilities, useScreenState, useUiContext } from '../common';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import type { RootScreenProps } from '../navigation';
import { BarIcon, PageBar } from '../profile/page_bar';
import { useWatch } from '../registry';
import { SymbolIcon } from '../common/symbol_icon';

type Policies = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; policies: Policy[] };

/** The store's policies, as the shop publishes them; each opens in its own page. */
export function Settings({ navigation }: RootScreenProps<'Settings'>) {
  const configuration = useWatch(VendaloConfiguration);
  const context = useUiContext();
  const screen = useScreenState();
  const [policies, setPolicies] = useState<Policies>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  // Asked each time the page opens (and on "Riprova"), never from a render: nothing is cached.
  useEffect(() => {
    let current = true;
    VDShopifyApi.getPolicies(configuration).then(
      (list) => current && setPolicies({ state: 'loaded', policies: list }),
      (error: unknown) => {
        if (!current) return;
        void Utilities.showApiException(error, context, screen).then(() => {
          if (current) setPolicies({ state: 'failed' });
        });
      },
    );
    return () => {
      current = false;
    };
  }, [configuration, context, screen, attempt]);

  const retry = useCallback(() => {
    setPolicies({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  const black = cssColor(configuration.blackText);

  let body: ReactNode;
  if (policies.state === 'loading') body = Utilities.loadingWidget(context);
  else if (policies.state === 'failed') {
    body = (
      <View style={styles.centred} testID="policies-error">
        <Text style={[styles.message, { color: black }]}>Non è stato possibile caricare le informazioni.</Text>
        <TappableWidget accessibilityLabel="Riprova" onTap={retry}>
          <View style={[styles.retry, { backgroundColor: cssColor(configuration.mainColor) }]}>
            <Text style={[styles.retryText, { color: cssColor(configuration.secondaryColor) }]}>Riprova</Text>
          </View>
        </TappableWidget>
      </View>
    );
  } else if (policies.policies.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={[styles.empty, { color: black }]}>Nessun elemento</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={policies.policies}
        keyExtractor={(_policy, index) => String(index)}
        ItemSeparatorComponent={Divider}
        ListFooterComponent={Divider}
        renderItem={({ item }) => (
          <TappableWidget
            // A policy without a title still needs something a screen reader can say.
            accessibilityLabel={item.title || 'Informativa senza titolo'}
            onTap={() => navigation.navigate('PolicyDetail', { policy: item })}
            testID="policy-row"
          >
            <View style={styles.row}>
              <Text style={[styles.title, { color: black }]}>{item.title ?? ''}</Text>
              <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
                <SymbolIcon name="arrow-forward-ios" size={20} color={cssColor(configuration.lightGrayText)} />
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
        title="Impostazioni"
        titleColor={configuration.blackText}
        background={configuration.secondaryColor}
        leading={
          <BarIcon
            icon="close"
            color={configuration.blackText}
            label="Chiudi"
            onTap={() => navigation.goBack()}
            testID="nav-close"
          />
        }
      />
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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 17 },
  message: { fontSize: 17, textAlign: 'center', marginBottom: 20 },
  retry: { minWidth: 160, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 17, fontWeight: '600', paddingHorizontal: 20 },
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 16, fontWeight: '500', marginRight: 12 },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
