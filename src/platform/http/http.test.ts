import { setBuildSettings } from '../build_settings';
import { MemoryClock } from '../clock/memory';
import { ConnectionError, createHttp } from './index';
import { MemoryHttp } from './memory';
import type { Http } from './types';

const request = { method: 'GET' as const, url: 'https://shop.example/x', headers: { A: '1' } };

describe('the HTTP port', () => {
  it('answers status, body and lower-cased header names', async () => {
    const http = createHttp(async () => new Response('{"a":1}', { status: 201, headers: { 'X-Next': 'n' } }));
    await expect(http.send(request)).resolves.toMatchObject({
      status: 201,
      body: '{"a":1}',
      headers: { 'x-next': 'n' },
    });
  });

  it.each([
    ['a failed connection', new TypeError('Failed to fetch')],
    ['a failed connection (React Native)', new TypeError('Network request failed')],
  ])('turns %s into a ConnectionError with a message for the user', async (_case, failure) => {
    const http = createHttp(() => Promise.reject(failure));
    // Turns the rejection into a value so that both its class and its message can be checked.
    const error: unknown = await http.send(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error).toMatchObject({ message: 'Connessione non riuscita: controlla la rete e riprova.' });
  });

  it('passes other failures on unchanged', async () => {
    const failure = new Error('aborted');
    const http = createHttp(() => Promise.reject(failure));
    // toBe asks for the very same object: an error that is not a TypeError must not be wrapped or
    // copied.
    await expect(http.send(request)).rejects.toBe(failure);
  });
});

describe('the time limit', () => {
  const LIMIT = 25_000;
  // The limit is read from the build settings on each send, so setting it here reaches every port
  // made below.
  beforeEach(() => setBuildSettings({ requestTimeLimitMs: LIMIT }));

  /** A fetch that answers headers at once but whose body never ends. */
  const trickling: typeof fetch = async () =>
    ({ status: 200, headers: new Headers(), text: () => new Promise<string>(() => {}) }) as unknown as Response;

  // Each row builds its port on the test's clock. Just the first row records the signal it was
  // handed; for the other two the list stays empty and the final loop checks nothing.
  it.each<[string, (clock: MemoryClock, signals: AbortSignal[]) => Http]>([
    [
      'a fetch that never answers',
      (clock, signals) =>
        createHttp((_url, init) => {
          if (init?.signal) signals.push(init.signal);
          return new Promise<Response>(() => {});
        }, clock),
    ],
    ['a body that never ends', (clock) => createHttp(trickling, clock)],
    ['the memory double with a silent responder', (clock) => new MemoryHttp(() => new Promise(() => {}), clock)],
  ])('fails %s as a connection error once the limit has passed', async (_case, make) => {
    const clock = new MemoryClock();
    const signals: AbortSignal[] = [];
    const outcome = make(clock, signals)
      .send(request)
      .catch((e: unknown) => e);
    let settled = false;
    // The outcome already has its rejection caught, so this flag flips whether the request
    // succeeds or fails.
    void outcome.then(() => (settled = true));

    // Checks both sides of the boundary: at 24,999 ms the request is still open, and one more
    // millisecond reaches 25,000 and fails it.
    await clock.advance(LIMIT - 1);
    expect(settled).toBe(false);
    await clock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(ConnectionError);
    // This is the silent-store message, not the default one that a failed connection gets.
    expect(error).toMatchObject({ message: 'Il negozio non risponde: riprova più tardi.' });
    // The real exchange is let go of, not left running.
    for (const signal of signals) expect(signal.aborted).toBe(true);
  });

  it('leaves no timer behind once the answer is in', async () => {
    const clock = new MemoryClock();
    const http = createHttp(async () => new Response('ok'), clock);
    await expect(http.send(request)).resolves.toMatchObject({ body: 'ok' });
    // An answer cancels the limit's timer before the promise resolves, so nothing may be pending
    // by now.
    expect(clock.pending).toBe(0);
  });
});
