/*
 * Runs the checkout to its two ends, a paid order and a declined card, from the same cart of three
 * articles. The outcome is read on the page and also from the demo store: its order list shows
 * whether a purchase was recorded, and its request counts show whether the app is still polling.
 * Both counts keep growing, so the tests compare readings taken before and after a step.
 */
import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { addToCart, pairAndLogIn, shopRequestCounts } from './shopper';

/** How many mobile-buy calls (storefront requests) the demo store has answered so far. */
export async function storefrontCalls(page: Page): Promise<number> {
  const counts = await shopRequestCounts(page);
  // The pattern accepts any API version in the path, so two calls under one version and three
  // under another add up to 5; with no such call the sum is 0.
  return [...counts]
    .filter(([path]) => /^shop POST \/api\/[^/]+\/graphql\.json$/.test(path))
    .reduce((sum, [, count]) => sum + count, 0);
}

const DEMO_CUSTOMER_ID = '6512345670001';

/** The demo customer's order numbers, read from the store's Admin API with the pairing's token. */
async function orderNumbers(page: Page): Promise<number[]> {
  const { shopHost, pairingCode } = demoFacts();
  const payload: unknown = JSON.parse(Buffer.from(pairingCode, 'base64').toString('utf8'));
  // The pairing code is base64 over JSON, and the Admin API token is its shopify_key member.
  const token =
    typeof payload === 'object' && payload !== null
      ? String(Object.entries(payload).find(([k]) => k === 'shopify_key')?.[1])
      : '';
  const response = await page.request.get(
    `http://${shopHost}/admin/api/2020-04/customers/${DEMO_CUSTOMER_ID}/orders.json`,
    {
      headers: { 'X-Shopify-Access-Token': token },
    },
  );
  const text = await response.text();
  // The numbers are picked out of the raw text, so an answer without any order gives an empty
  // list.
  return [...text.matchAll(/"order_number":(\d+)/g)].map((m) => Number(m[1]));
}

async function fillCartAndCheckOut(page: Page) {
  await pairAndLogIn(page);
  await addToCart(page, 'Tazza dipinta a mano Limoni', 2);
  await addToCart(page, 'Tazza dipinta a mano Maiolica blu', 1);
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello, 3 articoli');
  await page.getByRole('button', { name: 'Carrello' }).click();
  await expect(page.getByText('Totale (3 elementi)')).toBeVisible();
  await expect(page.getByText('55\u00a0€')).toBeVisible();
  await page.getByRole('button', { name: 'Checkout' }).click();
  // Page locators do not reach inside an iframe, so callers need this frame locator for the card
  // field and the pay button.
  const checkout = page.frameLocator('iframe[title="Checkout"]');
  await expect(checkout.getByRole('button', { name: 'Paga ora' })).toBeVisible({ timeout: 15_000 });
  return checkout;
}

test('a paid checkout empties the cart, thanks the shopper and leaves the order in the store', async ({ page }) => {
  // Read before the purchase, because the customer may already have orders; exactly one more is
  // expected afterwards, which catches a doubled order as well as a lost one.
  const before = await orderNumbers(page);
  const checkout = await fillCartAndCheckOut(page);
  await expect(checkout.getByLabel('Numero della carta')).toHaveValue('4242 4242 4242 4242');
  // The browser's frame cannot send the customer token: the cart itself names the customer.
  await expect(checkout.getByText('Accesso effettuato come')).toBeVisible();
  await checkout.getByRole('button', { name: 'Paga ora' }).click();

  await expect(page.getByText('Thank You')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Grazie per il tuo ordine')).toBeVisible();
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello');
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);

  const after = await orderNumbers(page);
  expect(after.length).toBe(before.length + 1);
});

test('a declined card keeps the cart, and leaving the checkout stops its polling', async ({ page }) => {
  const checkout = await fillCartAndCheckOut(page);
  await checkout.getByLabel('Numero della carta').fill('4000 0000 0000 0002');
  await checkout.getByRole('button', { name: 'Paga ora' }).click();
  await expect(checkout.getByRole('alert')).toBeVisible();

  // The polling goes on after the page has been sent again, as one chain every 2 seconds: a
  // second chain started by the new page would double the checks.
  const polled = await storefrontCalls(page);
  // Six seconds at one check every 2 seconds make about 3 calls; 2 to 4 allows for timing at the
  // edges, while two chains would make about 6.
  await page.waitForTimeout(6_000);
  const checks = (await storefrontCalls(page)) - polled;
  expect(checks).toBeGreaterThanOrEqual(2);
  expect(checks).toBeLessThanOrEqual(4);

  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(page.getByText('Totale (3 elementi)')).toBeVisible();
  const left = await storefrontCalls(page);
  await page.waitForTimeout(6_000);
  // One extra call is allowed for a check already under way when the checkout was left; a chain
  // still running would add about 3.
  expect(await storefrontCalls(page)).toBeLessThanOrEqual(left + 1);
  await expect(page.getByText('Thank You')).toHaveCount(0);
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello, 3 articoli');
});
