import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';
import { back, button, chooseScarfColour, shopRequestCounts, shown } from './shopper';

const ALL_PRODUCTS = '291800000001';
const PAGE_REQUEST = `shop GET /admin/api/2020-01/collections/${ALL_PRODUCTS}/products.json`;
const TOKENS_ROUTE = '/admin/api/2020-04/storefront_access_tokens.json';

function control(page: Page, method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown) {
  return page.request.fetch(`http://${demoFacts().shopHost}${path}`, { method, data });
}

/** How many pages of the whole catalogue the shop has been asked for since the counter was reset. */
async function pageRequests(page: Page): Promise<number> {
  return (await shopRequestCounts(page)).get(PAGE_REQUEST) ?? 0;
}

async function openWholeCatalogue(page: Page, options: { withoutToken?: boolean } = {}) {
  await page.goto(demoFacts().pairingLink);
  if (options.withoutToken) {
    // The pairing warns that the features needing the token are off, then goes on.
    await expect(page.getByText('Non è stato possibile ottenere un token', { exact: false })).toBeVisible({
      timeout: 20_000,
    });
    await page.getByRole('button', { name: 'Ok' }).click();
  }
  await expectPairedMainScreen(page);
  await control(page, 'DELETE', '/__demo/requests');
  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await expect(page.getByRole('button', { name: 'Sciarpa in cashmere Amalfi 119,00 €' })).toBeVisible();
}

test('the whole catalogue pages to its end and a product is chosen by its options', async ({ page }) => {
  await openWholeCatalogue(page);
  const grid = page.getByTestId('collection-grid');
  const bar = page.getByTestId('collection-top-bar-background');
  await expect(bar).toHaveCSS('background-color', 'rgba(255, 248, 240, 0)');

  // Scrolling down fades the bar in and asks for the next pages, one by one, up to the last.
  await grid.hover();
  for (let i = 0; i < 40 && (await pageRequests(page)) < 3; i++) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(150);
  }
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 248, 240)');
  await expect.poll(() => pageRequests(page)).toBe(3);
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(1000);
  expect(await pageRequests(page)).toBe(3);
  // Only the cards near the screen are mounted, whatever the length of the list.
  expect(await page.locator('[data-testid^="product-card-"]').count()).toBeLessThan(40);

  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -20000);
  // A colour with its own picture moves the pager there.
  await chooseScarfColour(page);
  const buy = page.getByTestId('buy-button');

  // A size with its own price updates the button.
  await page.getByRole('button', { name: 'Indietro' }).click();
  await page.getByRole('button', { name: "Olio extravergine d'oliva Classico 12,90 €" }).click();
  await expect(buy).toHaveAttribute('aria-label', 'Acquista, 12,90\u00a0€');
  await page.getByRole('radio', { name: 'Formato: 3 l' }).click();
  await expect(buy).toHaveAttribute('aria-label', 'Acquista, 25,80\u00a0€');

  // Logged out, with customer accounts available: buying asks for the login first.
  await buy.click();
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveCount(0);
});

test('without the mobile-buy features a product goes in the cart without a login', async ({ page }) => {
  await control(page, 'POST', '/__demo/faults', { route: TOKENS_ROUTE, malformed: true });
  try {
    await openWholeCatalogue(page, { withoutToken: true });
  } finally {
    await control(page, 'DELETE', '/__demo/faults');
  }
  await page.getByRole('button', { name: 'Tazza dipinta a mano Limoni 18,00 €' }).click();
  const product = page.getByTestId('product-detail');
  await expect(product.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello');

  await page.getByRole('button', { name: 'Acquista, 18,00\u00a0€' }).click();
  const confirmation = page.getByTestId('added-to-cart');
  await expect(confirmation).toBeVisible();
  await expect(confirmation.getByText('Aggiunto al carrello')).toBeVisible();
  // The video plays once and the dialog closes by itself.
  await expect
    .poll(() =>
      page.locator('[data-testid="added-to-cart"] video').evaluate((video: HTMLVideoElement) => video.currentTime),
    )
    .toBeGreaterThan(0);
  await expect(confirmation).toBeHidden({ timeout: 5_000 });
  await expect(product.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello, 1 articolo');
  await expect(product.getByTestId('cart-badge')).toHaveText('1');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A finger down on the middle of the button `name`, moved by `moveX` and `moveY` or not, and lifted after `holdMs`. */
  async function touch(page: Page, name: string, { holdMs = 90, moveX = 0, moveY = 0 } = {}) {
    const box = await button(page, name).boundingBox();
    if (box === null) throw new Error(`${name} is not on screen`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const moves = moveX !== 0 || moveY !== 0;
    for (let step = 1; step <= 5 && moves; step++) {
      await page.waitForTimeout(holdMs / 5);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: point.x + (moveX * step) / 5, y: point.y + (moveY * step) / 5 }],
      });
    }
    if (!moves) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a tap on a menu entry opens its page once, and nothing on it; a drag or a swipe over it opens nothing', async ({
    page,
  }) => {
    await page.goto(demoFacts().pairingLink);
    await expectPairedMainScreen(page);
    const tile = page.getByRole('button', { name: 'Tutto il catalogo' });
    await control(page, 'DELETE', '/__demo/requests');

    await touch(page, 'Tutto il catalogo');
    await expect(page.getByRole('button', { name: 'Sciarpa in cashmere Amalfi 119,00 €' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/collections/${ALL_PRODUCTS}$`));
    // The lift opened one page, asked for once: back leads to the menu.
    await page.waitForTimeout(500);
    expect(await pageRequests(page)).toBe(1);
    await back(page);
    await expect(tile).toBeVisible();
    await expect(tile).toHaveCSS('opacity', '1');
    await expect(page).toHaveURL(/\/$/);

    // The lift on an entry with sub-entries opens them, and lands on none of them.
    await touch(page, 'Abbigliamento');
    await expect(shown(page.getByRole('button', { name: 'Accessori' }))).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/menu\/[^/]+$/);
    await back(page);

    // A finger drawn across an entry, or a swipe that starts on one and scrolls the menu, opens nothing.
    await touch(page, 'Abbigliamento', { moveX: 120 });
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/$/);
    await touch(page, 'Abbigliamento', { moveY: -150 });
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/$/);
    await expect(shown(page.getByRole('button', { name: 'Abbigliamento' }))).toBeVisible();
    expect(await pageRequests(page)).toBe(1);
  });
});
