import type { Address } from '../../api/model';
import type { VendaloConfiguration } from '../../configuration';
import type { PageOpener } from '../../navigation';
import { HandOff } from '../../navigation/hand_off';
import type { User } from '../../user/user';

/** The addresses of the rows the customer tapped, for the form to fill at once. */
const handedAddresses = new HandOff<Address>();

/** Opens the form of an address from its row. */
export function openAddress(navigation: PageOpener, configuration: VendaloConfiguration, address: Address): void {
  const id = address.addressId;
  if (id === undefined) return;
  handedAddresses.put(configuration.shopUrl ?? '', id, address);
  navigation.navigate('AddEditAddress', { id });
}

export function handedAddress(configuration: VendaloConfiguration, id: string): Address | undefined {
  return handedAddresses.get(configuration.shopUrl ?? '', id);
}

/** The stored customer's address with this id; none without a customer or such an address. */
export function addressById(user: User | undefined, id: string): Address | undefined {
  return user?.adresses?.find((address) => address?.addressId === id);
}
