import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '../api/model';
import { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { useHomeParams, useRootNavigation } from '../navigation';
import { openProduct } from '../products/product_lookup';
import { COLUMN_MAX_WIDTH, useLayout } from '../common/layout';
import { ProductCard, useGridShape } from '../products/product_card';
import { useLookup, useWatch } from '../registry';
import { useKeptScrollOffset } from '../common/kept_scroll_offset';
import { SearchManager } from './search_manager';
import { RecentSearchList, SuggestionList } from './suggestions';
import { useSearchView } from './search_view';
import { GridControls } from '../products/grid_controls';
import { useRecentSearches } from '../favourites/use_kept_ids';
import { useShownColors } from '../common/shown_colors';
import { ringRoomBefore } from '../common/ring_room';
import { BAR_HEIGHT, BOUNCES, NO_BROWSER_OUTLINE } from '../common/platform_facts';
import { texts } from '../texts';

const SEARCH_ICON = require('../../assets/images/tab/search.png') as number;
const GRID_PADDING = 10;

/** The Search tab: a free-text product search by title, showing the last search when reopened. */
// The question's light grey, lifted as every text colour is against the white page.
const QUESTION_GREY = 0xffa5a5a5;

export function Search() {
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  // Redrawn when results arrive, also those asked for before the tab was last left.
  useWatch(SearchManager);
  const manager = useLookup(SearchManager);
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const { columns, cardWidth } = useGridShape(GRID_PADDING);
  // The question and the field stay a column wide over a grid that takes the whole window.
  const wide = useLayout().desktop;
  const [home, setHome] = useHomeParams();
  const [text, setText] = useState(() => home.q ?? manager.latestQuery ?? '');
  const field = useRef<TextInput>(null);
  const grid = useRef<FlashListRef<Product>>(null);
  const mainColor = cssColor(colors.mainColor);

  const recent = useRecentSearches();
  // The shopper has moved on to the results: the suggestions make room for them until the next change.
  const [browsing, setBrowsing] = useState(false);
  const _searchProducts = (query: string) => {
    void manager.searchProducts(configuration, query);
  };
  // A search the shopper means (sent, chosen, or whose result they open) goes into the recent ones.
  const _searched = (query: string) => void recent?.searched(query);
  const _searchFor = (query: string) => {
    setText(query);
    setHome({ ...home, q: query, filtri: undefined });
    hideKeyboard();
    setBrowsing(true);
    _searchProducts(query);
    _searched(query);
  };

  // Opened at an address with a search text (a reload, a shared link): that search runs at once.
  const opened = useRef(home.q);
  useEffect(() => {
    if (opened.current) void manager.searchProducts(configuration, opened.current);
  }, [manager, configuration]);

  const _showProduct = (product: Product) => {
    _searched(text);
    openProduct(navigation, configuration, product);
  };

  const onChangeText = (value: string) => {
    setText(value);
    setBrowsing(false);
    // The filters were the last results' own; the order holds for the next ones.
    setHome({ ...home, q: value === '' ? undefined : value, filtri: undefined });
    _searchProducts(value);
  };

  const onSubmitEditing = () => {
    hideKeyboard();
    setBrowsing(true);
    _searchProducts(text);
    _searched(text);
  };

  const hideKeyboard = () => {
    field.current?.blur();
    Keyboard.dismiss();
  };

  const scrollTo = useCallback((offset: number) => grid.current?.scrollToOffset({ offset, animated: false }), []);
  const searchView = useSearchView(manager.currentQuery, home, setHome);
  const results = searchView.products ?? manager.currentProducts;
  // The search of this very text found nothing: said so, with the store's suggestions for it.
  const noResults = results !== undefined && results.length === 0 && manager.currentQuery === text.trim();
  const kept = useKeptScrollOffset(manager.scrollOffset, scrollTo, results);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (field.current?.isFocused()) {
        field.current.blur();
        Keyboard.dismiss();
      }
      if (kept.isRestored()) manager.keepScrollOffset(event.nativeEvent.contentOffset.y);
      if (event.nativeEvent.contentOffset.y > 0) setBrowsing(true);
    },
    [manager, kept],
  );

  return (
    <View style={styles.screen} testID="search">
      <View style={{ height: insets.top + BAR_HEIGHT }} />
      <View style={[styles.header, wide && styles.headerWide]}>
        <Text style={[styles.question, { color: cssColor(colors.textOn(QUESTION_GREY, { size: 'large' })) }]}>
          {texts().search.question}
        </Text>
        <Text style={styles.title} accessibilityRole="header">
          {texts().search.title}
        </Text>
        <View style={[styles.field, { borderBottomColor: mainColor }]}>
          <TextInput
            ref={field}
            testID="search-field"
            accessibilityLabel={texts().search.field}
            // The phones announce a search field; the browser keeps its plain text input.
            accessibilityRole={Platform.OS === 'web' ? undefined : 'search'}
            style={[styles.input, { color: cssColor(configuration.blackText) }]}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={onSubmitEditing}
            returnKeyType="search"
            enterKeyHint="search"
            autoCorrect
            spellCheck
            autoCapitalize="none"
            selectionColor={mainColor}
            cursorColor={mainColor}
            underlineColorAndroid="transparent"
          />
          <Image
            source={SEARCH_ICON}
            // The tab icons are drawn white for tinting.
            style={[styles.icon, { tintColor: mainColor }]}
            resizeMode="contain"
            accessible={false}
            importantForAccessibility="no"
          />
        </View>
      </View>
      {text === '' ? (
        <RecentSearchList onSearch={_searchFor} />
      ) : noResults || !browsing ? (
        <View style={wide && styles.headerWide}>
          {noResults ? (
            <Text testID="search-no-results" style={[styles.noResults, { color: cssColor(configuration.blackText) }]}>
              {texts().suggestions.noResults(text.trim())}
            </Text>
          ) : null}
          <SuggestionList
            text={text}
            onSearch={_searchFor}
            onProduct={_showProduct}
            onCollection={(id) => navigation.push('CollectionDetail', { id })}
          />
        </View>
      ) : null}
      <FlashList
        ref={grid}
        testID="search-results"
        style={styles.grid}
        data={results ?? []}
        masonry
        numColumns={columns}
        keyExtractor={(product, index) => product.productId ?? `index-${index}`}
        renderItem={({ item }) => (
          <ProductCard
            product={item}
            onTap={() => _showProduct(item)}
            textColor={configuration.blackText}
            accentColor={colors.mainColor}
            drawnWidth={cardWidth}
          />
        )}
        ListHeaderComponent={
          searchView.offered && (results?.length !== 0 || !searchView.plain) ? (
            <GridControls {...searchView.controls} />
          ) : null
        }
        onEndReached={searchView.loadMore}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={kept.onContentSizeChange}
        onLayout={(event) => kept.onLayoutHeight(event.nativeEvent.layout.height)}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical={BOUNCES}
        contentContainerStyle={{ paddingHorizontal: GRID_PADDING, paddingBottom: insets.bottom }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { paddingHorizontal: 16 },
  headerWide: { maxWidth: COLUMN_MAX_WIDTH },
  question: { fontSize: 30, fontWeight: '300' },
  title: { fontSize: 35, fontWeight: '700', color: '#4a4a4a' },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1.5, marginTop: 8, marginBottom: 8 },
  // The underline is the field's border; the browser's focus ring would draw a second one, and its
  // white edge, drawn even when the ring's colour is transparent, would hide the underline.
  input: {
    flex: 1,
    fontSize: 20,
    paddingVertical: 8,
    ...ringRoomBefore(),
    ...NO_BROWSER_OUTLINE,
  },
  icon: { width: 20, height: 20 },
  grid: { flex: 1 },
  noResults: { fontSize: 17, paddingHorizontal: 16, paddingTop: 8 },
});
