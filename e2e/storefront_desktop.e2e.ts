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

  // By keyboard: focus on an entry with a submenu opens it.
  await nav.getByRole('link', { name: 'Casa' }).focus();
  await expect(page.getByTestId('header-submenu').getByRole('link', { name: 'Ceramiche' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('header-submenu')).toHaveCount(0);
  await all.click();

  // The product page: pictures left, name, price and the buy button right, all on the first screen.
  await page
    .getByRole('button', { name: /^Maglione in lana merino Riviera/ })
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
