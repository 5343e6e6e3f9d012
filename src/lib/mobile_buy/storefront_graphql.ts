import { asObject, isJsonObject, parseJsonObject, readList, readObject, readText, type JsonObject } from '../json';
import { PlatformException, ports, serviceUrl } from '../../platform';
import { texts } from '../../texts';

/** The storefront API version the component speaks; its published schema is the one checked in tests. */
export const STOREFRONT_API_VERSION = '2026-04';

/**
 * One storefront GraphQL request. Answers the "data" object; transport failures, unreadable
 * bodies and GraphQL errors all become a `PlatformException`, with the store's own message where
 * it gave one. Bodies are never copied into an error: they may hold customer data.
 */
export async function storefrontRequest(
  shopDomain: string,
  key: string,
  query: string,
  variables: Record<string, unknown>,
): Promise<JsonObject> {
  let body: string;
  try {
    const response = await ports().http.send({
      method: 'POST',
      url: serviceUrl(shopDomain, `api/${STOREFRONT_API_VERSION}/graphql.json`),
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Shopify-Storefront-Access-Token': key,
      },
      body: JSON.stringify({ query, variables }),
    });
    body = response.body;
  } catch (error) {
    throw new PlatformException('network_error', error instanceof Error ? error.message : String(error));
  }
  let answer: JsonObject;
  try {
    answer = parseJsonObject(body);
  } catch {
    throw new PlatformException('invalid_response', texts().failures.shopUnreadable);
  }
  throwGraphQLErrors(answer.errors);
  const data = isJsonObject(answer.data) ? answer.data : undefined;
  if (!data) throw new PlatformException('invalid_response', texts().failures.shopUnreadable);
  return data;
}

function throwGraphQLErrors(errors: unknown): void {
  if (errors === undefined || errors === null) return;
  if (typeof errors === 'string') throw new PlatformException('graphql_error', errors);
  if (!Array.isArray(errors) || errors.length === 0) return;
  const messages: string[] = [];
  let code = 'graphql_error';
  for (const error of errors) {
    if (!isJsonObject(error)) continue;
    const message = typeof error.message === 'string' ? error.message : '';
    if (message) messages.push(message);
    const extensions = error.extensions;
    if (code === 'graphql_error' && isJsonObject(extensions) && typeof extensions.code === 'string')
      code = extensions.code;
  }
  throw new PlatformException(code, messages.length > 0 ? messages.join('\n') : texts().failures.shopRefused);
}

/**
 * Reads the payload object of a mutation and refuses it when the store listed user errors
 * (under `errorsKey`), with the store's messages joined.
 */
export function mutationPayload(data: JsonObject, field: string, errorsKey: string): JsonObject {
  const payload = readObject(data, field);
  if (!payload) throw new PlatformException('invalid_response', texts().failures.shopUnreadable);
  const errors = readList(payload, errorsKey) ?? [];
  if (errors.length > 0) {
    const first = asObject(errors[0], `${errorsKey}[0]`);
    const messages = errors.map((e, i) => readText(asObject(e, `${errorsKey}[${i}]`), 'message')).filter((m) => !!m);
    throw new PlatformException(
      readText(first, 'code') ?? 'user_error',
      messages.join('\n') || texts().failures.shopRefused,
    );
  }
  return payload;
}
