import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { columnInset, FORM_MAX_WIDTH, useLayout } from '../../common/layout';
import { useAlertOnTop } from '../../common/dialog_host';
import { useEscapeKey } from '../../common/escape_key';
import { cssColor, type Color } from '../../lib/color';
import type { Province } from './province';
import { markAsDialog } from '../../common/mark_as_dialog';
import { texts } from '../../texts';

/**
 * The province list in a bottom sheet over a clear background. The sheet opens at half the screen
 * height and is dragged up to the full height by scrolling it; its handle then stays on top. A tap
 * above it closes it.
 */
export function ProvincePicker({
  visible,
  provinces,
  selected,
  mainColor,
  textColor,
  onChoose,
  onClose,
}: {
  visible: boolean;
  provinces: readonly Province[];
  selected: Province | undefined;
  mainColor: Color;
  textColor: Color;
  onChoose: (province: Province) => void;
  onClose: () => void;
}) {
  const alertOnTop = useAlertOnTop();
  useEscapeKey(onClose, visible);
  const window = useWindowDimensions();
  // In a wide window the sheet stays as wide as the form it fills, not the whole window.
  const inset = columnInset(useLayout(), FORM_MAX_WIDTH);
  const { top, bottom } = useSafeAreaInsets();
  const half = window.height / 2;
  const black = cssColor(textColor);
  const main = cssColor(mainColor);

  return (
    <Modal
      ref={markAsDialog}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={texts().addressForm.province}
      aria-hidden={alertOnTop}
    >
      <ScrollView
        style={[styles.fill, { marginTop: top, marginHorizontal: inset }]}
        stickyHeaderIndices={[1]}
        showsVerticalScrollIndicator={false}
        testID="province-sheet"
      >
        <Pressable
          style={{ height: half - top }}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={texts().addressForm.closeProvinces}
          testID="province-sheet-outside"
        />
        <View style={styles.head}>
          <View style={styles.handle} accessibilityElementsHidden importantForAccessibility="no" aria-hidden />
        </View>
        <View style={[styles.body, { minHeight: half + bottom, paddingBottom: bottom }]}>
          {provinces.map((item, index) => {
            const chosen = selected !== undefined && selected.sigla === item.sigla;
            return (
              <View key={`${item.sigla}-${index}`}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.nome}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onChoose(item)}
                  style={styles.item}
                  testID={`province-${item.sigla}`}
                >
                  <Text style={[styles.itemText, { color: chosen ? main : black }]}>{item.nome}</Text>
                </Pressable>
                <View style={styles.line} />
              </View>
            );
          })}
        </View>
      </ScrollView>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
  body: { backgroundColor: '#fff' },
  item: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  itemText: { fontSize: 15, textAlign: 'left' },
  line: { height: 1, backgroundColor: 'rgba(158, 158, 158, 0.3)' },
});
