import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Address } from '../../api/model';
import { TappableWidget } from '../../common';
import { NoElementsPage } from '../../common/no_elements_page';
import { useShownColors } from '../../common/shown_colors';
import { textsName } from '../../common/texts_name';
import { VendaloConfiguration } from '../../configuration';
import { cssColor } from '../../lib/color';
import type { RootScreenProps } from '../../navigation';
import { useWatch } from '../../registry';
import { BackControl, BarIcon, PageBar } from '../page_bar';
import { useStoredUser } from '../use_stored_user';
import { useColumnPadding } from '../../common/layout';
import { openAddress } from './address_lookup';
import { texts } from '../../texts';

const STAR_FULL = require('../../../assets/images/star_full.png') as number;
const BACKGROUND = 'rgb(250, 250, 250)';

/** The third line of a row: "20121 Milano, Milano (MI)  - Italy"; absent parts are empty. */
export function addressPlaceLine(address: Address): string {
  return `${address.zipCode ?? ''} ${address.city ?? ''}, ${address.province ?? ''} (${address.provinceCode ?? ''})  - ${address.country ?? ''}`;
}

/** The stored customer's addresses; each opens in the form, the bar's "+" adds one. */
export function AddressesList({ navigation }: RootScreenProps<'AddressesList'>) {
  const column = useColumnPadding();
  const configuration = useWatch(VendaloConfiguration);
  const { read, user } = useStoredUser();
  const addresses = (user?.adresses ?? []).filter((a): a is Address => a !== undefined);

  let body: React.ReactNode = null;
  if (read && user) {
    body =
      addresses.length === 0 ? (
        <NoElementsPage />
      ) : (
        <FlatList
          contentContainerStyle={column}
          data={addresses}
          keyExtractor={(address, index) => `${address.addressId ?? ''}-${index}`}
          ItemSeparatorComponent={Stripe}
          renderItem={({ item }) => (
            <AddressRow
              address={item}
              configuration={configuration}
              onTap={() => openAddress(navigation, configuration, item)}
            />
          )}
        />
      );
  }

  return (
    <View style={[styles.screen, { backgroundColor: BACKGROUND }]} testID="addresses-list">
      <PageBar
        title={texts().addresses.title}
        titleColor={configuration.blackText}
        background={configuration.secondaryColor}
        leading={<BackControl color={configuration.blackText} onTap={() => navigation.goBack()} />}
        actions={
          <BarIcon
            icon="add"
            color={configuration.blackText}
            label={texts().addresses.add}
            onTap={() => navigation.navigate('AddEditAddress', {})}
            testID="addresses-add"
          />
        }
      />
      <SafeAreaView edges={['bottom']} style={styles.screen}>
        {body}
      </SafeAreaView>
    </View>
  );
}

function AddressRow({
  address,
  configuration,
  onTap,
}: {
  address: Address;
  configuration: VendaloConfiguration;
  onTap: () => void;
}) {
  const black = cssColor(configuration.blackText);
  const colors = useShownColors();
  const name = `${address.firstName ?? ''} ${address.lastName ?? ''}`;
  const description = address.addressDescription({ separator: '\n' });
  const place = addressPlaceLine(address);
  const label = [name, description.replace(/\n/g, ', '), place, address.isDefault ? texts().addresses.isDefault : '']
    .filter((part) => part.trim() !== '')
    .join(', ');
  return (
    <TappableWidget onTap={onTap} accessibilityLabel={textsName(label)} testID="address-row">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: black }]}>{name}</Text>
          <Text style={[styles.description, { color: black }]}>{description}</Text>
          <Text style={[styles.place, { color: black }]}>{place}</Text>
        </View>
        {address.isDefault === true ? (
          <Image
            source={STAR_FULL}
            style={[styles.star, { tintColor: cssColor(colors.mainColor) }]}
            testID="address-default-star"
            // The star says which address is the default: the row's name in the browser comes from it.
            accessibilityRole="image"
            accessibilityLabel={texts().addresses.defaultAddress}
          />
        ) : null}
      </View>
    </TappableWidget>
  );
}

function Stripe() {
  return <View style={styles.stripe} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { backgroundColor: '#fff', flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '300' },
  description: { fontSize: 20, fontWeight: '500', marginVertical: 4 },
  place: { fontSize: 18, fontWeight: '300' },
  star: { width: 24, height: 24, marginLeft: 12 },
  stripe: { height: 2, backgroundColor: BACKGROUND },
});
