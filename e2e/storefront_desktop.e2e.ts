import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';

test.use({ viewport: { width: 1280, height: 800 } });

test('the storefront header leads to a collection and to a submenu entry, the menu is a grid and the product page two columns', async ({
  page,
}, testInfo) => {
  await page.goto(demoFacts().pairingLink);
  const header = page.getByTestId('shop-header');
  await expect(header).toBeVisible({ timeout: 30_000 });
  // The header takes the bottom bar's place.
  await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
  const nav = page.getByRole('navigation', { name: 'Menu del negozio' });
  const all = nav.getByRole('link', { name: 'Tutto il catalogo' });
  await expect(all).toHaveAttribute('href', /\/collections\//);

  // Menu tiles in rows of four.
  const tiles = page.getByTestId('collection-tile');
  await expect(tiles.nth(3)).toBeVisible();
  const first = await tiles.nth(0).boundingBox();
  const fourth = await tiles.nth(3).boundingBox();
  expect(fourth?.y).toBe(first?.y);
  await page.screenshot({ path: testInfo.outputPath('menu-1280.png') });

  await all.click();
  await expect(page.getByTestId('collection-header').filter({ visible: true })).toBeVisible();
  await expect(page).toHaveURL(/\/collections\//);
  await page.screenshot({ path: testInfo.outputPath('collection-1280.png') });

  // A submenu opens on hover and its entries are links too.
  await nav.getByRole('link', { name: 'Abbigliamento' }).hover();
  const submenu = page.getByTestId('header-submenu');
  await expect(submenu.getByRole('link', { name: 'Uomo' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('submenu-1280.png') });
  await submenu.getByRole('link', { name: 'Uomo' }).click();
  await expect(page.getByTestId('collection-header').filter({ visible: true })).toBeVisible();

  // By keyboard: Tab goes along the top entries, the Down arrow opens a submenu and goes into it.
  await page.mouse.move(1200, 700);
  await nav.getByRole('link', { name: 'Casa' }).focus();
  await expect(page.getByTestId('header-submenu')).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('header-submenu').getByRole('link', { name: 'Ceramiche' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('header-submenu').getByRole('link', { name: 'Tessili' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('header-submenu')).toHaveCount(0);
  await expect(nav.getByRole('link', { name: 'Casa' })).toBeFocused();
  await all.click();

  // The product page: pictures left, name, price and the buy button right, all on the first screen.
  await page
    .getByRole('link', { name: /^Maglione in lana merino Riviera/ })
    .first()
    .click();
  const buy = page.getByTestId('buy-button').filter({ visible: true });
  await expect(buy).toBeVisible();
  const buyBox = await buy.boundingBox();
  const picture = await page.getByTestId('product-picture-0').filter({ visible: true }).boundingBox();
  expect(buyBox!.y + buyBox!.height).toBeLessThanOrEqual(800);
  expect(buyBox!.x).toBeGreaterThanOrEqual(picture!.x + picture!.width);
  await page.screenshot({ path: testInfo.outputPath('product-1280.png') });

  // The footer names the store's policies as links.
  await expect(page.getByTestId('shop-footer').filter({ visible: true }).getByRole('link').first()).toHaveAttribute(
    'href',
    /\/policies\//,
  );
});

/** Where the product's pager stands: the index of the picture in view. */
async function pictureInView(page: Page): Promise<number> {
  return page
    .getByTestId('product-pager')
    .filter({ visible: true })
    .evaluate((pager) => Math.round(pager.scrollLeft / pager.clientWidth));
}

async function openCatalogueProduct(page: Page, name: RegExp) {
  await page.goto(demoFacts().pairingLink);
  await expect(page.getByTestId('shop-header')).toBeVisible({ timeout: 30_000 });
  await page
    .getByRole('navigation', { name: 'Menu del negozio' })
    .getByRole('link', { name: 'Tutto il catalogo' })
    .click();
  await page.getByRole('link', { name }).first().click();
  await expect(page.getByTestId('buy-button').filter({ visible: true })).toBeVisible();
}

test("a product's pictures move by the arrows, the picture buttons, the keyboard and a mouse drag", async ({
  page,
}) => {
  await openCatalogueProduct(page, /^Maglione in lana merino Riviera/);
  expect(await pictureInView(page)).toBe(0);
  await page.getByRole('button', { name: 'Immagine successiva' }).click();
  await expect.poll(() => pictureInView(page)).toBe(1);
  await page.getByRole('button', { name: 'Immagine precedente' }).click();
  await expect.poll(() => pictureInView(page)).toBe(0);
  await page.getByRole('button', { name: 'Immagine 3 di 3', exact: true }).click();
  await expect.poll(() => pictureInView(page)).toBe(2);

  // By keyboard, from the picture in view.
  await page.getByRole('button', { name: 'Ingrandisci immagine 3 di 3' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => pictureInView(page)).toBe(1);

  // A drag to the left shows the next picture and opens no viewer.
  const pager = await page.getByTestId('product-pager').filter({ visible: true }).boundingBox();
  const y = pager!.y + pager!.height / 2;
  await page.mouse.move(pager!.x + pager!.width * 0.7, y);
  await page.mouse.down();
  await page.mouse.move(pager!.x + pager!.width * 0.4, y, { steps: 8 });
  await page.mouse.move(pager!.x + pager!.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => pictureInView(page)).toBe(2);
  await expect(page).toHaveURL(/\/products\/[^/]+$/);
});

test('Ctrl+click on a card opens the product in a new tab; a plain click opens it here', async ({ page, context }) => {
  await page.goto(demoFacts().pairingLink);
  await expect(page.getByTestId('shop-header')).toBeVisible({ timeout: 30_000 });
  await page
    .getByRole('navigation', { name: 'Menu del negozio' })
    .getByRole('link', { name: 'Tutto il catalogo' })
    .click();
  const card = page.getByRole('link', { name: /^Maglione in lana merino Riviera/ }).first();
  const href = await card.getAttribute('href');
  expect(href).toMatch(/^\/products\/\d+$/);
  const [tab] = await Promise.all([context.waitForEvent('page'), card.click({ modifiers: ['ControlOrMeta'] })]);
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe(href);
  await tab.close();
  // This tab stayed on the grid.
  await expect(page).toHaveURL(/\/collections\//);
  await card.click();
  await expect(page).toHaveURL(new RegExp(`${href}(\\?|$)`));
});

test("back from a product, the browser's or the page's own, puts the grid where it was", async ({ page }) => {
  await page.goto(demoFacts().pairingLink);
  await expect(page.getByTestId('shop-header')).toBeVisible({ timeout: 30_000 });
  await page
    .getByRole('navigation', { name: 'Menu del negozio' })
    .getByRole('link', { name: 'Tutto il catalogo' })
    .click();
  const grid = page.getByTestId('collection-grid').filter({ visible: true });
  await expect(grid).toBeVisible();
  await grid.hover();
  await page.mouse.wheel(0, 900);
  await expect.poll(() => grid.evaluate((list) => list.scrollTop)).toBeGreaterThan(500);
  // The wheel's scroll glides: wait until it has come to rest.
  let before = -1;
  await expect
    .poll(async () => {
      const now = await grid.evaluate((list) => list.scrollTop);
      const still = now === before;
      before = now;
      return still;
    })
    .toBe(true);
  const visibleCard = page.getByRole('link').filter({ visible: true }).filter({ hasText: '€' }).nth(4);
  await visibleCard.click();
  await expect(page.getByTestId('buy-button').filter({ visible: true })).toBeVisible();
  // The browser's Back.
  await page.goBack();
  await expect(grid).toBeVisible();
  await expect.poll(async () => Math.abs((await grid.evaluate((list) => list.scrollTop)) - before)).toBeLessThan(5);
  // The page's own Back.
  await visibleCard.click();
  await expect(page.getByTestId('buy-button').filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(grid).toBeVisible();
  await expect.poll(async () => Math.abs((await grid.evaluate((list) => list.scrollTop)) - before)).toBeLessThan(5);
});

test('a purchase ends at the thank-you address, which a reload keeps; typed by hand with no order it is the menu', async ({
  page,
}) => {
  const { email, password } = demoFacts();
  await page.goto(demoFacts().pairingLink);
  await expect(page.getByTestId('shop-header')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Carrello' }).first().click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0, { timeout: 15_000 });
  await page
    .getByRole('navigation', { name: 'Menu del negozio' })
    .getByRole('link', { name: 'Tutto il catalogo' })
    .click();
  await page
    .getByRole('link', { name: /^Tazza dipinta a mano Limoni/ })
    .first()
    .click();
  await page.getByTestId('buy-button').filter({ visible: true }).click();
  await expect(page.getByRole('button', { name: 'Carrello' }).first()).not.toHaveAccessibleName('Carrello');
  await page
    .getByRole('button', { name: /^Carrello/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  const checkout = page.frameLocator('iframe[title="Checkout"]');
  await checkout.getByRole('button', { name: 'Paga ora' }).click({ timeout: 15_000 });
  await expect(page.getByText('Grazie per il tuo ordine')).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/checkout\/done/);
  await page.reload();
  await expect(page.getByText('Grazie per il tuo ordine')).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/checkout\/done/);

  await page.goto('/checkout/done');
  await expect(page.getByTestId('collection-tile').first()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Grazie per il tuo ordine')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

/** The scale the viewer's picture `index` is drawn at. */
async function zoomOf(page: Page, index: number): Promise<number> {
  return page.getByTestId(`images-viewer-page-${index}-zoom`).evaluate((zoom) => {
    const transform = getComputedStyle(zoom).transform;
    return transform === 'none' ? 1 : Number(/matrix\(([^,]+)/.exec(transform)?.[1] ?? 1);
  });
}

test('the zoom viewer: pictures by the arrows and the keys, "2 di 3", zoom by the wheel, moved by keys, whole again by a double click', async ({
  page,
}) => {
  await openCatalogueProduct(page, /^Maglione in lana merino Riviera/);
  await page.getByRole('button', { name: 'Ingrandisci immagine 1 di 3' }).click();
  const counter = page.getByTestId('images-viewer-counter');
  await expect(counter).toHaveText('1 di 3');
  await page.getByRole('button', { name: 'Immagine successiva' }).click();
  await expect(counter).toHaveText('2 di 3');

  const picture = page.getByTestId('images-viewer-page-1');
  const box = await picture.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, -400);
  await expect.poll(() => zoomOf(page, 1)).toBeGreaterThan(1.5);
  await page.screenshot({ path: test.info().outputPath('viewer-zoomed-1280.png') });

  // Zoomed, the arrow keys move the picture and stay on it.
  await page.getByTestId('images-viewer-pager').focus();
  const before = await page
    .getByTestId('images-viewer-page-1-zoom')
    .evaluate((zoom) => getComputedStyle(zoom).transform);
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(() => page.getByTestId('images-viewer-page-1-zoom').evaluate((zoom) => getComputedStyle(zoom).transform))
    .not.toBe(before);
  await expect(counter).toHaveText('2 di 3');

  await picture.dblclick();
  await expect.poll(() => zoomOf(page, 1)).toBe(1);
  await page.keyboard.press('ArrowRight');
  await expect(counter).toHaveText('3 di 3');
});

test("the header's search field opens the search with what was typed", async ({ page }) => {
  await page.goto(demoFacts().pairingLink);
  await expect(page.getByTestId('shop-header')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('header-search').fill('Tazza');
  await page.getByTestId('header-search').press('Enter');
  await expect(page).toHaveURL(/\/search\?q=Tazza$/);
  await expect(page.getByRole('link', { name: /^Tazza dipinta a mano Limoni/ }).first()).toBeVisible({
    timeout: 15_000,
  });
});

test("the header's News link counts the news not opened yet, as the news tab does", async ({ page }, testInfo) => {
  await page.goto(demoFacts().pairingLink);
  const header = page.getByTestId('shop-header');
  await expect(header).toBeVisible({ timeout: 30_000 });
  const news = header.getByRole('link', { name: /^News/ });
  await expect(news).toHaveAccessibleName('News, 10 non lette', { timeout: 10_000 });
  // The pages below the one in front keep their own header, out of sight.
  const badge = page.getByTestId('header-news-unread').filter({ visible: true });
  await expect(badge).toHaveText('10');
  await page.screenshot({ path: testInfo.outputPath('header-news-unread-1280.png') });
  await news.click();
  await page.getByTestId('news-list').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/news\/[^/]+$/);
  await expect(news).toHaveAccessibleName('News, 9 non lette');
  await expect(badge).toHaveText('9');
});
