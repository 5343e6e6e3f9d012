export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  /** Reported for completeness; the clients judge a response by its body, not its status. */
  status: number;
  body: string;
  /** Response headers with lower-cased names. */
  headers: Record<string, string>;
}

export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The request never got an answer: no network, the host unreachable, the connection dropped. Its
 * message is meant for the user as it stands.
 */
export class ConnectionError extends Error {
  constructor() {
    super('Connessione non riuscita: controlla la rete e riprova.');
    this.name = 'ConnectionError';
  }
}
