/*
 * These tests treat the address bar as part of the app: pages are opened by tapping or by address,
 * and the address, title and content have to agree. All but the last test pair the app first. Tabs
 * opened later come from the same browser context and share its storage, so they start paired
 * without the link. Ids are read from the addresses the app shows, not written down here, apart
 * from one chosen not to exist.
 */
import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

const STORE = 'Bottega Aurora';
const SCARF = 'Sciarpa in cashmere Amalfi';
/**
 * The card is found by name and price together, which the heading of the product page does not
 * carry.
 */
const SCARF_CARD = `${SCARF} 119,00 €`;

async function pair(page: Page) {
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
}

/** The path and query of the page's address. */
function shownPath(page: Page): string {
  // Leaving out the origin gives a value such as `/products/12?collectionId=3`, which can be
  // compared directly or used as the end of a pattern.
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** The product page of the scarf, as a shopper sees it. */
async function expectScarfPage(page: Page) {
  // The long wait covers a reload or a new tab, where the app starts from nothing before it can
  // show the product.
  await expect(page.getByRole('heading', { name: SCARF })).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle(`${SCARF} · ${STORE}`);
}

test('every page has its address and title; Back and Forward move between them; a reload keeps the product', async ({
  page,
}) => {
  await pair(page);
  await expect(page).toHaveURL(/\/$/);
  await expect(page).toHaveTitle(STORE);

  // The tabs follow the address.
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(page).toHaveURL(/\/news$/);
  await expect(page).toHaveTitle(`News · ${STORE}`);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/$/);

  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await expect(page).toHaveURL(/\/collections\/\d+$/);
  await expect(page).toHaveTitle(`Tutto il catalogo · ${STORE}`);
  // Read only after the address assertion above has passed, since reading the address does not
  // wait for the navigation.
  const collection = shownPath(page);

  await page.getByRole('button', { name: SCARF_CARD }).click();
  await expect(page).toHaveURL(/\/products\/\d+\?collectionId=\d+$/);
  await expectScarfPage(page);
  const product = shownPath(page);

  await page.goBack();
  // A collection's path holds only slashes, letters and digits, so it can go into the pattern
  // unescaped.
  await expect(page).toHaveURL(new RegExp(`${collection}$`));
  await expect(page.getByRole('button', { name: SCARF_CARD })).toBeVisible();
  await expect(page).toHaveTitle(`Tutto il catalogo · ${STORE}`);
  await page.goForward();
  // Unescaped, the question mark would make the digit before it optional:
  // `/products/12?collectionId=3` would then match `/products/1collectionId=3` but not the real
  // address.
  await expect(page).toHaveURL(new RegExp(`${product.replace('?', '\\?')}$`));
  await expectScarfPage(page);

  // A reload starts the app again and comes back to the same product, its collection above the name.
  await page.reload();
  await expectScarfPage(page);
  // This comparison does not retry; it relies on the line above having waited for the product to
  // be back.
  expect(shownPath(page)).toBe(product);
  await expect(page.getByTestId('product-detail').getByText('Tutto il catalogo')).toBeVisible();

  // Logged out, the cart asks for the login first.
  await page.getByRole('button', { name: 'Carrello' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle(`Login · ${STORE}`);
  // The login was added to the history on top of the product, so one step back is enough.
  await page.goBack();
  await expectScarfPage(page);
});

test('a product address opened in a new tab shows the product, and "Indietro" leads to the menu', async ({
  page,
  context,
}) => {
  await pair(page);
  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await page.getByRole('button', { name: SCARF_CARD }).click();
  await expectScarfPage(page);
  const product = new URL(page.url());
  // Clearing the query drops the collection id, and `/products/12?collectionId=3` becomes
  // `/products/12`: the product has to open without knowing where it was reached from.
  product.search = '';

  const tab = await context.newPage();
  await tab.goto(product.href);
  await expectScarfPage(tab);
  await expect(tab.getByRole('button', { name: `Acquista, 119,00\u00a0€` })).toBeVisible();
  // This tab has shown no other page of the app, so there is no earlier one to return to and the
  // menu has to take its place.
  await tab.getByRole('button', { name: 'Indietro' }).click();
  await expect(tab.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Tutto il catalogo' })).toBeVisible();
  await expect(tab).toHaveURL(/\/$/);
  await expect(tab).toHaveTitle(STORE);
});

test('addresses of a collection, a news item and a search open their page with its title', async ({
  page,
  context,
}) => {
  await pair(page);
  await page.getByRole('tab', { name: 'News' }).click();
  const firstNews = page.getByTestId('news-list').getByRole('button').first();
  await firstNews.click();
  await expect(page).toHaveURL(/\/news\/\d+$/);
  // The title of the first news item is not known beforehand, so it is noted here and expected
  // again in the new tab.
  const newsTitle = await page.title();
  const news = page.url();

  await page.getByRole('button', { name: 'Indietro' }).click();
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Cerca prodotti' }).fill('sciarpa');
  await expect(page.getByRole('button', { name: SCARF_CARD })).toBeVisible();
  // The typed words end up in the address, which is what lets the search be opened again from it
  // below.
  await expect(page).toHaveURL(/\/search\?q=sciarpa$/);
  await expect(page).toHaveTitle(`Ricerca · ${STORE}`);
  const search = page.url();

  const tab = await context.newPage();
  await tab.goto(news);
  await expect(tab).toHaveTitle(newsTitle, { timeout: 20_000 });
  // The separator in the pattern rules out the bare store name, the title of the main screen, as
  // the one noted earlier.
  expect(newsTitle).toMatch(new RegExp(` · ${STORE}$`));
  await tab.goto(search);
  await expect(tab.getByRole('button', { name: SCARF_CARD })).toBeVisible({ timeout: 20_000 });
  // Results alone would not show that the search field was filled in from the address.
  await expect(tab.getByRole('textbox', { name: 'Cerca prodotti' })).toHaveValue('sciarpa');
  // A path starting with a slash replaces the whole path and query of the current address and
  // keeps its origin.
  await tab.goto(new URL('/menu/abbigliamento-che-non-esiste', page.url()).href);
  await expect(tab.getByRole('heading', { name: 'Pagina non trovata' })).toBeVisible({ timeout: 20_000 });
});

test('an unknown address or id shows "Pagina non trovata" with the way back to the menu', async ({ page, context }) => {
  await pair(page);
  const tab = await context.newPage();
  // One path leads to no page at all; the other has the form of a product address, but its id does
  // not exist.
  for (const path of ['/non-esiste', '/products/999999999']) {
    await tab.goto(new URL(path, page.url()).href);
    await expect(tab.getByRole('heading', { name: 'Pagina non trovata' })).toBeVisible({ timeout: 20_000 });
    await expect(tab).toHaveTitle(`Pagina non trovata · ${STORE}`);
    await tab.getByRole('button', { name: 'Torna al menu' }).click();
    await expect(tab.getByRole('button', { name: 'Tutto il catalogo' })).toBeVisible();
    await expect(tab).toHaveURL(/\/$/);
  }
});

test("a customer's page opened by its address goes through the login and comes back to it", async ({
  page,
  context,
}) => {
  await pair(page);
  const tab = await context.newPage();
  await tab.goto(new URL('/profile/orders', page.url()).href);
  // The page asked for travels in the query in encoded form, each slash of `/profile/orders`
  // written as `%2F`.
  await expect(tab).toHaveURL(/\/login\?next=%2Fprofile%2Forders$/, { timeout: 20_000 });
  const { email, password } = demoFacts();
  await tab.getByRole('textbox', { name: 'Email' }).fill(email);
  await tab.getByRole('textbox', { name: 'Password' }).fill(password);
  await tab.getByRole('button', { name: 'Login' }).click();
  await expect(tab.getByRole('heading', { name: 'Ordini' })).toBeVisible({ timeout: 20_000 });
  // The end of the pattern also proves that neither the login path nor its query is left in the
  // address.
  await expect(tab).toHaveURL(/\/profile\/orders$/);
  await expect(tab).toHaveTitle(`Ordini · ${STORE}`);
  // Going back leads to the menu, not to the login passed on the way.
  await tab.getByRole('button', { name: 'Indietro' }).click();
  await expect(tab.getByRole('button', { name: 'Tutto il catalogo' })).toBeVisible();
});

test('unpaired, any address shows the first screen as before', async ({ page }) => {
  await page.goto('/products/1');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 20_000 });
  // Without a pairing there is no store name to show in the title, and the address asked for stays
  // as it was.
  await expect(page).toHaveTitle('Vendalo');
  await expect(page).toHaveURL(/\/products\/1$/);
});
