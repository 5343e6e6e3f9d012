import { useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Address } from '../../api/model';
import { AlertAction, TappableWidget, Utilities, useScreenState, useUiContext, type ScreenState } from '../../common';
import { useKeyboardOpen } from '../../common/keyboard_open';
import { useShownColors } from '../../common/shown_colors';
import { shopQueries } from '../../cache/shop_queries';
import { VendaloConfiguration } from '../../configuration';
import { cssColor } from '../../lib/color';
import type { RootScreenProps } from '../../navigation';
import { PageById, useRecordById } from '../../navigation/page_by_id';
import { ports } from '../../platform';
import { useLookup, useWatch } from '../../registry';
import { UserController } from '../../user/user_controller';
import { BackControl, PageBar } from '../page_bar';
import { useStoredUser } from '../use_stored_user';
import { AddressActions } from './address_actions';
import { useAddressFormState, type AddressFormState } from './address_form_state';
import { addressById, handedAddress } from './address_lookup';
import type { FieldName } from './address_validation';
import { FloatingLabelInput, KeyboardToolbar, PickerField, TOOLBAR_HEIGHT } from './form_fields';
import { ProvincePicker } from './province_picker';
import { FORM_MAX_WIDTH, useColumnPadding } from '../../common/layout';
import { KEYBOARD_AVOIDING } from '../../common/platform_facts';
import { texts } from '../../texts';

const STAR_FULL = require('../../../assets/images/star_full.png') as number;
const STAR_EMPTY = require('../../../assets/images/star_empty.png') as number;
const TRASH = require('../../../assets/images/trash.png') as number;

/** The inputs the keyboard serves, in screen order: the toolbar moves through them. */
const FOCUS_ORDER: readonly FieldName[] = ['firstName', 'lastName', 'address1', 'address2', 'city', 'zip', 'phone'];

const KEYBOARDS: Partial<Record<FieldName, KeyboardTypeOptions>> = { zip: 'numeric', phone: 'numeric' };

/**
 * An alert asked for after the form has closed belongs to the list below it: shown while that
 * list is the page on top, dropped once the shopper has left it for another screen.
 */
function listBelow(navigation: RootScreenProps<'AddEditAddress'>['navigation']): ScreenState {
  const state = navigation.getState();
  const below = state.routes[state.index - 1]?.key;
  return {
    get mounted() {
      const now = navigation.getState();
      return below !== undefined && now.routes[now.index]?.key === below;
    },
  };
}

/** The form of a new address, or of the stored customer's address with the id it is opened with. */
export function AddEditAddress({ navigation, route }: RootScreenProps<'AddEditAddress'>) {
  const id = route.params?.id;
  const configuration = useLookup(VendaloConfiguration);
  const { read, user } = useStoredUser();
  const load = useMemo(
    () => (read && id !== undefined ? () => Promise.resolve(addressById(user, id)) : undefined),
    [read, user, id],
  );
  const handed = id === undefined ? NEW_ADDRESS : handedAddress(configuration, id);
  const record = useRecordById<Address | typeof NEW_ADDRESS>(handed, load);
  return (
    <PageById record={record} failedMessage={texts().loadFailed.address}>
      {(address) => (
        <AddressForm navigation={navigation} initialAddress={address === NEW_ADDRESS ? undefined : address} />
      )}
    </PageById>
  );
}

/** Opened without an id: an empty form. */
const NEW_ADDRESS = 'new';

/** The form's actions, wired to the signed-in customer, the store, the alerts and the page. */
function useAddressActions(
  navigation: RootScreenProps<'AddEditAddress'>['navigation'],
  initialAddress: Address | undefined,
  state: Pick<AddressFormState, 'setIsLoading' | 'setIsDefault'>,
): AddressActions {
  const configuration = useLookup(VendaloConfiguration);
  const controller = useLookup(UserController);
  const context = useUiContext();
  const screen = useScreenState();
  const { setIsLoading, setIsDefault } = state;
  return useMemo(
    () =>
      new AddressActions(
        initialAddress,
        {
          user: () => controller.user(),
          customer: (user) => controller.shopCustomer(user),
          shop: () => shopQueries(configuration),
          refresh: () => {
            controller.updateUser(configuration).catch(() => ports().debugLog.log('Customer refresh failed'));
          },
        },
        {
          state: screen,
          showError: (message) => void Utilities.showError(message, context, screen),
          showFailure: (error, on) =>
            void Utilities.showRequestFailure(error, texts().connectionNeeded.addresses, context, on),
          confirm: (question, onYes) =>
            void Utilities.showAlert(question, undefined, context, screen, [
              new AlertAction(texts().common.no),
              new AlertAction(texts().common.yes, onYes),
            ]),
          close: () => {
            const list = listBelow(navigation);
            navigation.goBack();
            return list;
          },
          setBusy: setIsLoading,
          setDefault: setIsDefault,
        },
      ),
    [initialAddress, configuration, controller, context, screen, navigation, setIsLoading, setIsDefault],
  );
}

/** The bar's trash and star of an edited address; the full star does nothing. */
function EditActions({
  mainColor,
  isDefault,
  onDelete,
  onMakeDefault,
}: {
  mainColor: number;
  isDefault: boolean;
  onDelete: () => void;
  onMakeDefault: () => void;
}) {
  const tint = { tintColor: cssColor(mainColor) };
  return (
    <>
      <TappableWidget accessibilityLabel={texts().addressForm.remove} onTap={onDelete} testID="address-delete">
        <View style={styles.action}>
          <Image source={TRASH} style={[styles.actionImage, tint]} accessibilityIgnoresInvertColors aria-hidden />
        </View>
      </TappableWidget>
      {isDefault ? (
        <View
          style={styles.action}
          accessible
          accessibilityRole="image"
          accessibilityLabel={texts().addressForm.defaultAddress}
        >
          <Image source={STAR_FULL} style={[styles.actionImage, tint]} testID="address-star-full" aria-hidden />
        </View>
      ) : (
        <TappableWidget
          accessibilityLabel={texts().addressForm.makeDefault}
          onTap={onMakeDefault}
          testID="address-make-default"
        >
          <View style={styles.action}>
            <Image source={STAR_EMPTY} style={[styles.actionImage, tint]} testID="address-star-empty" aria-hidden />
          </View>
        </TappableWidget>
      )}
    </>
  );
}

/** Adds an address, or edits, deletes and makes default the one it is opened with. */
function AddressForm({
  navigation,
  initialAddress,
}: {
  navigation: RootScreenProps<'AddEditAddress'>['navigation'];
  initialAddress?: Address;
}) {
  const form = useColumnPadding(FORM_MAX_WIDTH);
  const configuration = useWatch(VendaloConfiguration);
  const colors = useShownColors();
  const insets = useSafeAreaInsets();
  const isEditing = initialAddress !== undefined;
  const state = useAddressFormState(initialAddress);
  const { values, isLoading, isDefault } = state;
  const actions = useAddressActions(navigation, initialAddress, state);

  const [pickerOpen, setPickerOpen] = useState(false);
  const [focused, setFocused] = useState<FieldName | undefined>(undefined);
  const keyboardOpen = useKeyboardOpen();
  const inputs = useRef<Partial<Record<FieldName, TextInput | null>>>({});
  const offsets = useRef<Partial<Record<FieldName, number>>>({});
  const scroll = useRef<ScrollView>(null);

  const focusField = useCallback((name: FieldName) => {
    inputs.current[name]?.focus();
    const y = offsets.current[name];
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 80), animated: true });
  }, []);

  const openPicker = () => {
    Keyboard.dismiss();
    setPickerOpen(true);
  };

  const main = colors.mainColor;
  const black = configuration.blackText;
  const focusIndex = focused === undefined ? -1 : FOCUS_ORDER.indexOf(focused);
  const previous = focusIndex > 0 ? FOCUS_ORDER[focusIndex - 1] : undefined;
  const next = focusIndex >= 0 && focusIndex < FOCUS_ORDER.length - 1 ? FOCUS_ORDER[focusIndex + 1] : undefined;
  const toolbarShown = focused !== undefined;
  const buttonShown = !keyboardOpen;
  const bottomSpace = (buttonShown ? insets.bottom + 60 : 0) + (toolbarShown ? TOOLBAR_HEIGHT : 0);

  const field = (name: FieldName) => (
    <FloatingLabelInput
      key={name}
      ref={(input) => {
        inputs.current[name] = input;
      }}
      label={texts().addressForm[name]}
      value={values[name]}
      textColor={black}
      accentColor={main}
      focused={focused === name}
      keyboardType={KEYBOARDS[name]}
      onChangeText={(text) => state.setValue(name, text)}
      onFocus={() => setFocused(name)}
      onBlur={() => setFocused((old) => (old === name ? undefined : old))}
      onLayout={(event) => {
        offsets.current[name] = event.nativeEvent.layout.y;
      }}
      testID={`address-${name}`}
    />
  );

  const buttonLabel = isEditing ? texts().addressForm.save : texts().addressForm.add;
  return (
    <View style={styles.screen} testID="add-edit-address">
      <PageBar
        title={texts().addressForm.title}
        titleColor={black}
        background={configuration.secondaryColor}
        leading={<BackControl color={main} onTap={() => navigation.goBack()} />}
        actions={
          isEditing ? (
            <EditActions
              mainColor={main}
              isDefault={isDefault}
              onDelete={() => actions.remove(isDefault)}
              onMakeDefault={() => void actions.makeDefault(isDefault)}
            />
          ) : null
        }
      />
      <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_AVOIDING}>
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: bottomSpace + 16 }, form]}
        >
          {field('firstName')}
          {field('lastName')}
          <Text accessibilityRole="header" style={[styles.section, { color: cssColor(black) }]}>
            {texts().addressForm.shipping}
          </Text>
          {field('address1')}
          {field('address2')}
          <PickerField
            label={texts().addressForm.province}
            value={state.provinceText}
            textColor={black}
            onPress={openPicker}
            testID="address-province"
          />
          {field('city')}
          {field('zip')}
          {field('phone')}
        </ScrollView>
        <View style={styles.bottom} pointerEvents="box-none">
          {toolbarShown ? (
            <KeyboardToolbar
              color={main}
              onPrevious={previous ? () => focusField(previous) : undefined}
              onNext={next ? () => focusField(next) : undefined}
              onDone={() => {
                Keyboard.dismiss();
                if (focused) inputs.current[focused]?.blur();
              }}
            />
          ) : null}
          {buttonShown ? (
            <TappableWidget
              accessibilityLabel={buttonLabel}
              accessibilityState={{ busy: isLoading }}
              onTap={() => void actions.save(values, state.selectedProvince)}
              testID="address-save"
            >
              <View style={[styles.save, { backgroundColor: cssColor(main), paddingBottom: insets.bottom }]}>
                <View style={styles.saveBar}>
                  {isLoading ? (
                    <ActivityIndicator color="#fff" testID="address-saving" />
                  ) : (
                    <Text style={styles.saveText}>{buttonLabel}</Text>
                  )}
                </View>
              </View>
            </TappableWidget>
          ) : null}
        </View>
      </KeyboardAvoidingView>
      <ProvincePicker
        visible={pickerOpen}
        provinces={state.provinces}
        selected={state.selectedProvince}
        mainColor={main}
        textColor={black}
        onChoose={(province) => {
          setPickerOpen(false);
          state.chooseProvince(province);
        }}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { paddingTop: 8 },
  section: { fontSize: 17, fontWeight: '500', marginHorizontal: 20, marginTop: 28, marginBottom: 4 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  save: {},
  saveBar: { height: 60, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#fff', fontSize: 20, fontWeight: '500' },
  action: { padding: 10 },
  actionImage: { width: 24, height: 24 },
});
