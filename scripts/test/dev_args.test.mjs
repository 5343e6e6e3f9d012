// The options of npm run dev: where the demo store is reached, what goes to expo start, the links it prints.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { lanAddress, pairingLinks, pairingSummary, parseDevArgs } from '../lib/dev_args.mjs';

const LAN = '192.168.1.20';

test('npm run dev options', () => {
  const cases = [
    [[], LAN, { storeHost: LAN, listen: LAN, expoArgs: [], metroPort: 8081 }],
    [[], undefined, { storeHost: '127.0.0.1', listen: '127.0.0.1', expoArgs: [], metroPort: 8081 }],
    [
      ['--host', '10.0.0.7', '--go'],
      LAN,
      { storeHost: '10.0.0.7', listen: '10.0.0.7', expoArgs: ['--go'], metroPort: 8081 },
    ],
    [['--host=127.0.0.1'], LAN, { storeHost: '127.0.0.1', listen: '127.0.0.1', expoArgs: [], metroPort: 8081 }],
    [
      ['--emulator', '--android'],
      LAN,
      { storeHost: '10.0.2.2', listen: '127.0.0.1', expoArgs: ['--android'], metroPort: 8081 },
    ],
    [
      ['--port', '19000', '--clear'],
      LAN,
      { storeHost: LAN, listen: LAN, expoArgs: ['--port', '19000', '--clear'], metroPort: 19000 },
    ],
    [['--port=19001'], LAN, { storeHost: LAN, listen: LAN, expoArgs: ['--port=19001'], metroPort: 19001 }],
  ];
  for (const [argv, lan, expected] of cases) assert.deepEqual(parseDevArgs(argv, lan), expected, argv.join(' '));
  for (const argv of [['--host'], ['--host', '--go'], ['--emulator', '--host', LAN], ['--port', 'x']]) {
    assert.throws(() => parseDevArgs(argv, LAN), undefined, argv.join(' '));
  }
});

test('the LAN address is the first private IPv4 address that is not loopback', () => {
  const entry = (address, family = 'IPv4', internal = false) => ({ address, family, internal });
  assert.equal(
    lanAddress({
      lo: [entry('127.0.0.1', 'IPv4', true)],
      eth0: [entry('fd00::2', 'IPv6'), entry('192.0.2.2')],
      wlan0: [entry('10.1.2.3')],
    }),
    '10.1.2.3',
  );
  assert.equal(lanAddress({ lo: [entry('127.0.0.1', 'IPv4', true)], eth0: [entry('8.8.8.8')] }), undefined);
});

test('the pairing links carry the code encoded', () => {
  assert.deepEqual(pairingLinks('ab+c=', LAN, 8081), {
    expoGo: `exp://${LAN}:8081/--/pair?code=ab%2Bc%3D`,
    app: 'vendalo://pair?code=ab%2Bc%3D',
  });
});

test('npm run dev recommends the storefront links, as npm start does, and names the Admin link as the other one', () => {
  const demo = {
    pairingCode: 'ADMIN+CODE=',
    pairingLink: 'http://localhost:8081/pair?code=ADMIN%2BCODE%3D',
    storefrontPairingCode: 'SHOP+CODE=',
    storefrontPairingLink: 'http://localhost:8081/pair?code=SHOP%2BCODE%3D',
  };
  const lines = pairingSummary(demo, LAN, 8081);
  const recommended = lines.slice(
    0,
    lines.findIndex((line) => line.startsWith('Or ')),
  );
  assert.match(recommended[0], /recommended, storefront only/);
  assert.ok(recommended.some((line) => line.endsWith(` ${demo.storefrontPairingLink}`)));
  assert.ok(recommended.some((line) => line.endsWith(` exp://${LAN}:8081/--/pair?code=SHOP%2BCODE%3D`)));
  assert.ok(recommended.some((line) => line.endsWith(' vendalo://pair?code=SHOP%2BCODE%3D')));
  assert.ok(!recommended.join('\n').includes('ADMIN'), 'no Admin code among the recommended links');
  assert.equal(lines.at(-1), `Or pair the browser with the Admin API credentials: ${demo.pairingLink}`);
});
