import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  priceRangeInput,
  priceRangeOf,
  SORTS,
  type ProductFilter,
  type ProductView,
  type Sort,
} from '../api/product_view';
import { useAlertOnTop } from '../common/dialog_host';
import { useEscapeKey } from '../common/escape_key';
import { columnInset, FORM_MAX_WIDTH, useLayout } from '../common/layout';
import { markAsDialog } from '../common/mark_as_dialog';
import { formatPrice } from '../common/price_format';
import { useShownColors } from '../common/shown_colors';
import { cssColor } from '../lib/color';
import { texts } from '../texts';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const CHIP_FILL = 0xfff2f2f2;

/** The bar's height, drawn before the grid's list lays it out (its first row goes under it). */
export const CONTROLS_HEIGHT = 50;
/** One line of chosen filters' chips. */
export const CHIPS_HEIGHT = 44;

/** A chosen filter as its chip names it: the value's label, or the price range's bounds. */
function chipLabel(input: string, filters: readonly ProductFilter[]): string {
  const range = priceRangeOf(input);
  if (range !== undefined)
    return texts().productView.priceRange(
      formatPrice(range.min ?? 0),
      range.max === undefined ? '…' : formatPrice(range.max),
    );
  for (const filter of filters) for (const value of filter.values) if (value.input === input) return value.label;
  return input;
}

/** The view with one filter value chosen or left. */
function toggled(view: ProductView, input: string): ProductView {
  const filters = view.filters.includes(input) ? view.filters.filter((f) => f !== input) : [...view.filters, input];
  return { ...view, filters };
}

/**
 * "Ordina" and "Filtra" above a grid, the chosen filters as chips with "Rimuovi tutti", and how
 * many products the view finds. `sorts`: the orders this list offers.
 */
export function GridControls({
  view,
  filters,
  found,
  sorts = SORTS,
  onChange,
  onOpenFilters,
}: {
  view: ProductView;
  filters: readonly ProductFilter[];
  found: number | undefined;
  sorts?: readonly Sort[];
  onChange: (view: ProductView) => void;
  /** The sheet is opening: the filters it shows are asked for. */
  onOpenFilters?: () => void;
}) {
  const colors = useShownColors();
  const [sheet, setSheet] = useState<'sort' | 'filter' | undefined>(undefined);
  const t = texts().productView;
  const black = cssColor(colors.textOn(BLACK, { on: WHITE }));
  const chipText = cssColor(colors.textOn(BLACK, { on: CHIP_FILL }));
  const main = cssColor(colors.textOn(colors.mainColor, { on: WHITE }));
  const tick = cssColor(colors.textOn(WHITE, { on: colors.textOn(colors.mainColor, { on: WHITE }) }));
  const close = () => setSheet(undefined);
  return (
    <View testID="grid-controls" style={styles.controls}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={() => setSheet('sort')} style={styles.button} testID="grid-sort">
          <Text style={[styles.buttonText, { color: black }]}>{t.sort}</Text>
          <Text style={[styles.buttonValue, { color: black }]} numberOfLines={1}>
            {t.sorts[view.sort]}
          </Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            onOpenFilters?.();
            setSheet('filter');
          }}
          style={styles.button}
          testID="grid-filter"
        >
          <Text style={[styles.buttonText, { color: black }]}>
            {view.filters.length === 0 ? t.filter : `${t.filter} (${view.filters.length})`}
          </Text>
        </Pressable>
        <Text testID="grid-found" style={[styles.found, { color: black }]} accessibilityLiveRegion="polite">
          {found === undefined ? '' : t.found(found)}
        </Text>
      </View>
      {view.filters.length > 0 ? (
        <View style={styles.chips} testID="grid-chips">
          {view.filters.map((input) => {
            const label = chipLabel(input, filters);
            return (
              <Pressable
                key={input}
                accessibilityRole="button"
                accessibilityLabel={t.removeFilter(label)}
                onPress={() => onChange(toggled(view, input))}
                style={[styles.chip, { backgroundColor: cssColor(CHIP_FILL) }]}
              >
                <Text style={[styles.chipText, { color: chipText }]}>{`${label}  ✕`}</Text>
              </Pressable>
            );
          })}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.removeAll}
            onPress={() => onChange({ ...view, filters: [] })}
            style={styles.chip}
            testID="grid-remove-all"
          >
            <Text style={[styles.chipText, { color: main, fontWeight: '600' }]}>{t.removeAll}</Text>
          </Pressable>
        </View>
      ) : null}
      <Sheet visible={sheet === 'sort'} label={t.sort} onClose={close} testID="sort-sheet">
        {sorts.map((sort) => {
          const chosen = sort === view.sort;
          return (
            <Pressable
              key={sort}
              accessibilityRole="radio"
              accessibilityLabel={t.sorts[sort]}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => {
                close();
                if (!chosen) onChange({ ...view, sort });
              }}
              style={styles.item}
              testID={`sort-${sort}`}
            >
              <Text style={[styles.itemText, { color: chosen ? main : black, fontWeight: chosen ? '600' : '400' }]}>
                {t.sorts[sort]}
              </Text>
            </Pressable>
          );
        })}
      </Sheet>
      <Sheet visible={sheet === 'filter'} label={t.filter} onClose={close} testID="filter-sheet">
        {filters.map((filter) => (
          <View key={filter.id} style={styles.group}>
            <Text style={[styles.groupTitle, { color: black }]} accessibilityRole="header">
              {filter.label}
            </Text>
            {filter.type === 'PRICE_RANGE' ? (
              <PriceRange filter={filter} view={view} onChange={onChange} textColor={black} mainColor={main} />
            ) : (
              filter.values.map((value) => {
                const chosen = view.filters.includes(value.input);
                return (
                  <Pressable
                    key={value.id}
                    accessibilityRole="checkbox"
                    accessibilityLabel={t.choice(value.label, value.count)}
                    accessibilityState={{ checked: chosen, disabled: value.count === 0 && !chosen }}
                    aria-checked={chosen}
                    disabled={value.count === 0 && !chosen}
                    onPress={() => onChange(toggled(view, value.input))}
                    style={styles.item}
                    testID={`filter-value-${value.id}`}
                  >
                    <View style={[styles.box, { borderColor: main }, chosen && { backgroundColor: main }]}>
                      {chosen ? <Text style={[styles.tick, { color: tick }]}>✓</Text> : null}
                    </View>
                    <Text style={[styles.itemText, { color: black, opacity: value.count === 0 && !chosen ? 0.6 : 1 }]}>
                      {t.choice(value.label, value.count)}
                    </Text>
                  </Pressable>
                );
              })
            )}
          </View>
        ))}
      </Sheet>
    </View>
  );
}

/** The price range: two amounts within the store's range, applied together. */
function PriceRange({
  filter,
  view,
  onChange,
  textColor,
  mainColor,
}: {
  filter: ProductFilter;
  view: ProductView;
  onChange: (view: ProductView) => void;
  textColor: string;
  mainColor: string;
}) {
  const t = texts().productView;
  const chosen = view.filters.find((input) => priceRangeOf(input) !== undefined);
  const shown = chosen === undefined ? undefined : priceRangeOf(chosen);
  const offered = priceRangeOf(filter.values[0]?.input ?? '');
  const [from, setFrom] = useState(shown?.min === undefined ? '' : String(shown.min));
  const [to, setTo] = useState(shown?.max === undefined ? '' : String(shown.max));
  const amount = (text: string) => {
    const value = Number(text.replace(',', '.'));
    return text.trim() === '' || !Number.isFinite(value) || value < 0 ? undefined : value;
  };
  const apply = () => {
    const rest = view.filters.filter((input) => input !== chosen);
    const min = amount(from);
    const max = amount(to);
    onChange({
      ...view,
      filters: min === undefined && max === undefined ? rest : [...rest, priceRangeInput(min, max)],
    });
  };
  return (
    <View style={styles.range}>
      <TextInput
        value={from}
        onChangeText={setFrom}
        keyboardType="decimal-pad"
        placeholder={offered?.min === undefined ? '' : String(offered.min)}
        accessibilityLabel={t.priceFrom}
        style={[styles.amount, { color: textColor }]}
        testID="price-from"
      />
      <TextInput
        value={to}
        onChangeText={setTo}
        keyboardType="decimal-pad"
        placeholder={offered?.max === undefined ? '' : String(offered.max)}
        accessibilityLabel={t.priceTo}
        style={[styles.amount, { color: textColor }]}
        testID="price-to"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.apply}
        onPress={apply}
        style={styles.apply}
        testID="price-apply"
      >
        <Text style={[styles.itemText, { color: mainColor, fontWeight: '600' }]}>{t.apply}</Text>
      </Pressable>
    </View>
  );
}

/** A bottom sheet over a clear background, as the app's other pickers draw it; a tap above it closes it. */
function Sheet({
  visible,
  label,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  label: string;
  onClose: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  const alertOnTop = useAlertOnTop();
  useEscapeKey(onClose, visible);
  const window = useWindowDimensions();
  const inset = columnInset(useLayout(), FORM_MAX_WIDTH);
  const { top, bottom } = useSafeAreaInsets();
  const third = window.height / 3;
  return (
    <Modal
      ref={markAsDialog}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={label}
      aria-hidden={alertOnTop}
    >
      <ScrollView
        style={[styles.fill, { marginTop: top, marginHorizontal: inset }]}
        stickyHeaderIndices={[1]}
        showsVerticalScrollIndicator={false}
        testID={testID}
      >
        <Pressable
          style={{ height: third - top }}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={texts().productView.closeSheet}
          testID={`${testID}-outside`}
        />
        <View style={styles.head}>
          <View style={styles.handle} accessibilityElementsHidden importantForAccessibility="no" aria-hidden />
          <Text style={styles.sheetTitle} accessibilityRole="header">
            {label}
          </Text>
        </View>
        <View style={[styles.body, { minHeight: 2 * third + bottom, paddingBottom: bottom + 20 }]}>{children}</View>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  controls: { paddingHorizontal: 5, paddingBottom: 6 },
  bar: {
    height: CONTROLS_HEIGHT - 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.3)',
    backgroundColor: '#fff',
  },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  buttonValue: { fontSize: 12 },
  divider: { width: 1, height: 24, backgroundColor: 'rgba(158, 158, 158, 0.5)' },
  found: { flex: 1, fontSize: 13, textAlign: 'right', paddingHorizontal: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', minHeight: CHIPS_HEIGHT, alignItems: 'center' },
  chip: { borderRadius: 16, paddingHorizontal: 12, minHeight: 32, justifyContent: 'center', margin: 3 },
  chipText: { fontSize: 13 },
  fill: { flex: 1 },
  head: {
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: 'rgb(210, 210, 210)' },
  sheetTitle: { fontSize: 17, fontWeight: '600', paddingTop: 8, color: '#000' },
  body: { backgroundColor: '#fff' },
  group: { paddingTop: 10 },
  groupTitle: { fontSize: 15, fontWeight: '600', paddingHorizontal: 20, paddingVertical: 6 },
  item: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  itemText: { fontSize: 15, textAlign: 'left' },
  box: {
    width: 20,
    height: 20,
    borderWidth: 2,
    borderRadius: 3,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { fontSize: 13, fontWeight: '700' },
  range: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 10 },
  amount: {
    // The browser gives a text field a width of its own: the two share the row instead.
    flex: 1,
    minWidth: 0,
    width: 0,
    minHeight: 40,
    borderWidth: 1,
    borderColor: 'rgba(158, 158, 158, 0.8)',
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 15,
  },
  apply: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
});
