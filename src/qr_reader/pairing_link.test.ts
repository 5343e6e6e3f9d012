import { pairingCodeFromLink } from './pairing_link';

describe('pairing links', () => {
  it.each([
    ['vendalo://pair?code=eyJh', undefined, 'eyJh'],
    ['vendalo:///pair?code=eyJh', undefined, 'eyJh'],
    ['http://127.0.0.1:8081/pair?code=ab%2Bc%3D', 'http://127.0.0.1:8081', 'ab+c='],
    ['http://127.0.0.1:8081/pair?code=abc', 'http://127.0.0.1:9999', undefined],
    ['https://elsewhere.example/pair?code=abc', 'http://127.0.0.1:8081', undefined],
    ['vendalo://pair', undefined, undefined],
    ['vendalo://other?code=abc', undefined, undefined],
    ['not a link', undefined, undefined],
  ])('%s (web origin %s) carries %s', (link, origin, code) => {
    expect(pairingCodeFromLink(link, origin)).toBe(code);
  });
});
