/*
 * Pins down which texts pass as a bare host with an optional port, and how an accepted host is
 * reduced to one spelling for comparison. The first two tables feed isPlainHost, the last
 * canonicalHost.
 */
import { canonicalHost, isPlainHost } from '.';

describe('the plain host rule', () => {
  it.each([
    'shop.example',
    'bottega-aurora.myshop.example',
    '127.0.0.1:8788',
    'localhost',
    'SHOP.Example:443',
    'x1.example',
    'shop.example:65535',
  ])('accepts %s', (host) => expect(isPlainHost(host)).toBe(true));

  it.each([
    ['empty', ''],
    ['a user', 'good.example@evil.example'],
    ['a backslash', 'evil.example\\good.example'],
    ['a path', 'evil.example/.good.example'],
    ['a scheme', 'https://shop.example'],
    ['a query', 'shop.example?x=1'],
    ['a fragment', 'shop.example#x'],
    ['a blank', 'shop .example'],
    ['a trailing blank', 'shop.example '],
    ['an empty label', 'shop..example'],
    ['a leading dot', '.shop.example'],
    ['a trailing dot', 'shop.example.'],
    ['an empty port', 'shop.example:'],
    ['port zero', 'shop.example:0'],
    ['a port too large', 'shop.example:65536'],
    ['a port with a leading zero', 'x:080'],
    ['a port of zeros', 'shop.example:00'],
    ['a non-ASCII letter', 'negòzio.example'],
    ['a line break', 'shop.example\n'],
    ['a name ending in a number that is no IPv4 address', 'a127.0.0.1'],
    ['an IPv4 address with a part too large', '127.0.0.256'],
    ['an IPv4 address of three parts', '127.0.1'],
    ['a hexadecimal last label', 'shop.0x7f'],
    ['not a text', 42],
  ])('refuses %s', (_case, host) => expect(isPlainHost(host)).toBe(false));
});

// A port is dropped only when it is the default of the given scheme, so 80 stays over https and
// 443 stays over http. The trailing dot is removed after the port is split off.
describe('the canonical host', () => {
  it.each([
    ['SHOP.Example', 'https', 'shop.example'],
    ['shop.example.', 'https', 'shop.example'],
    ['shop.example:443', 'https', 'shop.example'],
    ['Shop.Example.:443', 'https', 'shop.example'],
    ['shop.example:80', 'https', 'shop.example:80'],
    ['127.0.0.1:80', 'http', '127.0.0.1'],
    ['127.0.0.1:443', 'http', '127.0.0.1:443'],
    ['127.0.0.1:8788', 'http', '127.0.0.1:8788'],
  ] as const)('of %s over %s is %s', (host, scheme, canonical) => expect(canonicalHost(host, scheme)).toBe(canonical));
});
