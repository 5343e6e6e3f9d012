import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Order } from '../../api/model';
import { TappableWidget, Utilities, useUiContext } from '../../common';
import { formatPrice } from '../../common/price_format';
import { NoElementsPage } from '../../common/no_elements_page';
import { textsName } from '../../common/texts_name';
import { useQueryLoad } from '../../common/query_load';
import { LoadFailedPage } from '../../common/retryable_load';
import { VendaloConfiguration } from '../../configuration';
import { cssColor } from '../../lib/color';
import type { RootScreenProps } from '../../navigation';
import { useLookup, useWatch } from '../../registry';
import { UserController } from '../../user/user_controller';
import { BackControl, PageBar } from '../page_bar';
import { useStoredUser } from '../use_stored_user';
import { Divider, FooterDividers } from './order_detail';
import { formatOrderDate } from './order_date';
import { useColumnPadding } from '../../common/layout';
import { openOrder, useOrders } from './order_lookup';
import { useShownColors } from '../../common/shown_colors';
import { texts } from '../../texts';

/** "1 elemento", "N elementi" (zero included). */
export function itemsText(count: number): string {
  return texts().orders.items(count);
}

/** The title of an order's tile: its date, then " (#number)". */
export function orderTitle(order: Order): string {
  return `${formatOrderDate(order.createdAt)} (#${order.orderNumber ?? ''})`;
}

/** The customer's orders, newest as the shop sends them; each opens its detail. */
export function OrdersList({ navigation }: RootScreenProps<'OrdersList'>) {
  const column = useColumnPadding();
  const configuration = useWatch(VendaloConfiguration);
  const context = useUiContext();
  const { read, user } = useStoredUser();
  const session = useLookup(UserController);
  // Fetched when the page opens, when the session notifies (a new stored user) and on "Riprova";
  // never from a render. A refetch keeps the list on screen until the new one arrives.
  const { result: orders, retry } = useQueryLoad(useOrders(user));

  let body: React.ReactNode = null;
  if (read && user) {
    if (orders.state === 'loading') body = Utilities.loadingWidget(context);
    else if (orders.state === 'failed') {
      body = (
        <LoadFailedPage
          message={texts().loadFailed.orders}
          onRetry={retry}
          testID="orders-error"
          retryTestID="orders-retry"
        />
      );
    } else if (orders.value.length === 0) {
      body = <NoElementsPage />;
    } else {
      body = (
        <FlatList
          contentContainerStyle={column}
          data={orders.value}
          keyExtractor={(_order, index) => String(index)}
          ItemSeparatorComponent={Divider}
          ListFooterComponent={FooterDividers}
          renderItem={({ item }) => (
            <OrderListTile
              order={item}
              configuration={configuration}
              onTap={() => openOrder(navigation, configuration, session, item)}
            />
          )}
        />
      );
    }
  }

  return (
    <View style={styles.screen} testID="orders-list">
      <PageBar
        title={texts().orders.title}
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
  const colors = useShownColors();
  const title = orderTitle(order);
  const count = itemsText(order.lineItems.length);
  const total = formatPrice(order.subtotal);
  const gray = cssColor(colors.lightGrayText);
  return (
    <TappableWidget
      onTap={onTap}
      accessibilityLabel={textsName(texts().orders.tile(title, count, total))}
      testID="order-tile"
    >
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
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  tileTexts: { flex: 1, marginRight: 12 },
  tileTitle: { fontSize: 16, fontWeight: '500' },
  tileCount: { fontSize: 16, marginTop: 4 },
  tileTotal: { fontSize: 16, fontWeight: '500' },
});
