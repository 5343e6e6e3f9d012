import type { Address } from '../../api/model';
import type { AddressFields } from '../../api/shop_source';
import type { Province } from './province';
import { texts, type Texts } from '../../texts';

/** The form's typed inputs; the province is chosen in its sheet instead. */
export type FieldName = 'firstName' | 'lastName' | 'address1' | 'address2' | 'city' | 'zip' | 'phone';

export type AddressValues = Record<FieldName, string>;

/** The inputs a new address starts with, or those of the address being edited. */
export function initialValues(address: Address | undefined): AddressValues {
  return {
    firstName: address?.firstName ?? '',
    lastName: address?.lastName ?? '',
    address1: address?.address1 ?? '',
    address2: address?.address2 ?? '',
    city: address?.city ?? '',
    zip: address?.zipCode ?? '',
    phone: address?.phone ?? '',
  };
}

/** The required inputs in the order they are checked, with what the customer is told. */
const REQUIRED: readonly [FieldName, keyof Texts['addressForm']][] = [
  ['firstName', 'missingFirstName'],
  ['lastName', 'missingLastName'],
  ['address1', 'missingAddress'],
  ['city', 'missingCity'],
  ['zip', 'missingZip'],
  ['phone', 'missingPhone'],
];

export type CheckedAddress = { ok: true; fields: AddressFields } | { ok: false; message: string };

/**
 * The address to send, or the first thing missing. The second address line may stay empty; the
 * province is the one chosen in the sheet, never the text its field shows (an edited address
 * whose code matched no province shows its old name but has none chosen).
 */
export function checkAddress(values: AddressValues, province: Province | undefined): CheckedAddress {
  const missing = REQUIRED.find(([name]) => values[name] === '');
  if (missing) return { ok: false, message: texts().addressForm[missing[1]] };
  if (province === undefined) return { ok: false, message: texts().addressForm.missingProvince };
  return {
    ok: true,
    fields: {
      firstName: values.firstName,
      lastName: values.lastName,
      phone: values.phone,
      address1: values.address1,
      address2: values.address2,
      city: values.city,
      zip: values.zip,
      province: province.nome,
      provinceCode: province.sigla,
    },
  };
}

/** The store's address id as a number: 0 when it is not a decimal integer. */
export function addressIdNumber(addressId: string | undefined): number {
  if (addressId === undefined || !/^\d+$/.test(addressId)) return 0;
  const id = Number(addressId);
  return Number.isSafeInteger(id) ? id : 0;
}
