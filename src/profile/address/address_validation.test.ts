import { Address } from '../../api/model';
import { addressIdNumber, checkAddress, initialValues, type AddressValues } from './address_validation';
import { Province } from './province';

const filled: AddressValues = {
  firstName: 'Chiara',
  lastName: 'Neri',
  address1: 'Via dei Calzaiuoli 7',
  address2: '',
  city: 'Firenze',
  zip: '50122',
  phone: '055 123456',
};
const firenze = new Province('Firenze', 'FI');

describe('checkAddress', () => {
  it.each<[string, Partial<AddressValues>, Province | undefined, string]>([
    [
      'everything empty: the first name comes first',
      { firstName: '', lastName: '', city: '' },
      firenze,
      'Inserisci il nome',
    ],
    ['the last name', { lastName: '' }, firenze, 'Inserisci il cognome'],
    ['the first address line', { address1: '' }, firenze, "Inserisci l'indirizzo"],
    ['the city before the postal code', { city: '', zip: '' }, firenze, 'Inserisci la città'],
    ['the postal code', { zip: '' }, firenze, 'Inserisci il CAP'],
    ['the phone', { phone: '' }, firenze, 'Inserisci il numero di telefono'],
    ['an empty input before the missing province', { phone: '' }, undefined, 'Inserisci il numero di telefono'],
    ['the province, checked last', {}, undefined, 'Inserisci la provincia'],
  ])('stops at %s', (_case, changed, province, message) => {
    expect(checkAddress({ ...filled, ...changed }, province)).toEqual({ ok: false, message });
  });

  it('sends the inputs as typed, an empty second line included, with the chosen province', () => {
    expect(checkAddress({ ...filled, phone: ' 055 ' }, firenze)).toEqual({
      ok: true,
      fields: {
        firstName: 'Chiara',
        lastName: 'Neri',
        phone: ' 055 ',
        address1: 'Via dei Calzaiuoli 7',
        address2: '',
        city: 'Firenze',
        zip: '50122',
        province: 'Firenze',
        provinceCode: 'FI',
      },
    });
  });

  it('fills the inputs from the edited address, its postal code included, and leaves a new one empty', () => {
    const address = new Address({ firstName: 'Aurora', zipCode: '20121', address2: undefined });
    expect(initialValues(address)).toEqual({ ...emptyValues(), firstName: 'Aurora', zip: '20121' });
    expect(initialValues(undefined)).toEqual(emptyValues());
  });
});

function emptyValues(): AddressValues {
  return { firstName: '', lastName: '', address1: '', address2: '', city: '', zip: '', phone: '' };
}

describe('addressIdNumber', () => {
  it.each<[string | undefined, number]>([
    ['8234500000002', 8234500000002],
    ['007', 7],
    ['gid://shopify/MailingAddress/9', 0],
    ['-4', 0],
    ['1e3', 0],
    [' 12', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('reads %p as %d', (id, expected) => {
    expect(addressIdNumber(id)).toBe(expected);
  });
});
