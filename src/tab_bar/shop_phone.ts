import { useQuery } from '../cache/query_hooks';
import { shopQueries } from '../cache/shop_queries';
import { VendaloConfiguration } from '../configuration';
import { useLookup } from '../registry';

/**
 * The shop's phone as the main screen reads it: asked once when the screen opens, to show the call
 * button; a call needs no internet, so without a network the number of the last visit answers.
 */
export function useShopPhone() {
  const queries = shopQueries(useLookup(VendaloConfiguration));
  return useQuery(queries.phone(), queries.client);
}

/** The shop's phone number to dial, asked again at each press: the shop may have changed it. */
export async function shopPhone(configuration: VendaloConfiguration): Promise<string | undefined> {
  const queries = shopQueries(configuration);
  return (await queries.client.fetchQuery(queries.phone('dialled'))).phone;
}
