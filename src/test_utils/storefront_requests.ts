import type { MemoryPorts } from '../platform/memory';
import { storefrontRequestProblems } from './storefront_schema';

/** What is wrong, against the published schema, with every storefront request sent so far. */
export function schemaProblems(shop: { ports: MemoryPorts }): string[] {
  return shop.ports.http.requests
    .filter((request) => request.url.includes('/graphql.json'))
    .flatMap((request) => storefrontRequestProblems(request.body));
}
