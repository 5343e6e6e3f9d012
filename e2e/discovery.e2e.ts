import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { back, button, shown } from './shopper';

type Card = { title: string; available: boolean; sizes: string[]; price: number };
type Answered = { view: string; after: string | null; hasNextPage: boolean; products: Card[] };

/** Each page of a sorted or filtered grid the store answers, with the view it was asked for. */
function recordViewPages(page: Page): Answered[] {
  const pages: Answered[] = [];
  page.on('response', async (response) => {
    const body = response.request().postData() ?? '';
    if (!response.url().endsWith('/graphql.json') || !body.includes('query collectionView')) return;
    const { variables } = JSON.parse(body);
    const json: any = await response.json();
    const products = json.data.collection.products;
    pages.push({
      view: JSON.stringify([variables.sortKey, variables.reverse, variables.filters]),
      after: variables.after ?? null,
      hasNextPage: products.pageInfo.hasNextPage,
      products: products.nodes.map((node: any) => ({
        title: node.title,
        available: node.availableForSale,
        sizes: node.variants.nodes.flatMap((v: any) =>
          v.selectedOptions.filter((o: any) => o.name === 'Taglia').map((o: any) => o.value),
        ),
        price: Math.min(...node.variants.nodes.map((v: any) => Number(v.price.amount))),
      })),
    });
  });
  return pages;
}

/** The cards of the grid the store gave last, from its first page to its last. */
function lastGrid(pages: Answered[]): { cards: Card[]; complete: boolean } {
  const view = pages.at(-1)?.view;
  const own = pages.filter((p) => p.view === view);
  const start = own.map((p) => p.after).lastIndexOf(null);
  const run = own.slice(start);
  return { cards: run.flatMap((p) => p.products), complete: run.at(-1)?.hasNextPage === false };
}

const found = (page: Page) => shown(page.getByTestId('grid-found'));

async function chooseFilters(page: Page, ...names: RegExp[]) {
  await button(page, /^Filtra/).click();
  const sheet = shown(page.getByTestId('filter-sheet'));
  for (const name of names) await sheet.getByRole('checkbox', { name }).click();
  await page.screenshot({ path: test.info().outputPath('filter-sheet.png') });
  await shown(page.getByTestId('filter-sheet-outside')).click();
}

async function toTheEnd(page: Page, pages: Answered[]) {
  const grid = shown(page.getByTestId('collection-grid'));
  await expect(async () => {
    await grid.hover();
    await page.mouse.wheel(0, 5000);
    expect(lastGrid(pages).complete).toBe(true);
  }).toPass({ timeout: 60_000 });
}

test('narrows the whole catalogue to in stock and one size, sorts it by price, pages to the end and keeps it on a reload', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const pages = recordViewPages(page);
  await page.goto(demoFacts().storefrontPairingLink);
  await expect(button(page, 'Tutto il catalogo')).toBeVisible({ timeout: 30_000 });
  await button(page, 'Tutto il catalogo').click();
  await expect(button(page, /^Filtra/)).toBeVisible();

  // In stock and sorted by price: more than a page, every page asked in that view and order.
  await chooseFilters(page, /^Disponibile \(\d+\)$/);
  await expect(button(page, 'Rimuovi il filtro Disponibile')).toBeVisible();
  await button(page, /^Ordina/).click();
  await shown(page.getByRole('radio', { name: 'Prezzo crescente' })).click();
  await expect(button(page, /^Ordina.*Prezzo crescente/)).toBeVisible();
  await expect(page).toHaveURL(/ordina=priceAscending/);
  await expect(found(page)).toHaveText(/^\d+ prodott[oi]$/);
  const inStock = Number((await found(page).textContent())?.split(' ')[0]);
  expect(inStock).toBeGreaterThan(50);
  await toTheEnd(page, pages);
  const sortedInStock = lastGrid(pages).cards;
  expect(sortedInStock).toHaveLength(inStock);
  for (const card of sortedInStock) expect(card.available).toBe(true);
  const prices = sortedInStock.map((card) => card.price);
  expect(prices).toEqual([...prices].sort((a, b) => a - b));

  // One size as well: the filters add up, the order holds.
  await chooseFilters(page, /^M \(\d+\)$/);
  await expect(button(page, 'Rimuovi il filtro M')).toBeVisible();
  await expect(page).toHaveURL(/filtri=/);
  await expect(async () => {
    const total = Number((await found(page).textContent())?.split(' ')[0]);
    expect(total).toBeLessThan(inStock);
    expect(lastGrid(pages).cards).toHaveLength(total);
  }).toPass();
  const { cards } = lastGrid(pages);
  for (const card of cards) {
    expect(card.available).toBe(true);
    expect(card.sizes).toContain('M');
  }
  expect(cards.map((c) => c.price)).toEqual(cards.map((c) => c.price).sort((a, b) => a - b));
  await page.screenshot({ path: test.info().outputPath('filtered-grid.png') });

  // A reload, or the same address shared, shows the same grid with the same controls.
  const total = await found(page).textContent();
  await page.reload();
  await expect(button(page, /^Ordina.*Prezzo crescente/)).toBeVisible({ timeout: 30_000 });
  await expect(button(page, 'Rimuovi il filtro M')).toBeVisible();
  await expect(button(page, 'Rimuovi il filtro Disponibile')).toBeVisible();
  await expect(found(page)).toHaveText(total ?? '');
  await expect(shown(page.getByRole('button', { name: new RegExp(`^${cards[0]!.title}`) })).first()).toBeVisible();

  // "Rimuovi tutti" takes the filters off and keeps the order.
  await button(page, 'Rimuovi tutti').click();
  await expect(page).not.toHaveURL(/filtri=/);
  await expect(page).toHaveURL(/ordina=priceAscending/);
  await expect(found(page)).toHaveText('120 prodotti');
});

test('suggests while typing, recommends beside a product, remembers what was seen and keeps a favourite offline', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await page.goto(demoFacts().storefrontPairingLink);
  await expect(button(page, 'Tutto il catalogo')).toBeVisible({ timeout: 30_000 });

  // Three letters, and a suggested product opens.
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: /cerca/i }).pressSequentially('taz');
  const suggestions = shown(page.getByTestId('search-suggestions'));
  await expect(suggestions.getByTestId('suggested-products')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('suggestions.png') });
  const suggested = suggestions.getByTestId('suggested-products').getByRole('button').first();
  const name = (await suggested.textContent()) ?? '';
  expect(name.toLowerCase()).toContain('taz');
  await suggested.click();
  await expect(shown(page.getByRole('heading', { name, exact: true }))).toBeVisible();

  // A recommended product opens its own page.
  const related = shown(page.getByTestId('recommended-related'));
  await related.scrollIntoViewIfNeeded();
  await expect(related.getByRole('heading', { name: 'Potrebbe piacerti anche' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('recommendations.png'), fullPage: true });
  const recommended = related.locator('[data-testid^="product-card-"]').first();
  const recommendedName = ((await recommended.getByText(/./).first().textContent()) ?? '').trim();
  expect(recommendedName).not.toBe('');
  await recommended.click();
  await expect(shown(page.getByRole('heading', { name: recommendedName, exact: true }))).toBeVisible();

  // It is a favourite now, and both are under "Visti di recente" on the menu.
  await shown(page.getByRole('button', { name: 'Aggiungi ai preferiti' }))
    .first()
    .click();
  await expect(shown(page.getByRole('button', { name: 'Rimuovi dai preferiti' })).first()).toBeVisible();
  await back(page);
  await back(page);
  await page.getByRole('tab', { name: 'Home' }).click();
  const recent = shown(page.getByTestId('recently-viewed'));
  await recent.scrollIntoViewIfNeeded();
  await expect(recent.getByRole('heading', { name: 'Visti di recente' })).toBeVisible();
  await expect(recent.getByRole('button', { name: new RegExp(`^${recommendedName} `) })).toBeVisible();
  await expect(recent.getByRole('button', { name: new RegExp(`^${name} `) })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('recently-viewed.png'), fullPage: true });
  await expect(button(page, 'Preferiti (1)')).toBeVisible();

  // Restarted without a network, the favourite is still there.
  await page.reload();
  await expect(button(page, 'Tutto il catalogo')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.goto('/favourites');
  const favourites = shown(page.getByTestId('favourites-grid'));
  await expect(favourites.getByRole('button', { name: new RegExp(`^${recommendedName} `) })).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: test.info().outputPath('favourites-offline.png') });
  await expect(page).toHaveTitle(/^Preferiti · /);
  await context.setOffline(false);
});

test('search results take the same order and filters, kept in the address', async ({ page }) => {
  const answers: { prices: number[]; available: boolean[] }[] = [];
  page.on('response', async (response) => {
    const body = response.request().postData() ?? '';
    if (!response.url().endsWith('/graphql.json') || !body.includes('query searchView')) return;
    const json: any = await response.json();
    const nodes = json.data.search.nodes;
    answers.push({
      prices: nodes.map((n: any) => Math.min(...n.variants.nodes.map((v: any) => Number(v.price.amount)))),
      available: nodes.map((n: any) => n.availableForSale),
    });
  });
  await page.goto(demoFacts().storefrontPairingLink);
  await expect(button(page, 'Tutto il catalogo')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: /cerca/i }).fill('tazza');
  await page.keyboard.press('Enter');
  await button(page, /^Ordina/).click();
  await shown(page.getByRole('radio', { name: 'Prezzo decrescente' })).click();
  await expect(page).toHaveURL(/ordina=priceDescending/);
  await chooseFilters(page, /^Disponibile \(\d+\)$/);
  await expect(button(page, 'Rimuovi il filtro Disponibile')).toBeVisible();
  await expect(found(page)).toHaveText(/^\d+ prodott[oi]$/);
  const last = answers.at(-1)!;
  expect(last.available.every(Boolean)).toBe(true);
  expect(last.prices).toEqual([...last.prices].sort((a, b) => b - a));
  await page.screenshot({ path: test.info().outputPath('search-controls.png') });
  await page.reload();
  await expect(button(page, /^Ordina.*Prezzo decrescente/)).toBeVisible({ timeout: 30_000 });
  await expect(button(page, 'Rimuovi il filtro Disponibile')).toBeVisible();
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the grid keeps its controls, chips and sheet in the bounded column', async ({ page }) => {
    await page.goto(demoFacts().storefrontPairingLink);
    await expect(
      button(page, 'Tutto il catalogo')
        .or(page.getByRole('link', { name: 'Tutto il catalogo' }))
        .first(),
    ).toBeVisible({
      timeout: 30_000,
    });
    const filters = encodeURIComponent(JSON.stringify(['{"available":true}']));
    await page.goto(`/collections/291800000001?ordina=priceDescending&filtri=${filters}`);
    await expect(button(page, /^Ordina.*Prezzo decrescente/)).toBeVisible({ timeout: 30_000 });
    await expect(button(page, 'Rimuovi il filtro Disponibile')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('wide-grid.png') });
    await button(page, /^Filtra/).click();
    await expect(shown(page.getByTestId('filter-sheet'))).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('wide-filter-sheet.png') });
  });
});
