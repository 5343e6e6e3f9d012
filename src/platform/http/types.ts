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
 * The request never got a complete answer: no network, the host unreachable, the connection
 * dropped, or the store silent past the time limit. Its message is meant for the user as it stands.
 */
export class ConnectionError extends Error {
  static readonly unreachable = 'Connessione non riuscita: controlla la rete e riprova.';
  static readonly noAnswer = 'Il negozio non risponde: riprova più tardi.';

  constructor(message: string = ConnectionError.unreachable) {
    super(message);
    this.name = 'ConnectionError';
  }
}
