import { Linking } from 'react-native';

import { createUrlLauncher as createNativeLauncher } from './index';
import { safeLinkUrl } from './safe_link';
import { createWebUrlLauncher as createWebLauncher } from './web_launcher';

// Addresses that store content may hold, and what each launcher may hand to the platform.
const OPENED: [string, string][] = [
  ['https://negozio.example/a', 'https://negozio.example/a'],
  ['HTTPS://NEGOZIO.EXAMPLE', 'HTTPS://NEGOZIO.EXAMPLE'],
  ['  \n http://negozio.example', 'http://negozio.example'],
  ['MailTo:info@negozio.example', 'MailTo:info@negozio.example'],
  ['tel:+39021234567', 'tel:+39021234567'],
];
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  '   javascript:alert(1)',
  '\u0001javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD4=',
  'vbscript:msgbox(1)',
  'intent://scan#Intent;scheme=zxing;end',
  'file:///etc/passwd',
  '//negozio.example',
  'negozio.example',
  '',
];

describe('the link scheme check', () => {
  it.each(OPENED)('opens %j as %j', (url, safe) => expect(safeLinkUrl(url)).toBe(safe));
  it.each(REFUSED)('refuses %j', (url) => expect(safeLinkUrl(url)).toBeUndefined());
});

describe('the phone launcher', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(REFUSED)('neither asks about nor opens %j', async (url) => {
    const launcher = createNativeLauncher();
    await expect(launcher.canOpen(url)).resolves.toBe(false);
    await expect(launcher.open(url)).rejects.toThrow('Indirizzo non consentito');
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('hands the cleaned address to the platform', async () => {
    const launcher = createNativeLauncher();
    await expect(launcher.canOpen('  HTTPS://NEGOZIO.EXAMPLE')).resolves.toBe(true);
    await launcher.open('  HTTPS://NEGOZIO.EXAMPLE');
    expect(Linking.canOpenURL).toHaveBeenCalledWith('HTTPS://NEGOZIO.EXAMPLE');
    expect(Linking.openURL).toHaveBeenCalledWith('HTTPS://NEGOZIO.EXAMPLE');
  });
});

describe('the web launcher', () => {
  const open = jest.fn();
  beforeEach(() => open.mockReset());

  it.each(REFUSED)('never opens %j', async (url) => {
    const launcher = createWebLauncher(open);
    await expect(launcher.canOpen(url)).resolves.toBe(false);
    await expect(launcher.open(url)).rejects.toThrow('Indirizzo non consentito');
    expect(open).not.toHaveBeenCalled();
  });

  // The app's own tab must stay on the app, whatever the case or blanks of a web address.
  it.each<[string, string, string]>([
    ['https://negozio.example', 'https://negozio.example', '_blank'],
    ['HTTPS://NEGOZIO.EXAMPLE', 'HTTPS://NEGOZIO.EXAMPLE', '_blank'],
    [' Http://negozio.example', 'Http://negozio.example', '_blank'],
    ['tel:+39021234567', 'tel:+39021234567', '_self'],
    ['MAILTO:info@negozio.example', 'MAILTO:info@negozio.example', '_self'],
  ])('opens %j as %j in %s', async (url, opened, target) => {
    const launcher = createWebLauncher(open);
    await expect(launcher.canOpen(url)).resolves.toBe(true);
    await launcher.open(url);
    expect(open).toHaveBeenCalledWith(opened, target, 'noopener,noreferrer');
  });
});
