import { createClock } from '../clock';
import type { Clock } from '../clock/types';
import { withinTimeLimit } from './time_limit';
import type { Http, HttpRequest, HttpResponse } from './types';

export type HttpResponder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * Answers requests from a responder and remembers every request it was sent. A responder that
 * never answers meets the same time limit as a real store, on the given clock.
 */
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];

  constructor(
    public responder: HttpResponder = () => ({ status: 404, body: '', headers: {} }),
    private readonly clock: Clock = createClock(),
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, headers: { ...request.headers } });
    return withinTimeLimit(this.clock, async () => this.responder(request));
  }

  /** From now on the answers wait until the returned function is called, so a test can see the app while it waits. */
  holdAnswers(): () => void {
    const answer = this.responder;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.responder = async (request) => {
      await released;
      return answer(request);
    };
    return release;
  }
}

/** A response with a JSON body (or raw text) and optional headers. */
export function jsonResponse(body: unknown, headers: Record<string, string> = {}, status = 200): HttpResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body), headers };
}
