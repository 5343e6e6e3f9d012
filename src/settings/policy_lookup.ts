import type { Policy } from '../api/model';
import { useQuery } from '../cache/query_hooks';
import { shopQueries } from '../cache/shop_queries';
import { VendaloConfiguration } from '../configuration';
import type { PageOpener } from '../navigation';
import { useLookup } from '../registry';

/**
 * The store's policies as the settings read them: asked each time the page opens (never from a
 * render); without a network, the policies of the last visit answer, marked as kept.
 */
export function usePolicies() {
  const queries = shopQueries(useLookup(VendaloConfiguration));
  return useQuery(queries.policies(), queries.client);
}

/** Opens a policy's page from its row; the page finds it among the policies the settings show. */
export function openPolicy(navigation: PageOpener, _configuration: VendaloConfiguration, policy: Policy): void {
  navigation.navigate('PolicyDetail', { kind: policy.kind });
}

/** The policy of this kind among those shown at the moment, for its page to draw at once. */
export function handedPolicy(configuration: VendaloConfiguration, kind: string): Policy | undefined {
  const queries = shopQueries(configuration);
  return queries.client.getQueryData(queries.policies().queryKey)?.find((policy) => policy.kind === kind);
}

/** The shop's policy of this kind; none when the shop publishes none. */
export async function policyByKind(configuration: VendaloConfiguration, kind: string): Promise<Policy | undefined> {
  const queries = shopQueries(configuration);
  const policies = await queries.client.fetchQuery(queries.policies());
  return policies.find((policy) => policy.kind === kind);
}
