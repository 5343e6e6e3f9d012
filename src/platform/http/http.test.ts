import { ConnectionError, createHttp } from './index';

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
    const error: unknown = await http.send(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error).toMatchObject({ message: 'Connessione non riuscita: controlla la rete e riprova.' });
  });

  it('passes other failures on unchanged', async () => {
    const failure = new Error('aborted');
    const http = createHttp(() => Promise.reject(failure));
    await expect(http.send(request)).rejects.toBe(failure);
  });
});
