import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { addToCart, button, pairAndLogIn, shopRequestCounts } from './shopper';

const CUP = 'Tazza dipinta a mano Limoni'; // 18 €, stock not tracked
const CANTUCCI = 'Cantucci alle mandorle Tradizionale'; // 250 g at 6,90 €, stock tracked
const CANTUCCI_VARIANT = 44012300000409;
const DEMO_CUSTOMER_ID = '6512345670001';

const euro = (text: string) => `${text}\u00a0€`;
const total = (page: Page) => page.getByTestId('cart-subtotal');

/** The store's total is on screen: the figure is the store's, no longer on its way. */
async function expectStoreTotal(page: Page, text: string) {
  await expect(total(page)).toHaveText(euro(text));
  await expect(total(page)).not.toHaveAttribute('aria-busy', 'true');
}

async function setStock(page: Page, variantId: number, quantity: number) {
  const response = await page.request.post(`http://${demoFacts().shopHost}/__demo/inventory`, {
    data: { variantId, quantity },
  });
  expect(response.status()).toBe(200);
}

/** The demo customer's newest order at the store: its number and total, from the Admin API. */
async function newestOrder(page: Page): Promise<{ number: number; total: string }> {
  const { shopHost, pairingCode } = demoFacts();
  const payload = JSON.parse(Buffer.from(pairingCode, 'base64').toString('utf8')) as Record<string, string>;
  const response = await page.request.get(
    `http://${shopHost}/admin/api/2020-04/customers/${DEMO_CUSTOMER_ID}/orders.json`,
    { headers: { 'X-Shopify-Access-Token': payload.shopify_key ?? '' } },
  );
  const orders = ((await response.json()) as { orders: { order_number: number; total_price: string }[] }).orders;
  const newest = orders.reduce((a, b) => (b.order_number > a.order_number ? b : a));
  return { number: newest.order_number, total: newest.total_price };
}

/** From the main screen: a product's page, one of its values chosen, and `times` pieces added. */
async function addVariant(page: Page, product: string, value: string, times: number) {
  await button(page, 'Tutto il catalogo').click();
  await button(page, new RegExp(`^${product} `)).click();
  await page.getByRole('radio', { name: new RegExp(`: ${value}$`) }).click();
  const buy = page.getByRole('button', { name: /^Acquista/ });
  const cart = page.getByRole('button', { name: /^Carrello/ });
  const before = Number(/(\d+)/.exec((await cart.getAttribute('aria-label')) ?? '')?.[1] ?? 0);
  for (let i = 1; i <= times; i++) {
    await expect(buy).toBeEnabled();
    await buy.click();
    await expect(cart).toHaveAccessibleName(`Carrello, ${before + i} articoli`);
  }
  await button(page, 'Indietro').click();
  await button(page, 'Indietro').click();
}

async function openCart(page: Page) {
  await page.getByRole('button', { name: /^Carrello/ }).click();
  await expect(page.getByRole('heading', { name: 'Carrello' })).toBeVisible();
}

test("the cart shows the store's figures, takes a discount code, refuses an expired one, marks a line above the stock, and the order costs what the cart showed", async ({
  page,
}) => {
  await setStock(page, CANTUCCI_VARIANT, 10);
  await pairAndLogIn(page);
  await addToCart(page, CUP, 2);
  await addVariant(page, CANTUCCI, '250 g', 3);
  await openCart(page);
  await expect(page.getByText('Totale (5 elementi)')).toBeVisible();
  await expectStoreTotal(page, '56,7');

  // The store sells most of the cantucci meanwhile: the cart, opened again, marks the line.
  await setStock(page, CANTUCCI_VARIANT, 2);
  await button(page, 'Chiudi').click();
  await openCart(page);
  await expect(page.getByText('Solo 2 disponibili')).toBeVisible();
  // The store's figures are for the lines it holds, three packets still.
  await expectStoreTotal(page, '56,7');
  await button(page, 'Checkout').click();
  await expect(
    page.getByText('Alcuni prodotti non sono disponibili come nel carrello: correggi le righe segnate per continuare.'),
  ).toBeVisible();
  await button(page, 'Ok').click();
  await button(page, `Riduci a 2: ${CANTUCCI} - 250 g`).click();
  await expect(page.getByText('Solo 2 disponibili')).toHaveCount(0);
  await expect(page.getByText('Totale (4 elementi)')).toBeVisible();
  await expectStoreTotal(page, '49,8');

  const field = page.getByRole('textbox', { name: 'Codice sconto' });
  await field.fill('BENVENUTO10');
  await button(page, 'Applica').click();
  await expect(page.getByTestId('cart-discount-0')).toHaveText(`Sconto BENVENUTO10\u2212${euro('4,98')}`);
  await expect(page.getByTestId('cart-store-subtotal')).toHaveText(euro('49,8'));
  await expectStoreTotal(page, '44,82');
  await expect(page.getByTestId('cart-code-BENVENUTO10')).toContainText(`BENVENUTO10 \u2212${euro('4,98')}`);
  await expect(button(page, 'Rimuovi il codice BENVENUTO10')).toBeVisible();

  await field.fill('PRIMAVERA15');
  await button(page, 'Applica').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'Codice non valido o non applicabile al carrello' }),
  ).toBeVisible();
  await expect(page.getByTestId('cart-code-PRIMAVERA15')).toHaveCount(0);
  await expectStoreTotal(page, '44,82');

  const before = await newestOrder(page);
  await button(page, 'Checkout').click();
  const checkout = page.frameLocator('iframe[title="Checkout"]');
  await expect(checkout.getByRole('button', { name: 'Paga ora' })).toBeVisible({ timeout: 15_000 });
  // The page charges the cart's own total and the shipping on top; picked up in the shop, none.
  await expect(checkout.locator('#total')).toHaveText(euro('49,72'));
  await checkout.getByLabel(/Ritiro in negozio/).check();
  await checkout.getByRole('button', { name: 'Paga ora' }).click();
  await expect(page.getByText('Thank You')).toBeVisible({ timeout: 10_000 });

  const order = await newestOrder(page);
  expect(order.number).toBe(before.number + 1);
  expect(order.total).toBe('44.82');
  await button(page, 'Chiudi').click();
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello');
});

test('changes made offline stay on the device, and once online the store cart catches up', async ({
  page,
  context,
}) => {
  await pairAndLogIn(page);
  await addToCart(page, CUP, 1);
  await openCart(page);
  await expectStoreTotal(page, '18');

  await context.setOffline(true);
  const plus = button(page, `Aggiungi un pezzo: ${CUP}`);
  await plus.click();
  await plus.click();
  await expect(page.getByRole('img', { name: 'Quantità 3', exact: true })).toBeVisible();
  // The device's own total, while the store cannot be asked.
  await expect(total(page)).toHaveText(euro('54'));
  await expect(total(page)).toHaveAttribute('aria-busy', 'true');

  const sent = await storefrontRequests(page);
  await context.setOffline(false);
  await expectStoreTotal(page, '54');
  expect(await storefrontRequests(page)).toBeGreaterThan(sent);
  await button(page, 'Chiudi').click();
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello, 3 articoli');
});

async function storefrontRequests(page: Page): Promise<number> {
  const counts = await shopRequestCounts(page);
  return [...counts]
    .filter(([path]) => /^shop POST \/api\/[^/]+\/graphql\.json$/.test(path))
    .reduce((sum, [, count]) => sum + count, 0);
}
