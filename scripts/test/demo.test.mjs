// The demo store as npm start and npm run dev start it: they go on only once its QR code is printed
// whole, so what they print next never comes between the code and its label.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import QRCode from 'qrcode';

import { readStoreOutput, startDemoStore } from '../lib/demo.mjs';

const FACTS = ['Content service: 127.0.0.1:8787', 'Shop: 127.0.0.1:8788', 'Password: Aurora2026'].join('\n');

test('the QR code counts as printed only once its last row has come, however the output is cut', async () => {
  const qr = await QRCode.toString('U0hPUCBDT0RF', { type: 'terminal', small: true });
  const out = `${FACTS}\nStorefront pairing QR code:\n${qr}\n`;
  for (const size of [1, 7, 64, 512, out.length]) {
    let seen = '';
    let firstWhole;
    for (let at = 0; at < out.length; at += size) {
      seen += out.slice(at, at + size);
      const { facts, qrCode } = readStoreOutput(seen);
      if (qrCode === undefined) continue;
      firstWhole ??= seen.length;
      assert.equal(qrCode, qr, `cut every ${size} characters`);
      assert.equal(facts.get('Password'), 'Aurora2026');
    }
    assert.equal(firstWhole, out.length, `cut every ${size} characters: whole only at the end`);
  }
  assert.equal(readStoreOutput(`${FACTS}\n`).qrCode, undefined, 'no QR code yet');
});

test('a started demo store has printed the QR code of its storefront pairing code', async () => {
  const demo = await startDemoStore(['--memory', '--quiet', '--content-port', '0', '--shop-port', '0']);
  try {
    assert.equal(demo.qrCode, await QRCode.toString(demo.storefrontPairingCode, { type: 'terminal', small: true }));
  } finally {
    await demo.stop();
  }
});
