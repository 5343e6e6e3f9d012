import { setBuildSettings } from '../platform';
import { pairingCodeFromLink, readIncomingLink } from './pairing_link';

const WEB = 'http://127.0.0.1:8081';
const DOMAIN = 'pair.vendalo.example';

type Build = { development: boolean; pairingDomain?: string; webOrigin?: string };
const RELEASE: Build = { development: false, pairingDomain: DOMAIN };
const DEV: Build = { development: true, pairingDomain: DOMAIN };
const NO_DOMAIN: Build = { development: true };

describe('the pairing-link guard', () => {
  it.each<[string, Build, string | undefined]>([
    // The app's own scheme, in every build.
    ['vendalo://pair?code=eyJh', RELEASE, 'eyJh'],
    ['vendalo:///pair?code=eyJh', RELEASE, 'eyJh'],
    ['VENDALO://PAIR?code=eyJh', RELEASE, 'eyJh'],
    ['vendalo://pair/?code=ab%2Bc%3D&x=1', RELEASE, 'ab+c='],
    ['vendalo://pair?code=ab+c=', RELEASE, 'ab+c='],
    ['vendalo://pair', RELEASE, undefined],
    ['vendalo://pair?code=', RELEASE, undefined],
    ['vendalo://pair?code=%E0%A4%A', RELEASE, undefined],
    ['vendalo://other?code=abc', RELEASE, undefined],
    ['vendalo://pair/more?code=abc', RELEASE, undefined],
    ['vendalo://x@pair?code=abc', RELEASE, undefined],
    // Expo Go's links reach the app only while it is developed.
    ['exp://192.168.1.20:8081/--/pair?code=eyJh', DEV, 'eyJh'],
    ['exp://10.0.2.2:8081/--/pair/?code=eyJh', DEV, 'eyJh'],
    ['exp://192.168.1.20:8081/--/pair?code=eyJh', RELEASE, undefined],
    ['exp://192.168.1.20:8081/--/other?code=eyJh', DEV, undefined],
    ['exp://192.168.1.20:8081/pair?code=eyJh', DEV, undefined],
    ['exp:///--/pair?code=eyJh', DEV, undefined],
    // https links on the build's pairing domain only.
    [`https://${DOMAIN}/pair?code=eyJh`, RELEASE, 'eyJh'],
    [`https://PAIR.Vendalo.example/pair/?code=eyJh`, RELEASE, 'eyJh'],
    [`https://${DOMAIN}/pair?code=eyJh`, NO_DOMAIN, undefined],
    [`http://${DOMAIN}/pair?code=eyJh`, RELEASE, undefined],
    [`https://${DOMAIN}:8443/pair?code=eyJh`, RELEASE, undefined],
    [`https://${DOMAIN}.evil.example/pair?code=eyJh`, RELEASE, undefined],
    [`https://evil.example/pair?code=eyJh&host=${DOMAIN}`, RELEASE, undefined],
    [`https://${DOMAIN}@evil.example/pair?code=eyJh`, RELEASE, undefined],
    [`https://evil.example/x?y=@${DOMAIN}/pair?code=eyJh`, RELEASE, undefined],
    [`https://${DOMAIN}/other?code=eyJh`, RELEASE, undefined],
    // The web build's own origin.
    [`${WEB}/pair?code=ab%2Bc%3D`, { ...RELEASE, webOrigin: WEB }, 'ab+c='],
    [`${WEB}/pair?code=abc`, { ...RELEASE, webOrigin: 'http://127.0.0.1:9999' }, undefined],
    ['https://elsewhere.example/pair?code=abc', { ...RELEASE, webOrigin: WEB }, undefined],
    ['not a link', RELEASE, undefined],
    ['javascript://pair?code=abc', DEV, undefined],
  ])('%s (%o) carries %s', (link, { webOrigin, ...build }, code) => {
    setBuildSettings({ pairingDomain: undefined, ...build });
    expect(pairingCodeFromLink(link, webOrigin)).toBe(code);
  });
});

describe('the same guard for page links', () => {
  it.each<[string, Build, object | undefined]>([
    // A pairing link may name the page to open once paired: only one of the app's own.
    ['vendalo://pair?code=eyJh&open=%2Fproducts%2F9', RELEASE, { code: 'eyJh', path: '/products/9' }],
    [`https://${DOMAIN}/pair?open=/news/3&code=eyJh`, RELEASE, { code: 'eyJh', path: '/news/3' }],
    [
      `${WEB}/pair?code=eyJh&open=%2Fcollections%2F4%3Fat%3D1`,
      { ...RELEASE, webOrigin: WEB },
      { code: 'eyJh', path: '/collections/4?at=1' },
    ],
    ['vendalo://pair?code=eyJh&open=https%3A%2F%2Fevil.example', RELEASE, { code: 'eyJh' }],
    ['vendalo://pair?code=eyJh&open=%2F%2Fevil.example%2Fproducts%2F9', RELEASE, { code: 'eyJh' }],
    [
      'vendalo://pair?code=eyJh&open=%2Fcheckout%3FcheckoutId%3D1%26url%3Dhttps%3A%2F%2Fevil.example',
      RELEASE,
      { code: 'eyJh' },
    ],
    ['vendalo://pair?code=eyJh&open=%2Flogin', RELEASE, { code: 'eyJh' }],
    ['vendalo://pair?code=eyJh&open=products%2F9', RELEASE, { code: 'eyJh' }],
    ['vendalo://pair?open=%2Fproducts%2F9', RELEASE, undefined],
    // On the phones, the app's pages in each link form.
    ['vendalo://products/9', RELEASE, { path: '/products/9' }],
    ['vendalo:///products/9?collectionId=4', RELEASE, { path: '/products/9?collectionId=4' }],
    ['vendalo://news', RELEASE, { path: '/news' }],
    ['vendalo://profile/orders/5', RELEASE, { path: '/profile/orders/5' }],
    ['exp://192.168.1.20:8081/--/cart', DEV, { path: '/cart' }],
    ['exp://192.168.1.20:8081/--/cart', RELEASE, undefined],
    [`https://${DOMAIN}/settings/policies/refund-policy`, RELEASE, { path: '/settings/policies/refund-policy' }],
    [`https://${DOMAIN}/products/9`, NO_DOMAIN, undefined],
    [`https://${DOMAIN}@evil.example/products/9`, RELEASE, undefined],
    ['vendalo://checkout?checkoutId=1&url=https://evil.example', RELEASE, undefined],
    ['vendalo://account/callback?code=c&state=s', RELEASE, undefined],
    ['vendalo://profile/addresses/edit/3', RELEASE, undefined],
    ['vendalo://products/9/../../checkout', RELEASE, undefined],
    ['vendalo://admin', RELEASE, undefined],
    ['vendalo://products/9\\evil', RELEASE, undefined],
    // In the browser its own addresses are the browser's: only pairing links are read.
    [`${WEB}/products/9`, { ...RELEASE, webOrigin: WEB }, undefined],
  ])('%s (%o) asks for %j', (link, { webOrigin, ...build }, asked) => {
    setBuildSettings({ pairingDomain: undefined, ...build });
    expect(readIncomingLink(link, webOrigin)).toEqual(asked);
  });
});

// Phones run React Native's own URL class, which finds no host or path in a "vendalo:" link.
it("reads links the same under React Native's own URL class", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { URL: NativeUrl } = require('react-native/Libraries/Blob/URL') as { URL: typeof URL };
  jest.spyOn(globalThis, 'URL', 'get').mockReturnValue(NativeUrl);
  setBuildSettings({ development: true, pairingDomain: DOMAIN });
  expect(pairingCodeFromLink('vendalo://pair?code=eyJh')).toBe('eyJh');
  expect(pairingCodeFromLink('exp://192.168.1.20:8081/--/pair?code=eyJh')).toBe('eyJh');
  expect(pairingCodeFromLink(`https://${DOMAIN}/pair?code=a@evil.example`)).toBe('a@evil.example');
});
