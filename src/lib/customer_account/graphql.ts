import { parseJsonObject, readList, readObject, readText, typeError, type JsonObject } from '../json';
import { ports } from '../../platform';

/** The Customer Account API refused the access token (401): expired, revoked or unknown. */
export class CustomerAccountUnauthorized extends Error {
  constructor() {
    super('Customer Account API: access token refused');
    this.name = 'CustomerAccountUnauthorized';
  }
}

/** A GraphQL error of the Customer Account API; its message is the store's own. */
export class CustomerAccountApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomerAccountApiError';
  }
}

/** One request to the Customer Account API with the customer's access token; answers `data`. */
export async function customerAccountRequest(
  endpoint: string,
  accessToken: string,
  query: string,
  variables: Record<string, unknown> = {},
): Promise<JsonObject> {
  const answer = await ports().http.send({
    method: 'POST',
    url: endpoint,
    // The platform takes the token as the header's whole value.
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: accessToken },
    body: JSON.stringify({ query, variables }),
  });
  if (answer.status === 401) throw new CustomerAccountUnauthorized();
  const body = parseJsonObject(answer.body, 'Customer Account API');
  const errors = readList(body, 'errors');
  if (errors !== undefined && errors.length > 0) {
    const first = errors[0];
    const message = typeof first === 'object' && first !== null ? readText(first as JsonObject, 'message') : undefined;
    throw new CustomerAccountApiError(message ?? 'There was an error, retry later');
  }
  const data = readObject(body, 'data');
  if (data === undefined) throw typeError('data', 'object', body.data ?? null);
  return data;
}
