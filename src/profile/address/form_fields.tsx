import { forwardRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
} from 'react-native';

import { TappableWidget } from '../../common';
import { cssColor, type Color } from '../../lib/color';
import { SymbolIcon } from '../../common/symbol_icon';
import { textsName } from '../../common/texts_name';
import { ringRoom, ringRoomAbove } from '../../common/ring_room';
import { useShownColors } from '../../common/shown_colors';
import { NO_BROWSER_OUTLINE } from '../../common/platform_facts';
import { texts } from '../../texts';

/** The grey of a label, as shown on the white page; its arrow, an icon, is lifted only as far as icons need. */
const LABEL_GREY: Color = 0xff898b9b;
const DISABLED_GREY: Color = 0xffc8c8c8;

export interface FieldProps {
  label: string;
  value: string;
  textColor: Color;
  accentColor: Color;
  focused: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

/**
 * The label sits in the input while it is empty and idle, and floats above it otherwise. Above
 * the input it takes a line of its own (kept, unseen, while the label is down), so that larger
 * text moves the input down instead of running the label into it.
 */
function FloatingLabel({
  label,
  up,
  color,
  spoken = false,
  children,
}: {
  label: string;
  up: boolean;
  color: string;
  /** Part of its control's name; an input is named by its own label instead. */
  spoken?: boolean;
  /** What the label lies in while it is down. */
  children: ReactNode;
}) {
  // The input below holds the label while it is down, even when larger text makes the label taller.
  const [downHeight, setDownHeight] = useState(0);
  const grey = cssColor(useShownColors().textOn(LABEL_GREY));
  const text = (down: boolean) => (
    <Text
      onLayout={down ? (event) => setDownHeight(event.nativeEvent.layout.height) : undefined}
      accessibilityElementsHidden={!spoken || down === up}
      importantForAccessibility={spoken && down !== up ? 'auto' : 'no'}
      aria-hidden={!spoken || down === up}
      pointerEvents="none"
      style={[
        styles.label,
        down ? styles.labelDown : styles.labelUp,
        { color: up ? color : grey },
        down === up && styles.unseen,
      ]}
    >
      {label}
    </Text>
  );
  return (
    <>
      <View style={styles.labelLine}>{text(false)}</View>
      <View style={{ minHeight: downHeight + LABEL_DOWN_TOP }}>
        {children}
        {!up && text(true)}
      </View>
    </>
  );
}

/** A single-line input with a floating label. */
export const FloatingLabelInput = forwardRef<TextInput, FieldProps>(function FloatingLabelInput(
  { label, value, textColor, accentColor, focused, onChangeText, onFocus, onBlur, onLayout, keyboardType, testID },
  ref,
) {
  const up = focused || value !== '';
  const colors = useShownColors();
  return (
    <View style={styles.field} onLayout={onLayout}>
      <FloatingLabel label={label} up={up} color={cssColor(focused ? accentColor : colors.textOn(LABEL_GREY))}>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          keyboardType={keyboardType}
          autoCorrect={false}
          style={[styles.input, { color: cssColor(textColor) }]}
        />
      </FloatingLabel>
      <View style={[styles.underline, focused && { backgroundColor: cssColor(accentColor), height: 2 }]} />
    </View>
  );
});

/** An input-looking control that opens a picker instead of the keyboard. */
export function PickerField({
  label,
  value,
  textColor,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  textColor: Color;
  onPress: () => void;
  testID?: string;
}) {
  const colors = useShownColors();
  return (
    <Pressable
      accessibilityRole="button"
      // The chosen value is shown, so it is part of the name; a button carries no value of its own.
      accessibilityLabel={textsName(value === '' ? label : `${label}, ${value}`)}
      accessibilityHint={texts().addressForm.openProvinces}
      onPress={onPress}
      testID={testID}
      style={styles.pickerField}
    >
      <FloatingLabel label={label} up={value !== ''} color={cssColor(colors.textOn(LABEL_GREY))} spoken>
        <View style={styles.pickerRow}>
          <Text style={[styles.input, styles.pickerText, { color: cssColor(textColor) }]} numberOfLines={1}>
            {value}
          </Text>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
            <SymbolIcon name="arrow-drop-down" size={24} color={cssColor(colors.graphicOn(LABEL_GREY))} />
          </View>
        </View>
      </FloatingLabel>
      <View style={styles.underline} />
    </Pressable>
  );
}

/**
 * The bar on top of the keyboard: previous and next move through the inputs, done closes the
 * keyboard.
 */
export function KeyboardToolbar({
  color,
  onPrevious,
  onNext,
  onDone,
}: {
  color: Color;
  onPrevious?: () => void;
  onNext?: () => void;
  onDone: () => void;
}) {
  const tint = cssColor(color);
  const disabled = cssColor(useShownColors().graphicOn(DISABLED_GREY));
  const arrow = (name: 'keyboard-arrow-up' | 'keyboard-arrow-down', enabled: boolean) => (
    <View style={styles.toolbarButton} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <SymbolIcon name={name} size={28} color={enabled ? tint : disabled} />
    </View>
  );
  return (
    <View style={styles.toolbar} testID="keyboard-toolbar">
      {onPrevious ? (
        <TappableWidget
          accessibilityLabel={texts().addressForm.previousField}
          onTap={onPrevious}
          testID="toolbar-previous"
        >
          {arrow('keyboard-arrow-up', true)}
        </TappableWidget>
      ) : (
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={texts().addressForm.previousField}
          accessibilityState={DISABLED}
        >
          {arrow('keyboard-arrow-up', false)}
        </View>
      )}
      {onNext ? (
        <TappableWidget accessibilityLabel={texts().addressForm.nextField} onTap={onNext} testID="toolbar-next">
          {arrow('keyboard-arrow-down', true)}
        </TappableWidget>
      ) : (
        <View
          accessible
          accessibilityRole="button"
          accessibilityLabel={texts().addressForm.nextField}
          accessibilityState={DISABLED}
        >
          {arrow('keyboard-arrow-down', false)}
        </View>
      )}
      <View style={styles.toolbarSpace} />
      <TappableWidget accessibilityLabel={texts().common.done} onTap={onDone} testID="toolbar-done">
        <Text style={[styles.done, { color: tint }]}>{texts().common.done}</Text>
      </TappableWidget>
    </View>
  );
}

export const TOOLBAR_HEIGHT = 44;
const LABEL_DOWN_TOP = 10;
const DISABLED = { disabled: true };

const styles = StyleSheet.create({
  field: { marginHorizontal: 20, marginTop: 6 },
  // The whole field is the control, its floating label at the top: room for the ring there too.
  pickerField: { ...ringRoom(20), ...ringRoomAbove(6) },
  // 18 high at the usual text size.
  labelLine: { minHeight: 18 },
  label: { left: 0 },
  labelUp: { fontSize: 12 },
  labelDown: { position: 'absolute', top: LABEL_DOWN_TOP, fontSize: 16 },
  unseen: { opacity: 0 },
  // The underline shows the focus; the browser's own ring would draw a box around the text.
  input: {
    fontSize: 16,
    paddingVertical: 8,
    minHeight: 40,
    ...ringRoom(),
    ...NO_BROWSER_OUTLINE,
  },
  pickerRow: { flexDirection: 'row', alignItems: 'center' },
  pickerText: { flex: 1 },
  underline: { height: 1, backgroundColor: 'rgb(200, 200, 200)' },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 8,
  },
  toolbarButton: { paddingHorizontal: 8, paddingVertical: 6 },
  toolbarSpace: { flex: 1 },
  done: { fontSize: 17, fontWeight: '600', paddingHorizontal: 12, paddingVertical: 10 },
});
