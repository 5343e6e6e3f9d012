import type { Http, HttpRequest, HttpResponse } from './types';

export type HttpResponder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** Answers requests from a responder and remembers every request it was sent. */
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];

  constructor(public responder: HttpResponder = () => ({ status: 404, body: '', headers: {} })) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, headers: { ...request.headers } });
    return this.responder(request);
  }
}

/** A response with a JSON body (or raw text) and optional headers. */
export function jsonResponse(body: unknown, headers: Record<string, string> = {}, status = 200): HttpResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body), headers };
}
