import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Utilities, useUiContext } from '../common';
import { useColumnPadding } from '../common/layout';
import { useQueryLoad } from '../common/query_load';
import { LoadFailedPage } from '../common/retryable_load';
import { useShownColors } from '../common/shown_colors';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import type { RootScreenProps } from '../navigation';
import { ProductCard, useGridShape } from '../products/product_card';
import { openProduct } from '../products/product_lookup';
import { BackControl, PageBar } from '../profile/page_bar';
import { useWatch } from '../registry';
import { texts } from '../texts';
import { useFavourites, useListedProducts } from './use_kept_ids';

const WHITE = 0xffffffff;
const PADDING = 5;

/**
 * The shopper's favourites of this store, newest first, from the device (the store's answer, or
 * what was kept offline). A product the store no longer sells stays, marked "Non disponibile".
 */
export function FavouritesPage({ navigation }: RootScreenProps<'Favourites'>) {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const context = useUiContext();
  const column = useColumnPadding();
  const favourites = useFavourites();
  const { columns, columnWidth, cardWidth } = useGridShape(PADDING);
  const { result, retry } = useQueryLoad(useListedProducts(favourites?.ids ?? []));
  const gray = cssColor(colors.textOn(colors.lightGrayText, { on: WHITE }));
  const marked = cssColor(colors.textOn(colors.mainColor, { on: WHITE }));

  let body: React.ReactNode;
  if (result.state === 'loading') body = Utilities.loadingWidget(context);
  else if (result.state === 'failed')
    body = <LoadFailedPage message={texts().loadFailed.product} onRetry={retry} testID="favourites-failed" />;
  else if (result.value.length === 0)
    body = (
      <Text testID="favourites-none" style={[styles.none, { color: gray }]}>
        {texts().favourites.none}
      </Text>
    );
  else
    body = (
      <FlatList
        key={columns}
        testID="favourites-grid"
        data={result.value}
        numColumns={columns}
        keyExtractor={(item) => item.product.productId ?? ''}
        contentContainerStyle={[column, { paddingHorizontal: PADDING }]}
        renderItem={({ item }) => (
          <View style={{ width: columnWidth }}>
            <ProductCard
              product={item.product}
              onTap={() => openProduct(navigation, configuration, item.product)}
              textColor={colors.blackText}
              accentColor={colors.mainColor}
              drawnWidth={cardWidth}
            />
            {item.forSale ? null : (
              <Text style={[styles.unavailable, { color: marked }]}>{texts().favourites.unavailable}</Text>
            )}
          </View>
        )}
      />
    );

  return (
    <View style={styles.screen} testID="favourites">
      <PageBar
        title={texts().favourites.title}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  none: { padding: 30, fontSize: 16, textAlign: 'center' },
  unavailable: { fontSize: 14, fontWeight: '600', paddingHorizontal: 13, paddingBottom: 8 },
});
