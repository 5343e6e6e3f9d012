import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { noteOpenedUrls, openedUrls } from './opened_urls';
import {
  addFirenzeAddress,
  addressRow,
  addToCart,
  back,
  button,
  chooseScarfColour,
  deleteAddress,
  expectDefaultNotDeleted,
  fillAddressInput,
  makeDefaultAddress,
  openAddress,
  pairAndLogIn,
  productCards,
  resetShopRequestCounts,
  shopRequestCounts,
  shown,
} from './shopper';

/** The products of each collection page the app is given, as the storefront answers them. */
function recordCataloguePages(page: Page): number[] {
  const sizes: number[] = [];
  page.on('response', async (response) => {
    const body = response.request().postData() ?? '';
    if (!response.url().endsWith('/graphql.json') || !body.includes('query collectionProducts')) return;
    const text = await response.text();
    sizes.push((text.match(/"descriptionHtml"/g) ?? []).length);
  });
  return sizes;
}

test('paired by the storefront link, the whole shopper journey runs without an Admin request', async ({ page }) => {
  test.setTimeout(240_000);
  const facts = demoFacts();
  await noteOpenedUrls(page);
  await resetShopRequestCounts(page);
  const cataloguePages = recordCataloguePages(page);

  // Pairing by the storefront link, then logging in through the cart button.
  await pairAndLogIn(page, facts.storefrontPairingLink);

  // The menu, and the shop's phone from its location.
  for (const name of ['Tutto il catalogo', 'Novità', 'Abbigliamento', 'Casa']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Chiama il negozio' }).click();
  await expect.poll(() => openedUrls(page)).toEqual(['tel:+390552345678']);

  // The grid pages through all 120 products of the whole catalogue, one request a page.
  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await expect(page.getByRole('button', { name: 'Sciarpa in cashmere Amalfi 119,00 €' })).toBeVisible();
  await page.getByTestId('collection-grid').hover();
  for (let i = 0; i < 40 && cataloguePages.length < 3; i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(150);
  }
  await expect.poll(() => cataloguePages).toEqual([50, 50, 20]);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -20000);

  // A product page whose options choose the variant, its picture and its price.
  await chooseScarfColour(page);
  await back(page);
  await back(page);

  // The order history, with the store's own total: two cups at 10,00 € each count twice.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Giulia Bianchi')).toBeVisible();
  await button(page, 'Storico ordini').click();
  const tiles = shown(page.getByTestId('order-tile'));
  const first = tiles.filter({ hasText: '(#1001)' });
  await expect(first).toContainText('2 elementi');
  await expect(first).toContainText(/54,71\s€/);
  const ordersBefore = await tiles.count();
  await back(page);

  // The news and the search.
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(page.getByTestId('news-list').getByRole('button').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Cerca prodotti' }).fill('merino');
  const cards = productCards(page.getByTestId('search-results'));
  await expect(cards).toHaveCount(3);
  for (const name of await cards.allTextContents()) expect(name).toContain('Maglione in lana merino');

  // Into the cart, and the paid checkout.
  await page.getByRole('tab', { name: 'Home' }).click();
  await addToCart(page, 'Tazza dipinta a mano Limoni', 2);
  await page.getByRole('button', { name: 'Carrello' }).click();
  await expect(page.getByText('Totale (2 elementi)')).toBeVisible();
  await page.getByRole('button', { name: 'Checkout' }).click();
  const checkout = page.frameLocator('iframe[title="Checkout"]');
  await expect(checkout.getByRole('button', { name: 'Paga ora' })).toBeVisible({ timeout: 15_000 });
  await checkout.getByRole('button', { name: 'Paga ora' }).click();
  await expect(page.getByText('Thank You')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello');

  // The new order is in the history.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Storico ordini').click();
  await expect(tiles).toHaveCount(ordersBefore + 1);
  // One line of two cups at 18,00 €, and the shipping.
  await expect(tiles.first()).toContainText('1 elemento');
  await expect(tiles.first()).toContainText(/40,90\s€/);
  await back(page);

  // The address book: a new address through the province sheet, edited, made the default.
  await button(page, 'Indirizzi').click();
  await expect(addressRow(page, 'Via Roma 1')).toBeVisible();
  await addFirenzeAddress(page);
  await expect(addressRow(page, 'Via dei Calzaiuoli 7')).toContainText(/50122 Firenze, Firenze \(FI\)/);

  await openAddress(page, 'Via dei Calzaiuoli 7');
  await fillAddressInput(page, 'Indirizzo2', 'Scala B');
  await button(page, 'Salva modifiche').click();
  await expect(addressRow(page, 'Via dei Calzaiuoli 7')).toContainText('Scala B');

  await makeDefaultAddress(page, 'Via dei Calzaiuoli 7');

  // The default cannot be deleted.
  await expectDefaultNotDeleted(page, 'Via dei Calzaiuoli 7');

  // The book as it was for the journeys after this one: Milano the default, the new one gone.
  await makeDefaultAddress(page, 'Via Roma 1');
  await deleteAddress(page, 'Via dei Calzaiuoli 7');
  await back(page);

  // A policy of the shop.
  await button(page, 'Impostazioni').click();
  await button(page, 'Informativa sulla privacy').click();
  await expect(page.getByText('Bottega Aurora tratta i tuoi dati personali', { exact: false })).toBeVisible();
  await back(page);
  await button(page, 'Chiudi').click();

  // Leaving the store.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Esci dallo store' }).click();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(page.getByTestId('qr-reader')).toBeVisible({ timeout: 10_000 });

  // Not one request of the whole journey went to an Admin path.
  const counts = await shopRequestCounts(page);
  expect([...counts.keys()].filter((path) => path.includes('/graphql.json')).length).toBeGreaterThan(0);
  expect([...counts].filter(([path]) => path.includes('/admin/'))).toEqual([]);
});

test("the browser refuses an Admin code for a shop that is not this machine's demo store, and saves nothing", async ({
  page,
}) => {
  const { webUrl, storefrontPairingCode } = demoFacts();
  // The demo store's own code, carrying its credentials to another shop's name.
  const payload: unknown = JSON.parse(Buffer.from(storefrontPairingCode, 'base64').toString('utf8'));
  const corvex = typeof payload === 'object' && payload !== null ? Reflect.get(payload, 'corvex_token') : '';
  const code = Buffer.from(
    JSON.stringify({ shop_name: 'bottega-aurora.example', shopify_key: 'shpat_elsewhere', corvex_token: corvex }),
  ).toString('base64');
  await page.goto(`${webUrl}/pair?code=${encodeURIComponent(code)}`);
  await expect(page.getByRole('alert')).toContainText(
    'Questo codice non può essere usato nel browser: chiedi al negozio il codice per il sito.',
  );
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('qr-reader')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  expect(await savedPairingCodes(page)).toBe(0);
});

/** How many pairing codes the browser's secure store holds (sealed, but under a plain key). */
function savedPairingCodes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vendalo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('secure')) return resolve(0);
          const count = db.transaction('secure').objectStore('secure').count('com.brivik.vendalo.qrCode');
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}
