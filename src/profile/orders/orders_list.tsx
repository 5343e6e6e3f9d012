import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Order } from '../../api/model';
import { VDShopifyApi } from '../../api/vd_shopify_api';
import { TappableWidget, Utilities, useScreenState, useUiContext } from '../../common';
import { formatPrice } from '../../common/price_format';
import { VendaloConfiguration } from '../../configuration';
import { cssColor } from '../../lib/color';
import type { RootScreenProps } from '../../navigation';
import { useWatch } from '../../registry';
import { BackControl, PageBar } from '../page_bar';
import { useStoredUser } from '../use_stored_user';
import { Divider, FooterDividers } from './order_detail';
import { formatOrderDate } from './order_date';

type Orders = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; orders: Order[] };

/** "1 elemento", "N elementi" (zero included). */
export function itemsText(count: number): string {
  return `${count} ${count === 1 ? 'elemento' : 'elementi'}`;
}

/** The title of an order's tile: its date, then " (#number)". */
export function orderTitle(order: Order): string {
  return `${formatOrderDate(order.createdAt)} (#${order.orderNumber ?? ''})`;
}

/** The customer's orders, newest as the shop sends them; each opens its detail. */
export function OrdersList({ navigation }: RootScreenProps<'OrdersList'>) {
  const configuration = useWatch(VendaloConfiguration);
  const context = useUiContext();
  const screen = useScreenState();
  const { read, user } = useStoredUser();
  const [orders, setOrders] = useState<Orders>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  // Fetched when the page opens, when the session notifies and on "Riprova"; never from a render.
  // A refetch keeps the list on screen until the new one arrives.
  useEffect(() => {
    if (user === undefined) return;
    let current = true;
    VDShopifyApi.getOrders(configuration, user.id).then(
      (list) => current && setOrders({ state: 'loaded', orders: list }),
      (error: unknown) => {
        if (!current) return;
        // The alert first, then a page that offers another try instead of an endless spinner.
        void Utilities.showApiException(error, context, screen).then(() => {
          if (current) setOrders({ state: 'failed' });
        });
      },
    );
    return () => {
      current = false;
    };
  }, [configuration, context, screen, user, attempt]);

  const retry = useCallback(() => {
    setOrders({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  const black = cssColor(configuration.blackText);

  let body: React.ReactNode = null;
  if (read && user) {
    if (orders.state === 'loading') body = Utilities.loadingWidget(context);
    else if (orders.state === 'failed') {
      body = (
        <View style={styles.centred} testID="orders-error">
          <Text style={[styles.message, { color: black }]}>Non è stato possibile caricare gli ordini.</Text>
          <TappableWidget accessibilityLabel="Riprova" onTap={retry} testID="orders-retry">
            <View style={[styles.retry, { backgroundColor: cssColor(configuration.mainColor) }]}>
              <Text style={[styles.retryText, { color: cssColor(configuration.secondaryColor) }]}>Riprova</Text>
            </View>
          </TappableWidget>
        </View>
      );
    } else if (orders.orders.length === 0) {
      body = (
        <View style={styles.centred}>
          <Text style={[styles.empty, { color: black }]}>Nessun elemento</Text>
        </View>
      );
    } else {
      body = (
        <FlatList
          data={orders.orders}
          keyExtractor={(_order, index) => String(index)}
          ItemSeparatorComponent={Divider}
          ListFooterComponent={FooterDividers}
          renderItem={({ item }) => (
            <OrderListTile
              order={item}
              configuration={configuration}
              onTap={() => navigation.navigate('OrderDetail', { order: item })}
            />
          )}
        />
      );
    }
  }

  return (
    <View style={styles.screen} testID="orders-list">
      <PageBar
        title="Ordini"
        titleColor={configuration.blackText}
        background={configuration.secondaryColor}
        leading={<BackControl color={configuration.blackText} onTap={() => navigation.goBack()} />}
      />
      <SafeAreaView edges={['bottom']} style={styles.screen}>
        {body}
      </SafeAreaView>
    </View>
  );
}

function OrderListTile({
  order,
  configuration,
  onTap,
}: {
  order: Order;
  configuration: VendaloConfiguration;
  onTap: () => void;
}) {
  const title = orderTitle(order);
  const count = itemsText(order.lineItems.length);
  const total = formatPrice(order.subtotal);
  const gray = cssColor(configuration.lightGrayText);
  return (
    <TappableWidget onTap={onTap} accessibilityLabel={`Ordine ${title}, ${count}, ${total}`} testID="order-tile">
      <View style={styles.tile}>
        <View style={styles.tileTexts}>
          <Text style={[styles.tileTitle, { color: cssColor(configuration.blackText) }]}>{title}</Text>
          <Text style={[styles.tileCount, { color: gray }]}>{count}</Text>
        </View>
        <Text style={[styles.tileTotal, { color: gray }]}>{total}</Text>
      </View>
    </TappableWidget>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 17 },
  message: { fontSize: 17, textAlign: 'center', marginBottom: 20 },
  retry: { minWidth: 160, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 17, fontWeight: '600', paddingHorizontal: 20 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  tileTexts: { flex: 1, marginRight: 12 },
  tileTitle: { fontSize: 16, fontWeight: '500' },
  tileCount: { fontSize: 16, marginTop: 4 },
  tileTotal: { fontSize: 16, fontWeight: '500' },
});
