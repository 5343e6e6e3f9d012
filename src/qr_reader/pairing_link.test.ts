import { setBuildSettings } from '../platform';
import { pairingCodeFromLink } from './pairing_link';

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
