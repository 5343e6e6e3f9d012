import type { AddressFields } from '../api/shop_source';

/** An Italian address as the address form sends it to a shop source. */
export const ADDRESS_FIELDS: AddressFields = {
  firstName: 'Anna',
  lastName: 'Rossi',
  phone: '3331234567',
  address1: 'Via Roma 1',
  city: 'Milano',
  zip: '20100',
  province: 'Milano',
  provinceCode: 'MI',
};
