import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { TappableWidget, Utilities, type ScreenState, type UiContext } from '../common';
import { useShownColors } from '../common/shown_colors';
import { SymbolIcon } from '../common/symbol_icon';
import type { VendaloConfiguration } from '../configuration';
import { cssColor } from '../lib/color';
import { texts } from '../texts';
import type { StoreCart } from './store_cart';
import { discountAmount, MARK_RED } from './store_figures';

/**
 * The "Codice sconto" field and the codes applied, each a chip with what it takes off and a
 * press that removes it. The store decides: a code it does not apply is not kept, and the field
 * says so.
 */
export function DiscountCodes({
  storeCart,
  configuration,
  context,
  state,
}: {
  storeCart: StoreCart;
  configuration: VendaloConfiguration;
  context: UiContext;
  state: ScreenState;
}) {
  const colors = useShownColors();
  const [code, setCode] = useState('');
  const [refused, setRefused] = useState(false);
  const [busy, setBusy] = useState(false);
  const t = texts().cart;
  const black = cssColor(configuration.blackText);
  const grey = cssColor(colors.lightGrayText);
  const main = cssColor(colors.mainColor);

  const apply = async () => {
    if (busy || code.trim() === '') return;
    setBusy(true);
    setRefused(false);
    try {
      const applied = await storeCart.applyCode(code);
      if (!state.mounted) return;
      if (applied) setCode('');
      else setRefused(true);
    } catch (error) {
      await Utilities.showRequestFailure(error, texts().connectionNeeded.discountCode, context, state);
    } finally {
      if (state.mounted) setBusy(false);
    }
  };

  return (
    <View style={styles.box} testID="cart-discount-codes">
      <View style={styles.fieldRow}>
        <TextInput
          testID="cart-code-field"
          accessibilityLabel={t.discountCode}
          placeholder={t.discountCode}
          placeholderTextColor={grey}
          value={code}
          onChangeText={(text) => {
            setCode(text);
            setRefused(false);
          }}
          onSubmitEditing={() => void apply()}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          style={[styles.field, { color: black, borderColor: refused ? cssColor(colors.textOn(MARK_RED)) : grey }]}
        />
        <TappableWidget
          testID="cart-code-apply"
          accessibilityLabel={t.applyCode}
          accessibilityState={{ busy }}
          onTap={() => void apply()}
        >
          <View style={[styles.apply, { borderColor: main }]}>
            <Text style={[styles.applyLabel, { color: cssColor(colors.textOn(colors.mainColor)) }]}>{t.applyCode}</Text>
          </View>
        </TappableWidget>
      </View>
      {refused && (
        <Text
          testID="cart-code-refused"
          accessibilityRole="alert"
          style={[styles.refused, { color: cssColor(colors.textOn(MARK_RED)) }]}
        >
          {t.codeRefused}
        </Text>
      )}
      <View style={styles.chips}>
        {storeCart.codes.map((applied) => {
          const known = storeCart.codeState(applied);
          const detail =
            known === undefined
              ? undefined
              : known.applicable
                ? known.amount === undefined || known.amount === 0
                  ? undefined
                  : discountAmount(known.amount)
                : t.codeNotApplicable;
          return (
            <View
              key={applied.toUpperCase()}
              style={[styles.chip, { borderColor: main }]}
              testID={`cart-code-${applied}`}
            >
              <Text style={[styles.chipText, { color: black }]}>
                {applied}
                {detail !== undefined && <Text style={{ color: grey }}>{` ${detail}`}</Text>}
              </Text>
              <TappableWidget accessibilityLabel={t.removeCode(applied)} onTap={() => storeCart.removeCode(applied)}>
                <View style={styles.chipRemove}>
                  <SymbolIcon name="close" size={14} color={black} />
                </View>
              </TappableWidget>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 15, paddingVertical: 12 },
  // Side by side while both fit; at large text sizes the button goes under the field rather
  // than pushing it (and itself) out of the row.
  fieldRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'stretch', gap: 10 },
  field: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: 120,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 15,
  },
  apply: { minHeight: 44, borderWidth: 1.5, borderRadius: 6, paddingHorizontal: 14, justifyContent: 'center' },
  applyLabel: { fontSize: 15, fontWeight: 'bold' },
  refused: { fontSize: 14, marginTop: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingLeft: 12,
    minHeight: 32,
  },
  chipText: { fontSize: 14, fontWeight: '500' },
  chipRemove: { padding: 8 },
});
