import { parseJsonObject, readText, typeError, type JsonObject } from '../json';
import { ports, schemeFor } from '../../platform';

/** Where a store's current customer accounts answer, as its discovery documents name them. */
export interface CustomerAccountEndpoints {
  issuer: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  endSessionEndpoint: string;
  /** The id token's key set; none where the store publishes none. */
  jwksUri: string | undefined;
  graphqlApi: string;
}

/**
 * An endpoint address the app may send a customer's secrets to: https, or plain http only to a
 * host the build lets speak it (the demo store on this machine).
 */
function endpoint(map: JsonObject, key: string, what: string): string {
  const text = readText(map, key);
  if (text === undefined) throw typeError(`${what}.${key}`, 'address', null);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw typeError(`${what}.${key}`, 'address', text);
  }
  const scheme = url.protocol.replace(/:$/, '');
  if (scheme !== 'https' && !(scheme === 'http' && schemeFor(url.host) === 'http'))
    throw typeError(`${what}.${key}`, 'https address', text);
  return text;
}

async function document(shopUrl: string, path: string): Promise<JsonObject> {
  const answer = await ports().http.send({
    method: 'GET',
    url: `${schemeFor(shopUrl)}://${shopUrl}/${path}`,
    headers: { Accept: 'application/json' },
  });
  if (answer.status !== 200) throw new TypeError(`${path}: HTTP ${answer.status}`);
  return parseJsonObject(answer.body, path);
}

/**
 * Reads the shop domain's two discovery documents: the OpenID configuration (authorization,
 * token, logout, keys) and the Customer Account API's (its GraphQL address). Both are asked at
 * once.
 */
export async function discoverCustomerAccounts(shopUrl: string): Promise<CustomerAccountEndpoints> {
  const [openid, api] = await Promise.all([
    document(shopUrl, '.well-known/openid-configuration'),
    document(shopUrl, '.well-known/customer-account-api'),
  ]);
  const what = 'openid-configuration';
  const issuer = readText(openid, 'issuer');
  if (issuer === undefined || issuer === '') throw typeError(`${what}.issuer`, 'text', null);
  return {
    issuer,
    authorizationEndpoint: endpoint(openid, 'authorization_endpoint', what),
    tokenEndpoint: endpoint(openid, 'token_endpoint', what),
    endSessionEndpoint: endpoint(openid, 'end_session_endpoint', what),
    jwksUri: readText(openid, 'jwks_uri') === undefined ? undefined : endpoint(openid, 'jwks_uri', what),
    graphqlApi: endpoint(api, 'graphql_api', 'customer-account-api'),
  };
}

export function endpointsToJson(endpoints: CustomerAccountEndpoints): Record<string, string | null> {
  return {
    issuer: endpoints.issuer,
    authorization_endpoint: endpoints.authorizationEndpoint,
    token_endpoint: endpoints.tokenEndpoint,
    end_session_endpoint: endpoints.endSessionEndpoint,
    jwks_uri: endpoints.jwksUri ?? null,
    graphql_api: endpoints.graphqlApi,
  };
}

/** The endpoints as kept with a session, read back as strictly as the store's documents. */
export function endpointsFromJson(map: JsonObject): CustomerAccountEndpoints {
  const what = 'endpoints';
  const issuer = readText(map, 'issuer');
  if (issuer === undefined) throw typeError(`${what}.issuer`, 'text', null);
  return {
    issuer,
    authorizationEndpoint: endpoint(map, 'authorization_endpoint', what),
    tokenEndpoint: endpoint(map, 'token_endpoint', what),
    endSessionEndpoint: endpoint(map, 'end_session_endpoint', what),
    jwksUri: readText(map, 'jwks_uri') === undefined ? undefined : endpoint(map, 'jwks_uri', what),
    graphqlApi: endpoint(map, 'graphql_api', what),
  };
}
