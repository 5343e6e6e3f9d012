/*
 * Drives the shared `CXManager` against in-memory ports, from decoding a response envelope up to
 * reading a page of sections. Requests end in a recorded list, so the tests set a responder, make
 * the call and then read the URL and headers that were sent. The manager is one object for all
 * tests, while its ports are installed again before each one, so whatever a test changes on the
 * manager has to be reset in the setup.
 */
import { jsonResponse, installMemoryPorts, type MemoryPorts } from '../../platform/memory';
import { setBuildSettings } from '../../platform';
import { CX_USER_LOGGED_IN_KEY, CX_USER_TOKEN_KEY } from './cx_auth';
import { CXException } from './cx_exception';
import { CXManager } from './cx_manager';
import { CXGeneralParameter, CXPaginationParameter, CXSortParameter } from './parameters';

const HOST = 'content.test';
/**
 * A status code of 0 marks success; only then is the body handed back to the caller.
 */
const ok = (body: unknown) => jsonResponse({ status_code: 0, body });

/**
 * Pairs rather than an object, so that the order of the parameters and a repeated key stay visible
 * to the assertions.
 */
function queryOf(url: string): [string, string][] {
  return Array.from(new URL(url).searchParams.entries());
}

let memory: MemoryPorts;
// The device id is set on the ports just installed, so it has to follow the install. The token is
// set again because the shared manager outlives a test: one test below leaves 'second-store' in
// it.
beforeEach(() => {
  setBuildSettings({ contentHost: HOST, plainHttpHosts: [] });
  memory = installMemoryPorts({ os: 'android' });
  memory.device.id = 'android-id-1';
  CXManager.shared.apiToken = 'project-key';
});

describe('checkResponse', () => {
  const manager = () => CXManager.shared;

  it('returns the body object of a successful envelope', () => {
    expect(manager().checkResponse('{"status_code":0,"body":{"name":"Bottega"}}')).toEqual({ name: 'Bottega' });
  });

  // Each row gives the envelope, then the expected service message, field errors and text form. In
  // the field errors row, the two email texts become one entry, the number 3 is skipped and the
  // empty list still yields an empty entry, which is why the text form ends with a new line.
  it.each([
    ['success without body', { status_code: 0 }, "Can't find response body", undefined, "Can't find response body"],
    [
      'success with a null body',
      { status_code: 0, body: null },
      "Can't find response body",
      undefined,
      "Can't find response body",
    ],
    [
      'a failure with a message only',
      { status_code: 1, message: 'Progetto non trovato' },
      'Progetto non trovato',
      undefined,
      'Progetto non trovato',
    ],
    ['no status code, even with a body', { body: {}, message: 'x' }, 'x', undefined, 'x'],
    [
      'field errors: lists joined by ", ", entries by new lines, other values skipped',
      {
        status_code: 422,
        message: 'Dati non validi',
        errors: { email: ['obbligatoria', 'non valida'], name: 'troppo corto', count: 3, empty: [] },
      },
      'Dati non validi',
      ['obbligatoria, non valida', 'troppo corto', ''],
      'obbligatoria, non valida\ntroppo corto\n',
    ],
    ['an empty errors object falls back to the message', { status_code: 2, message: 'm', errors: {} }, 'm', [], 'm'],
    [
      'an error list holding other values, joined by their text forms',
      { status_code: 1, errors: { a: ['x', 2, null, true, { b: 1 }] } },
      undefined,
      ['x, 2, null, true, {"b":1}'],
      'x, 2, null, true, {"b":1}',
    ],
    [
      'a body that is not JSON, with a fixed text that quotes nothing of it',
      '<html><body>Bad Gateway shpat_secret</body></html>',
      'Risposta non valida dal servizio dei contenuti: riprova più tardi.',
      undefined,
      'Risposta non valida dal servizio dei contenuti: riprova più tardi.',
    ],
  ])('fails on %s', (_case, envelope, message, errors, textForm) => {
    // Catching by hand lets several properties of one error be checked. If nothing is thrown, this
    // stays undefined and the class check below fails.
    let thrown: unknown;
    try {
      // A text row is passed as the raw response, since serialising it would turn the HTML into
      // valid JSON.
      manager().checkResponse(typeof envelope === 'string' ? envelope : JSON.stringify(envelope));
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(CXException);
    const exception = thrown as CXException;
    expect(exception.serviceMessage).toBe(message);
    // Undefined and an empty list are told apart here: the first means the envelope had no errors
    // object, the second that the object was empty. Both fall back to the message.
    expect(exception.errors).toEqual(errors);
    expect(exception.textForm).toBe(textForm);
    expect(exception.message).toBe(textForm);
    expect(String(exception)).toBe(textForm);
  });

  it('reads field errors nested any depth deep', () => {
    // Deep enough to exhaust the call stack of a walk that calls itself once per level, so turning
    // the value into text must not recurse that way.
    const depth = 100_000;
    const deep = `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;
    const thrown = (() => {
      try {
        manager().checkResponse(`{"status_code":1,"errors":{"a":[${deep}]}}`);
      } catch (e) {
        return e;
      }
    })();
    expect(thrown).toBeInstanceOf(CXException);
    // The list holds a single element, so its entry is just that element's compact JSON: 100,000
    // brackets, three characters for "x" and 100,000 brackets, 200,003 in all.
    expect((thrown as CXException).errors?.[0]).toHaveLength(deep.length);
  });

  it.each([
    ['a JSON array', '[1]', TypeError],
    ['a text status code', '{"status_code":"0","body":{}}', TypeError],
    ['a body that is not an object', '{"status_code":0,"body":[]}', TypeError],
    ['a message that is not text, on success too', '{"status_code":0,"body":{},"message":5}', TypeError],
    ['errors that are not an object', '{"status_code":1,"errors":"bad"}', TypeError],
  ])('fails with a decoding or type error on %s', (_case, body, kind) => {
    // `CXException` is not a `TypeError`, so these rows also prove that a malformed envelope is
    // kept apart from a failure the service reports.
    expect(() => manager().checkResponse(body)).toThrow(kind);
  });
});

describe('headers', () => {
  it('without a content-service login are exactly Accept, token and version', async () => {
    const headers = await CXManager.shared.headers();
    // Comparing the entries as a list fixes the order and rules out an extra header, such as a
    // content type nobody asked for.
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'application/json'],
      ['X-Corvex-Token', 'project-key'],
      ['X-Corvex-Version', '3'],
    ]);
  });

  it('with a stored login add the bearer token, then the content type when asked', async () => {
    // The flag and the token live in different stores, and both are needed before the bearer
    // header appears.
    memory.preferences.values.set(CX_USER_LOGGED_IN_KEY, true);
    memory.secureStore.values.set(CX_USER_TOKEN_KEY, 'user-token-123');
    const headers = await CXManager.shared.headers({ contentTypeJson: true });
    expect(Object.keys(headers)).toEqual([
      'Accept',
      'X-Corvex-Token',
      'X-Corvex-Version',
      'Authorization',
      'Content-Type',
    ]);
    expect(headers.Authorization).toBe('Bearer user-token-123');
    expect(headers['Content-Type']).toBe('application/json');
  });

  it.each([
    ['a token but no login flag', false, 'user-token-123'],
    ['a login flag but no token', true, undefined],
  ])('carry no authorization with %s', async (_case, loggedIn, token) => {
    memory.preferences.values.set(CX_USER_LOGGED_IN_KEY, loggedIn);
    // The row without a token leaves the secure store empty instead of storing an undefined value.
    if (token) memory.secureStore.values.set(CX_USER_TOKEN_KEY, token);
    expect(await CXManager.shared.headers()).not.toHaveProperty('Authorization');
  });
});

describe('requests', () => {
  it.each(['ios', 'android'] as const)('send the default parameters for %s, locale always it', async (os) => {
    // Replaces the Android ports of the setup. `memory` is reassigned so that the device id lands
    // on the ports now in use.
    memory = installMemoryPorts({ os });
    memory.device.id = `${os}-id`;
    expect(Array.from(await CXManager.shared.defaultParameters())).toEqual([
      ['os', os],
      ['locale', 'it'],
      ['device_id', `${os}-id`],
    ]);
  });

  it('let the defaults replace a caller entry of the same key, keeping its place', async () => {
    memory.http.responder = () => ok({});
    await CXManager.shared.get('api/project', [
      ['locale', 'en'],
      ['include', 'x'],
    ]);
    // The caller's 'locale' keeps first place but takes the value 'it'; 'os' and 'device_id' are
    // new keys, so they go to the end.
    expect(queryOf(memory.http.requests[0]!.url)).toEqual([
      ['locale', 'it'],
      ['include', 'x'],
      ['os', 'android'],
      ['device_id', 'android-id-1'],
    ]);
  });

  it('skip the defaults when told to (the project request of pairing)', async () => {
    memory.http.responder = () => ok({ name: 'Bottega' });
    const body = await CXManager.shared.get('api/project', [['include', 'blocks.structure']], { withDefaults: false });
    expect(body).toEqual({ name: 'Bottega' });
    const [request] = memory.http.requests;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('https://content.test/api/project?include=blocks.structure');
    // Skipping the defaults affects the query only: the token header is still sent.
    expect(request?.headers['X-Corvex-Token']).toBe('project-key');
  });

  it('read the token only when the headers are built, after the defaults', async () => {
    memory.http.responder = () => ok({});
    // Deliberately not awaited: the token changes while the call is still gathering its defaults.
    // Reading the token earlier, before that wait, would send 'project-key' and fail the test.
    const pending = CXManager.shared.get('api/project');
    CXManager.shared.apiToken = 'second-store';
    await pending;
    expect(memory.http.requests[0]?.headers['X-Corvex-Token']).toBe('second-store');
  });

  it('use plain http only for a listed loopback host', async () => {
    // The listed entry includes the port, exactly as in the content host.
    setBuildSettings({ contentHost: '127.0.0.1:4100', plainHttpHosts: ['127.0.0.1:4100'] });
    memory.http.responder = () => ok({});
    await CXManager.shared.get('api/project', [], { withDefaults: false });
    expect(memory.http.requests[0]?.url).toBe('http://127.0.0.1:4100/api/project');
  });

  it('pass a transport failure through unchanged', async () => {
    const failure = new Error('network down');
    memory.http.responder = () => {
      throw failure;
    };
    // `toBe` demands the very same error object, so wrapping it in a `CXException` would fail.
    await expect(CXManager.shared.get('api/project')).rejects.toBe(failure);
  });
});

describe('getSections', () => {
  // A minimal section that decodes; without `available_at` it is refused, as the last table shows.
  const section = { id: 7, order: 1, available_at: 1_600_000_000, in_evidence: false, elements: [] };

  it('sends include, the parameters in order, then the defaults, and reads the page', async () => {
    memory.http.responder = () => ok({ meta: { from: 0, to: 1, total: 25 }, items: [section, { ...section, id: 8 }] });
    const page = await CXManager.shared.getSections({
      blockId: 103,
      parameters: [new CXPaginationParameter(0, 10), new CXSortParameter('available_at', false)],
    });
    const url = memory.http.requests[0]!.url;
    expect(url.split('?')[0]).toBe('https://content.test/api/blocks/103/sections');
    // One parameter object may give several entries: pagination gives 'skip' and 'take'. A sort
    // with false as its second argument puts a minus before the field name.
    expect(queryOf(url)).toEqual([
      ['include', 'elements'],
      ['skip', '0'],
      ['take', '10'],
      ['sort', '-available_at'],
      ['os', 'android'],
      ['locale', 'it'],
      ['device_id', 'android-id-1'],
    ]);
    // The range and total come from `meta`, not from counting: the total is 25 although two items
    // arrived.
    expect([page.from, page.to, page.total]).toEqual([0, 1, 25]);
    expect(page.items?.map((s) => s.id)).toEqual([7, 8]);
  });

  it('with no parameters sends only include and the defaults; a later key replaces an earlier one', async () => {
    memory.http.responder = () => ok({ meta: {}, items: [] });
    await CXManager.shared.getSections({ blockId: 5 });
    await CXManager.shared.getSections({
      blockId: 5,
      includeElements: false,
      parameters: [new CXGeneralParameter('original_media', 'false'), new CXGeneralParameter('original_media', 'true')],
    });
    expect(queryOf(memory.http.requests[0]!.url).map(([k]) => k)).toEqual(['include', 'os', 'locale', 'device_id']);
    // The two 'original_media' entries collapse into one holding the later value, and it comes
    // first because 'include' is left out when elements are not wanted.
    expect(queryOf(memory.http.requests[1]!.url).slice(0, 1)).toEqual([['original_media', 'true']]);
  });

  it('fails without a block id before any request', async () => {
    // The failure arrives as a rejected promise, not as a synchronous throw, so callers handle it
    // like any other failed request.
    await expect(CXManager.shared.getSections({ blockId: undefined })).rejects.toEqual(
      new CXException('blockId must not be null'),
    );
    expect(memory.http.requests).toHaveLength(0);
  });

  it('gives a page without items when the body has none', async () => {
    memory.http.responder = () => ok({ meta: { total: 0 } });
    const page = await CXManager.shared.getSections({ blockId: 5 });
    // Missing items stay undefined rather than becoming an empty list, so readers of a page must
    // allow for both. A total of 0 is kept as a number.
    expect(page.items).toBeUndefined();
    expect(page.total).toBe(0);
  });

  it.each([
    ['meta not an object', { meta: [], items: [] }],
    ['total not an integer', { meta: { total: '25' }, items: [] }],
    ['items not an array', { meta: {}, items: {} }],
    ['an item that is not an object', { meta: {}, items: [1] }],
    ['a section without available_at', { meta: {}, items: [{ id: 1 }] }],
  ])('fails with a type error on %s', async (_case, body) => {
    // The envelope itself is a success, so the error has to come from reading the page inside it.
    // Values are not converted: the text '25' is refused as a total.
    memory.http.responder = () => ok(body);
    await expect(CXManager.shared.getSections({ blockId: 5 })).rejects.toThrow(TypeError);
  });
});
