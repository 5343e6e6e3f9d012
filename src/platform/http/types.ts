import { texts } from '../../texts';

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
 * dropped, or the store silent past the time limit. Its message is meant for the user as it stands,
 * in the catalogue's words of the moment it is thrown.
 */
export class ConnectionError extends Error {
  static get unreachable(): string {
    return texts().failures.unreachable;
  }
  static get noAnswer(): string {
    return texts().failures.noAnswer;
  }

  constructor(message: string = ConnectionError.unreachable) {
    super(message);
    this.name = 'ConnectionError';
  }
}
