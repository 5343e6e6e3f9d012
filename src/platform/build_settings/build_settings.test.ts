/*
 * Checks the rules that turn build-time texts into settings: which hosts may be reached over plain
 * http, how long a request may take and which host may pair the app. Most cases are tables that
 * feed one text to one parser. The plain-http cases also go through setBuildSettings, which
 * replaces state held by the settings module, so each of those tests sets its own host list before
 * it asks schemeFor or serviceUrl.
 */
import {
  isLoopbackHost,
  parsePairingDomain,
  parsePlainHttpHosts,
  parseRequestTimeLimit,
  schemeFor,
  serviceUrl,
  setBuildSettings,
} from './index';

// Plain http carries credentials unencrypted, so it may only ever reach this machine.
describe('the plain-http list', () => {
  it.each([
    ['127.0.0.1:8787', true],
    ['127.0.0.1', true],
    ['127.12.0.3:80', true],
    ['localhost:3000', true],
    ['[::1]:8080', true],
    ['127.0.0.1.evil', false],
    ['127.0.0.1.evil:8787', false],
    ['localhost.example', false],
    ['example.com', false],
    ['10.0.0.5:8787', false],
    ['127.0.0.1:80@evil.example', false],
    ['127.0.0.1@evil.example', false],
    ['[::1].evil', false],
    ['[::1]evil.example:80', false],
    ['127.0.0.1/evil.example', false],
    ['127.0.0.1:8787:1', false],
    ['', false],
  ])('%j is a loopback host: %s', (entry, loopback) => {
    expect(isLoopbackHost(entry)).toBe(loopback);
  });

  it('keeps only loopback entries of the build setting, trimmed and lower-cased', () => {
    // Splitting at the commas gives five pieces. The empty one and the two foreign hosts are
    // dropped, and LOCALHOST:1 passes because lower-casing comes before the match.
    expect(parsePlainHttpHosts(' 127.0.0.1:8787 ,example.com,LOCALHOST:1,,127.0.0.1.evil')).toEqual([
      '127.0.0.1:8787',
      'localhost:1',
    ]);
    expect(parsePlainHttpHosts(undefined)).toEqual([]);
  });

  // A development build reaches the demo store on the developer's network or through the emulator's
  // alias of the machine; a release build never leaves this machine over plain http.
  it.each([
    ['127.0.0.1:8787', true, true],
    ['10.0.2.2:8787', true, false],
    ['192.168.1.20:8788', true, false],
    ['172.16.0.4:8787', true, false],
    ['172.31.255.1', true, false],
    ['10.1.2.3', true, false],
    ['172.32.0.1:8787', false, false],
    ['192.169.1.20:8787', false, false],
    ['8.8.8.8:80', false, false],
    ['10.0.2.256:8787', false, false],
    ['10.0.2.2.evil.example', false, false],
    ['10.0.2.2@evil.example', false, false],
    ['shop.lan:8787', false, false],
  ])('%s over plain http: development build %s, release build %s', (host, development, release) => {
    expect(parsePlainHttpHosts(host, true)).toEqual(development ? [host] : []);
    expect(parsePlainHttpHosts(host, false)).toEqual(release ? [host] : []);
    for (const [dev, allowed] of [
      [true, development],
      [false, release],
    ] as const) {
      // Lists set at run time go through the same filter as the build's, judged by the development
      // flag given in the same call.
      setBuildSettings({ development: dev, plainHttpHosts: [host] });
      expect(schemeFor(host)).toBe(allowed ? 'http' : 'https');
    }
  });

  it('drops the network entries when a build is switched to release rules', () => {
    setBuildSettings({ development: true, plainHttpHosts: ['10.0.2.2:8787', '127.0.0.1:8787'] });
    // No host list is passed, so the current one is filtered again under the new flag. The dropped
    // entry is gone from the list: turning development back on would not restore it.
    setBuildSettings({ development: false });
    expect(schemeFor('10.0.2.2:8787')).toBe('https');
    expect(schemeFor('127.0.0.1:8787')).toBe('http');
  });

  it.each([
    ['127.0.0.1:8787', 'http'],
    ['LOCALHOST:1', 'http'],
    // Listed with another port, or not at all: secure.
    ['127.0.0.1:9999', 'https'],
    ['127.0.0.1.evil', 'https'],
    ['example.com', 'https'],
    ['shop.example', 'https'],
  ])('with entries set at run time, %s is reached over %s', (host, scheme) => {
    // The last two entries are filtered out as they are set. Lookups compare host and port
    // together and ignore case, while serviceUrl keeps the host's spelling, so LOCALHOST:1 stays
    // in capitals in the address.
    setBuildSettings({ plainHttpHosts: ['127.0.0.1:8787', 'localhost:1', '127.0.0.1.evil', 'example.com'] });
    expect(schemeFor(host)).toBe(scheme);
    expect(serviceUrl(host, 'api/project')).toBe(`${scheme}://${host}/api/project`);
  });
});

describe('the request time limit', () => {
  // 999 and 120001 are plain digits just outside the range of 1000 to 120000. 5e3 and -8000
  // already fail the digits-only check, although Number could read both.
  it.each([
    [undefined, 25_000],
    ['', 25_000],
    ['8000', 8000],
    [' 1000 ', 1000],
    ['999', 25_000],
    ['120001', 25_000],
    ['5e3', 25_000],
    ['-8000', 25_000],
    ['abc', 25_000],
  ])('the build value %j gives %i ms', (value, ms) => {
    expect(parseRequestTimeLimit(value)).toBe(ms);
  });
});

describe('the pairing domain', () => {
  // A name needs at least one dot, which rules out localhost; a port, scheme, path or user part
  // brings in characters that the pattern does not take.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['  Vendalo.Example ', 'vendalo.example'],
    ['pair.vendalo.example', 'pair.vendalo.example'],
    ['vendalo.example:443', undefined],
    ['https://vendalo.example', undefined],
    ['vendalo.example/pair', undefined],
    ['evil@vendalo.example', undefined],
    ['localhost', undefined],
  ])('the setting %j names %j', (value, domain) => {
    expect(parsePairingDomain(value)).toBe(domain);
  });
});
