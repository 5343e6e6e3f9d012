// The app config that the native builds get from the build settings (app.config.js): the pairing
// domain's links only for a domain that the app itself accepts, and the build variant's identity.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { parsePairingDomain } from '../../src/platform/build_settings/index.ts';

const require = createRequire(import.meta.url);
const { appConfig } = require('../../app.config.js');
const { expo } = JSON.parse(readFileSync(new URL('../../app.json', import.meta.url), 'utf8'));

test('the native links name exactly the pairing domain the app accepts; a domain it refuses stops the build', () => {
  const values = [
    '',
    '   ',
    'shop.example.com',
    ' Shop.Example.COM ',
    'https://shop.example.com/',
    'https://shop.example.com',
    'shop.example.com/',
    'shop.example.com:443',
    'shop.example.com/pair',
    'localhost',
    '*.example.com',
    'shop..example.com',
    '-shop.example.com',
  ];
  for (const value of values) {
    const accepted = parsePairingDomain(value);
    const build = () => appConfig(expo, { EXPO_PUBLIC_PAIRING_DOMAIN: value });
    if (accepted === undefined && value.trim() !== '') {
      assert.throws(build, /EXPO_PUBLIC_PAIRING_DOMAIN must be a host name alone/, JSON.stringify(value));
      continue;
    }
    const config = build();
    if (accepted === undefined) {
      assert.equal(config.ios.associatedDomains, undefined, JSON.stringify(value));
      assert.equal(config.android.intentFilters, undefined, JSON.stringify(value));
    } else {
      assert.deepEqual(config.ios.associatedDomains, [`applinks:${accepted}`], JSON.stringify(value));
      const [filter, ...more] = config.android.intentFilters;
      assert.deepEqual(more, [], JSON.stringify(value));
      assert.equal(filter.autoVerify, true);
      for (const data of filter.data) assert.equal(data.host, accepted, JSON.stringify(value));
      assert.deepEqual(filter.data[0], { scheme: 'https', host: accepted, pathPrefix: '/pair' }, JSON.stringify(value));
    }
  }
});

test('development and preview builds install beside the store app; production is app.json as it is', () => {
  const cases = [
    [undefined, 'Vendalo', 'com.brivik.vendalo'],
    ['production', 'Vendalo', 'com.brivik.vendalo'],
    ['preview', 'Vendalo Preview', 'com.brivik.vendalo.preview'],
    ['development', 'Vendalo Dev', 'com.brivik.vendalo.dev'],
  ];
  for (const [APP_VARIANT, name, id] of cases) {
    const config = appConfig(expo, { APP_VARIANT, EXPO_PUBLIC_PAIRING_DOMAIN: 'shop.example.com' });
    assert.deepEqual(
      [config.name, config.ios.bundleIdentifier, config.android.package],
      [name, id, id],
      String(APP_VARIANT),
    );
    // The rest of the platform settings stay.
    assert.equal(config.ios.supportsTablet, false);
    assert.deepEqual(config.android.adaptiveIcon, expo.android.adaptiveIcon);
    assert.equal(config.scheme, 'vendalo');
  }
  assert.throws(() => appConfig(expo, { APP_VARIANT: 'dev' }), /APP_VARIANT must be one of/);
});

// The app's own rule reads each link again; the config only decides which addresses reach it.
test("the domain's links that open the app are the pairing link and the pages a link may open", async () => {
  const config = appConfig(expo, { EXPO_PUBLIC_PAIRING_DOMAIN: 'shop.example.com' });
  const prefixes = config.android.intentFilters[0].data.map((data) => data.pathPrefix);
  assert.deepEqual(prefixes.slice(0, 1), ['/pair']);
  for (const page of ['/products/12', '/collections/4', '/menu/abiti', '/news/7', '/cart', '/profile/orders/3'])
    assert.ok(
      prefixes.some((prefix) => page === prefix || page.startsWith(`${prefix}/`)),
      page,
    );
  // Never the whole domain, nor the pages the app keeps for itself.
  for (const page of ['/', '/login', '/checkout', '/account/callback', '/profile/addresses'])
    assert.ok(!prefixes.some((prefix) => page === prefix || page.startsWith(`${prefix}/`)), page);
});

test('the notifications plugin follows the build: the development push environment for development builds only', () => {
  const mode = (APP_VARIANT) =>
    appConfig(expo, { APP_VARIANT }).plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
    )?.[1]?.mode;
  assert.deepEqual([undefined, 'production', 'preview', 'development'].map(mode), [
    'production',
    'production',
    'production',
    'development',
  ]);
  // app.json's own plugins stay.
  const names = appConfig(expo, {}).plugins.map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  assert.ok(names.includes('expo-camera') && names.includes('expo-secure-store'));
});

test('every EAS profile names a variant the app config knows', () => {
  const eas = JSON.parse(readFileSync(new URL('../../eas.json', import.meta.url), 'utf8'));
  for (const [profile, settings] of Object.entries(eas.build)) {
    assert.doesNotThrow(() => appConfig(expo, settings.env ?? {}), profile);
  }
});

test('.env.example lists every build setting the app reads, each once', () => {
  const example = readFileSync(new URL('../../.env.example', import.meta.url), 'utf8');
  const listed = [...example.matchAll(/^([A-Z0-9_]+)=/gm)].map((m) => m[1]);
  const source = readFileSync(new URL('../../src/platform/build_settings/index.ts', import.meta.url), 'utf8');
  const read = new Set([...source.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)].map((m) => m[1]));
  assert.deepEqual([...listed].sort(), [...read].sort());
});
