import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Order } from '../../api/model';
import { formatPrice } from '../../common/price_format';
import { VendaloConfiguration } from '../../configuration';
import { cssColor } from '../../lib/color';
import type { RootNavigation, RootScreenProps } from '../../navigation';
import { PageById, useRecordById } from '../../navigation/page_by_id';
import { useLookup, useWatch } from '../../registry';
import { BackControl, PageBar } from '../page_bar';
import { useColumnPadding } from '../../common/layout';
import { UserController } from '../../user/user_controller';
import { useStoredUser } from '../use_stored_user';
import { OrderFollowUp } from './order_follow_up';
import { handedOrder, orderById } from './order_lookup';
import { useShownColors } from '../../common/shown_colors';
import { texts } from '../../texts';

export interface OrderRow {
  label: string;
  value: string;
}

/** The rows of an order, in order: its lines, its discounts, shipping when it has any, the total. */
export function _buildListItems(order: Order): OrderRow[] {
  const rows: OrderRow[] = order.lineItems.map((item) => ({
    label: `(${item.quantity ?? ''}) ${item.name ?? ''}`,
    value: formatPrice(item.price),
  }));
  for (const discount of order.discountCodes) {
    rows.push({
      label: texts().orders.discount(discount.code ?? ''),
      value: discount.amount !== 0 ? `-${formatPrice(discount.amount)}` : texts().orders.free,
    });
  }
  if (order.shippingPrice !== undefined) {
    rows.push({
      label: texts().orders.shipping,
      value: order.shippingPrice !== 0 ? formatPrice(order.shippingPrice) : texts().orders.free,
    });
  }
  rows.push({ label: texts().orders.total, value: formatPrice(order.subtotal) });
  return rows;
}

/** One of the customer's orders, by its number. */
export function OrderDetail({ navigation, route }: RootScreenProps<'OrderDetail'>) {
  const { id } = route.params;
  const configuration = useLookup(VendaloConfiguration);
  const { read, user } = useStoredUser();
  const session = useLookup(UserController);
  const load = useMemo(
    () => (read ? () => orderById(configuration, session, user, id) : undefined),
    [read, user, configuration, session, id],
  );
  const record = useRecordById(handedOrder(configuration, session, id), load);
  return (
    <PageById
      record={record}
      title={(order) => (order.orderNumber === undefined ? undefined : texts().orders.pageTitle(order.orderNumber))}
      failedMessage={texts().loadFailed.order}
    >
      {(order) => <OrderPage order={order} navigation={navigation} />}
    </PageById>
  );
}

/** One order: its lines, discounts, shipping and total. */
function OrderPage({ order, navigation }: { order: Order; navigation: RootNavigation }) {
  const colors = useShownColors();
  const column = useColumnPadding();
  const configuration = useWatch(VendaloConfiguration);
  const rows = _buildListItems(order);
  const black = cssColor(configuration.blackText);
  const gray = cssColor(colors.lightGrayText);
  return (
    <View style={styles.screen} testID="order-detail">
      <PageBar
        title={`#${order.orderNumber ?? ''}`}
        titleColor={configuration.blackText}
        background={configuration.secondaryColor}
        leading={<BackControl color={configuration.blackText} onTap={() => navigation.goBack()} />}
      />
      <SafeAreaView edges={['bottom']} style={styles.screen}>
        <FlatList
          contentContainerStyle={column}
          data={rows}
          keyExtractor={(_row, index) => String(index)}
          ItemSeparatorComponent={Divider}
          ListFooterComponent={
            <>
              <FooterDividers />
              <OrderFollowUp order={order} />
            </>
          }
          renderItem={({ item }) => (
            <View style={styles.row} testID="order-row">
              <Text style={[styles.label, { color: black }]}>{item.label}</Text>
              <Text style={[styles.value, { color: gray }]}>{item.value}</Text>
            </View>
          )}
        />
      </SafeAreaView>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

/** The divider after the last row and the closing one. */
export function FooterDividers() {
  return (
    <>
      <Divider />
      <Divider />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: { minHeight: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  label: { flex: 1, fontSize: 15, fontWeight: 'bold', marginRight: 12 },
  value: { fontSize: 15 },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
