import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Address } from '../../api/model';
import type { AddressFields } from '../../api/shop_source';
import {
  AlertAction,
  CONNECTION_NEEDED,
  TappableWidget,
  Utilities,
  useScreenState,
  useUiContext,
  type ScreenState,
} from '../../common';
import { useKeyboardOpen } from '../../common/keyboard_open';
import { useShownColors } from '../../common/shown_colors';
import { VendaloConfiguration } from '../../configuration';
import { cssColor } from '../../lib/color';
import type { RootScreenProps } from '../../navigation';
import { PageById, useRecordById } from '../../navigation/page_by_id';
import { ports } from '../../platform';
import { useLookup, useWatch } from '../../registry';
import { UserController } from '../../user/user_controller';
import { BackControl, PageBar } from '../page_bar';
import { useStoredUser } from '../use_stored_user';
import { addressById, handedAddress } from './address_lookup';
import { FloatingLabelInput, KeyboardToolbar, PickerField, TOOLBAR_HEIGHT } from './form_fields';
import { loadProvinces, provinceWithCode, type Province } from './province';
import { ProvincePicker } from './province_picker';
import { FORM_MAX_WIDTH, useColumnPadding } from '../../common/layout';

const STAR_FULL = require('../../../assets/images/star_full.png') as number;
const STAR_EMPTY = require('../../../assets/images/star_empty.png') as number;
const TRASH = require('../../../assets/images/trash.png') as number;

type FieldName = 'firstName' | 'lastName' | 'address1' | 'address2' | 'city' | 'zip' | 'phone';

/** The inputs the keyboard serves, in screen order: the toolbar moves through them. */
const FOCUS_ORDER: readonly FieldName[] = ['firstName', 'lastName', 'address1', 'address2', 'city', 'zip', 'phone'];

const LABELS: Record<FieldName, string> = {
  firstName: 'Nome',
  lastName: 'Cognome',
  address1: 'Indirizzo 1',
  address2: 'Indirizzo2',
  city: 'Città',
  zip: 'CAP',
  phone: 'Telefono',
};

const KEYBOARDS: Partial<Record<FieldName, KeyboardTypeOptions>> = { zip: 'numeric', phone: 'numeric' };

/** The first missing input, in the order they are checked, with what the customer is told. */
const CHECKS: readonly [FieldName, string][] = [
  ['firstName', 'Inserisci il nome'],
  ['lastName', 'Inserisci il cognome'],
  ['address1', "Inserisci l'indirizzo"],
  ['city', 'Inserisci la città'],
  ['zip', 'Inserisci il CAP'],
  ['phone', 'Inserisci il numero di telefono'],
];

/** The store's address id as a number: 0 when it is not a decimal integer. */
export function addressIdNumber(addressId: string | undefined): number {
  if (addressId === undefined || !/^\d+$/.test(addressId)) return 0;
  const id = Number(addressId);
  return Number.isSafeInteger(id) ? id : 0;
}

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
    <PageById record={record} failedMessage="Non è stato possibile caricare l'indirizzo.">
      {(address) => (
        <AddressForm navigation={navigation} initialAddress={address === NEW_ADDRESS ? undefined : address} />
      )}
    </PageById>
  );
}

/** Opened without an id: an empty form. */
const NEW_ADDRESS = 'new';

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
  const controller = useLookup(UserController);
  const context = useUiContext();
  const screen = useScreenState();
  const insets = useSafeAreaInsets();
  const isEditing = initialAddress !== undefined;

  const [values, setValues] = useState<Record<FieldName, string>>(() => ({
    firstName: initialAddress?.firstName ?? '',
    lastName: initialAddress?.lastName ?? '',
    address1: initialAddress?.address1 ?? '',
    address2: initialAddress?.address2 ?? '',
    city: initialAddress?.city ?? '',
    zip: initialAddress?.zipCode ?? '',
    phone: initialAddress?.phone ?? '',
  }));
  const [provinceText, setProvinceText] = useState(initialAddress?.province ?? '');
  const [provinces, setProvinces] = useState<readonly Province[]>([]);
  const [selectedProvince, setSelectedProvince] = useState<Province | undefined>(undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [isDefault, setIsDefault] = useState(initialAddress?.isDefault === true);
  const [focused, setFocused] = useState<FieldName | undefined>(undefined);
  const keyboardOpen = useKeyboardOpen();

  // Presses while a save or a default change runs are ignored: a double tap must not add twice.
  const saving = useRef(false);
  const settingDefault = useRef(false);
  const inputs = useRef<Partial<Record<FieldName, TextInput | null>>>({});
  const offsets = useRef<Partial<Record<FieldName, number>>>({});
  const scroll = useRef<ScrollView>(null);

  // The province list is read in the background; the form can be filled in meanwhile.
  useEffect(() => {
    let current = true;
    loadProvinces().then(
      (list) => {
        if (!current) return;
        setProvinces(list);
        setSelectedProvince(provinceWithCode(list, initialAddress?.provinceCode));
      },
      (error: unknown) => {
        // Without the list no province can be chosen, and saving stops at "Inserisci la provincia".
        ports().debugLog.log(`Province list unreadable: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [initialAddress]);

  const focusField = useCallback((name: FieldName) => {
    inputs.current[name]?.focus();
    const y = offsets.current[name];
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 80), animated: true });
  }, []);

  const openPicker = () => {
    Keyboard.dismiss();
    setPickerOpen(true);
  };

  const _addEditPressed = async () => {
    if (saving.current) return;
    const missing = CHECKS.find(([name]) => values[name] === '');
    if (missing) return void Utilities.showError(missing[1], context, screen);
    const province = selectedProvince;
    if (province === undefined) return void Utilities.showError('Inserisci la provincia', context, screen);
    saving.current = true;
    try {
      const user = await controller.user();
      if (user === undefined) return void Utilities.showError('User not found', context, screen);
      setIsLoading(true);
      const request: AddressFields = {
        firstName: values.firstName,
        lastName: values.lastName,
        phone: values.phone,
        address1: values.address1,
        address2: values.address2,
        city: values.city,
        zip: values.zip,
        province: province.nome,
        provinceCode: province.sigla,
      };
      const shop = configuration.shopSource();
      const customer = controller.shopCustomer(user);
      if (isEditing) {
        await shop.editAddress(customer, addressIdNumber(initialAddress.addressId), request);
      } else {
        await shop.addAddress(customer, request);
      }
      setIsLoading(false);
      refresh();
      // A shopper who left the form meanwhile is on the list already: closing again would leave it.
      if (screen.mounted) navigation.goBack();
    } catch (error) {
      setIsLoading(false);
      void Utilities.showRequestFailure(error, CONNECTION_NEEDED.addresses, context, screen);
    } finally {
      saving.current = false;
    }
  };

  /** Brings the stored customer in line with the store; nobody waits for it. */
  const refresh = () => {
    controller.updateUser(configuration).catch(() => ports().debugLog.log('Customer refresh failed'));
  };

  const _deleteAddress = () => {
    if (isDefault) {
      void Utilities.showError("Non è pssibile eliminare l'indirizzo di default", context, screen);
      return;
    }
    void Utilities.showAlert('Sei sicuro di voler eliminare questo indirizzo?', undefined, context, screen, [
      new AlertAction('No'),
      new AlertAction('Si', async () => {
        const list = listBelow(navigation);
        navigation.goBack();
        const user = await controller.user().catch(() => undefined);
        if (user === undefined) return;
        try {
          await configuration
            .shopSource()
            .deleteAddress(controller.shopCustomer(user), addressIdNumber(initialAddress?.addressId));
        } catch (error) {
          void Utilities.showRequestFailure(error, CONNECTION_NEEDED.addresses, context, list);
        }
        refresh();
      }),
    ]);
  };

  const _setAddressAsDefault = async () => {
    if (isDefault || settingDefault.current) return;
    settingDefault.current = true;
    try {
      const user = await controller.user();
      if (user === undefined) return;
      // Shown at once; put back if the store refuses, so the form never shows a default it does not have.
      setIsDefault(true);
      try {
        await configuration
          .shopSource()
          .setAddressAsDefault(controller.shopCustomer(user), addressIdNumber(initialAddress?.addressId));
      } catch (error) {
        setIsDefault(false);
        void Utilities.showRequestFailure(error, CONNECTION_NEEDED.addresses, context, screen);
      }
      refresh();
    } catch (error) {
      void Utilities.showRequestFailure(error, CONNECTION_NEEDED.addresses, context, screen);
    } finally {
      settingDefault.current = false;
    }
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
      label={LABELS[name]}
      value={values[name]}
      textColor={black}
      accentColor={main}
      focused={focused === name}
      keyboardType={KEYBOARDS[name]}
      onChangeText={(text) => setValues((old) => ({ ...old, [name]: text }))}
      onFocus={() => setFocused(name)}
      onBlur={() => setFocused((old) => (old === name ? undefined : old))}
      onLayout={(event) => {
        offsets.current[name] = event.nativeEvent.layout.y;
      }}
      testID={`address-${name}`}
    />
  );

  const tint = { tintColor: cssColor(main) };
  const actions = isEditing ? (
    <>
      <TappableWidget accessibilityLabel="Elimina indirizzo" onTap={_deleteAddress} testID="address-delete">
        <View style={styles.action}>
          <Image source={TRASH} style={[styles.actionImage, tint]} accessibilityIgnoresInvertColors aria-hidden />
        </View>
      </TappableWidget>
      {isDefault ? (
        <View style={styles.action} accessible accessibilityRole="image" accessibilityLabel="Indirizzo di default">
          <Image source={STAR_FULL} style={[styles.actionImage, tint]} testID="address-star-full" aria-hidden />
        </View>
      ) : (
        <TappableWidget
          accessibilityLabel="Imposta come indirizzo di default"
          onTap={() => void _setAddressAsDefault()}
          testID="address-make-default"
        >
          <View style={styles.action}>
            <Image source={STAR_EMPTY} style={[styles.actionImage, tint]} testID="address-star-empty" aria-hidden />
          </View>
        </TappableWidget>
      )}
    </>
  ) : null;

  const buttonLabel = isEditing ? 'Salva modifiche' : 'Aggiungi indirizzo';
  return (
    <View style={styles.screen} testID="add-edit-address">
      <PageBar
        title="Indirizzo"
        titleColor={black}
        background={configuration.secondaryColor}
        leading={<BackControl color={main} onTap={() => navigation.goBack()} />}
        actions={actions}
      />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: bottomSpace + 16 }, form]}
        >
          {field('firstName')}
          {field('lastName')}
          <Text accessibilityRole="header" style={[styles.section, { color: cssColor(black) }]}>
            Informazioni di spedizione
          </Text>
          {field('address1')}
          {field('address2')}
          <PickerField
            label="Provincia"
            value={provinceText}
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
              onTap={() => void _addEditPressed()}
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
        provinces={provinces}
        selected={selectedProvince}
        mainColor={main}
        textColor={black}
        onChoose={(province) => {
          setPickerOpen(false);
          setSelectedProvince(province);
          setProvinceText(province.nome);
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
