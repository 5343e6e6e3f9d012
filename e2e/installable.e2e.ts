/*
 * Checks that the browser accepts the web app as installable and that it starts with no network.
 * One journey reads the manifest before and after pairing and compares the served icon files with
 * the sizes it declares. The other waits for the service worker to control the page, and only then
 * goes offline, since the offline start depends on what the worker has stored by that point.
 */
import type { APIResponse, Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

// The demo store's secondary colour, its bars' background; its main colour.
const STORE_BAR_COLOUR = '#FFF8F0';
const STORE_MAIN_COLOUR = '#B5523B';

/** The manifest as the browser itself read it, with the problems it found. */
async function appManifest(page: Page): Promise<{ errors: unknown[]; manifest: Record<string, unknown> }> {
  // The DevTools protocol gives the browser's own parse, errors included, and works in Chromium
  // only. The session is detached even on failure, because polling opens a new one at every try.
  const cdp = await page.context().newCDPSession(page);
  try {
    const answer = await cdp.send('Page.getAppManifest');
    // With no manifest text the result is an empty object, so the caller's matcher fails instead
    // of JSON.parse.
    return { errors: answer.errors, manifest: answer.data ? JSON.parse(answer.data) : {} };
  } finally {
    await cdp.detach();
  }
}

/** Width and height of a PNG, from its header. */
async function pngSize(response: APIResponse): Promise<[number, number]> {
  const bytes = await response.body();
  // Byte 0 of the signature is not a letter; bytes 1 to 3 spell PNG.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
  // 16 and the height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the app can be installed: manifest, icons and favicon; once paired, under the store name and colours', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('tutorial-next')).toBeVisible({ timeout: 20_000 });
  const before = await appManifest(page);
  expect(before.errors).toEqual([]);
  expect(before.manifest).toMatchObject({ name: 'Vendalo', start_url: '/', display: 'standalone' });
  const icons = before.manifest.icons as { src: string; sizes: string }[];
  // Sorted, so the manifest may list its icons in either order.
  expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    expect((await pngSize(response)).join('x')).toBe(icon.sizes);
  }
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  const faviconResponse = await page.request.get(favicon ?? '/favicon.ico');
  expect(faviconResponse.headers()['content-type']).toBe('image/x-icon');
  // In an ICO header the little-endian number at byte 2 is the type: 1 for an icon, 2 for a
  // cursor.
  expect((await faviconResponse.body()).readUInt16LE(2)).toBe(1);

  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
  // The name is polled because the manifest may change a little after the main screen appears; the
  // other members are read once it has.
  await expect.poll(async () => (await appManifest(page)).manifest.name).toBe('Bottega Aurora');
  const paired = await appManifest(page);
  expect(paired.errors).toEqual([]);
  const origin = new URL(page.url()).origin;
  expect(paired.manifest).toMatchObject({
    start_url: `${origin}/`,
    display: 'standalone',
    theme_color: STORE_BAR_COLOUR,
    background_color: STORE_MAIN_COLOUR,
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', STORE_BAR_COLOUR);
});

test('the service worker serves the app, which starts without a network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('tutorial-next')).toBeVisible({ timeout: 20_000 });
  // The first worker takes the page that installed it, so the rest of a first visit is served too.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
    .toMatch(/\/sw\.js$/);
  await page.reload();
  // No polling here: a page loaded under the worker has its controller from the start.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('qr-reader').or(page.getByTestId('tutorial-next'))).toBeVisible({ timeout: 20_000 });
  // Even a page's own address, never loaded before, starts from the cached shell.
  await page.goto('/products/1');
  await expect(page.getByTestId('qr-reader').or(page.getByTestId('tutorial-next'))).toBeVisible({ timeout: 20_000 });
});
