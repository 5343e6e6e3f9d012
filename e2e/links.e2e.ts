import type { APIRequestContext, Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';
import { shown } from './shopper';

const STORE = 'Bottega Aurora';
const SCARF = 'Sciarpa in cashmere Amalfi';

/** The scarf's id in the demo shop, as its Admin API lists it. */
async function scarfId(request: APIRequestContext): Promise<string> {
  const { shopHost, pairingCode } = demoFacts();
  const payload = JSON.parse(Buffer.from(pairingCode, 'base64').toString('utf8')) as { shopify_key: string };
  const response = await request.get(`http://${shopHost}/admin/products.json`, {
    params: { title: SCARF, fields: 'id,title' },
    headers: { 'X-Shopify-Access-Token': payload.shopify_key },
  });
  const { products } = (await response.json()) as { products: { id: number; title: string }[] };
  const scarf = products.find((product) => product.title === SCARF);
  if (scarf === undefined) throw new Error('the demo shop has no scarf');
  return String(scarf.id);
}

/** A pairing link that names the page to open once paired. */
const opening = (link: string, path: string) => `${link}&open=${encodeURIComponent(path)}`;

async function expectScarfPage(page: Page, id: string) {
  await expect(shown(page.getByRole('heading', { name: SCARF }))).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(new RegExp(`/products/${id}$`));
  await expect(page).toHaveTitle(`${SCARF} · ${STORE}`);
}

test("a product's address in a fresh browser pairs through a pairing link naming it and lands on the product", async ({
  page,
}) => {
  const id = await scarfId(page.request);
  await page.goto(opening(demoFacts().pairingLink, `/products/${id}`));
  await expectScarfPage(page, id);
  // The address never kept the code; the main screen lies below the product.
  expect(page.url()).not.toContain('code=');
  await shown(page.getByRole('button', { name: 'Indietro' })).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a pairing link naming a page outside the app pairs and opens nothing else', async ({ page }) => {
  await page.goto(opening(demoFacts().pairingLink, 'https://evil.example/products/1'));
  await expectPairedMainScreen(page);
  await expect(page).toHaveURL(/\/$/);
});

test('another store\'s page link asks first: "Annulla" keeps the store, "Cambia negozio" opens it in the other', async ({
  page,
}) => {
  const { pairingLink, otherPairingLink, otherShopHost } = demoFacts();
  const id = await scarfId(page.request);
  await page.goto(pairingLink);
  await expectPairedMainScreen(page);

  const question = `Questo link è di un altro negozio, ${otherShopHost}: vuoi lasciare ${STORE} e aprirlo?`;
  await page.goto(opening(otherPairingLink, `/products/${id}`));
  await expect(page.getByText(question)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Annulla' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.goto(opening(otherPairingLink, `/products/${id}`));
  await expect(page.getByText(question)).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Cambia negozio' }).click();
  await expectScarfPage(page, id);
});

test.describe('"Condividi"', () => {
  test("copies the product's address where the browser has no share of its own", async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    const id = await scarfId(page.request);
    await page.goto(opening(demoFacts().pairingLink, `/products/${id}`));
    await expectScarfPage(page, id);
    await page.screenshot({ path: test.info().outputPath('product-share.png') });
    await shown(page.getByRole('button', { name: 'Condividi' })).click();
    await expect(page.getByText('Link copiato')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('link-copied.png') });
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(new URL(`/products/${id}`, page.url()).href);
    await page.getByRole('button', { name: 'Ok' }).click();
  });

  test("hands the product's name and address to the browser's own share where it has one", async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.defineProperty(window, '__shared', { value: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
    const id = await scarfId(page.request);
    await page.goto(opening(demoFacts().pairingLink, `/products/${id}`));
    await expectScarfPage(page, id);
    await shown(page.getByRole('button', { name: 'Condividi' })).click();
    await expect
      .poll(() => page.evaluate(() => Reflect.get(window, '__shared') as unknown[]))
      .toEqual([{ title: SCARF, url: new URL(`/products/${id}`, page.url()).href }]);
    await expect(page.getByText('Link copiato')).toHaveCount(0);
  });
});

test('the news tab counts the news not opened yet, and the device keeps the count', async ({ page }) => {
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
  // The first page of the store's news, none opened yet.
  const newsTab = page.getByRole('tab', { name: /^News/ });
  await expect(newsTab).toHaveAccessibleName('News, 10 non lette', { timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('news-unread.png') });
  await newsTab.click();
  await page.getByTestId('news-list').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/news\/[^/]+$/);
  await shown(page.getByRole('button', { name: 'Indietro' })).click();
  await expect(newsTab).toHaveAccessibleName('News, 9 non lette');
  await page.reload();
  await expect(page.getByRole('tab', { name: /^News/ })).toHaveAccessibleName('News, 9 non lette', {
    timeout: 20_000,
  });
});
