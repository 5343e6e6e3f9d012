import type { Policy } from '../api/model';
import type { VendaloConfiguration } from '../configuration';
import type { PageOpener } from '../navigation';
import { HandOff } from '../navigation/hand_off';

/** The policies of the rows tapped in the settings, for their pages to draw at once. */
const handedPolicies = new HandOff<Policy>();

/** Opens a policy's page from its row. */
export function openPolicy(navigation: PageOpener, configuration: VendaloConfiguration, policy: Policy): void {
  handedPolicies.put(configuration.shopUrl ?? '', policy.kind, policy);
  navigation.navigate('PolicyDetail', { kind: policy.kind });
}

export function handedPolicy(configuration: VendaloConfiguration, kind: string): Policy | undefined {
  return handedPolicies.get(configuration.shopUrl ?? '', kind);
}

/** The shop's policy of this kind; none when the shop publishes none. */
export async function policyByKind(configuration: VendaloConfiguration, kind: string): Promise<Policy | undefined> {
  const policies = await configuration.shopSource().getPolicies();
  return policies.find((policy) => policy.kind === kind);
}
