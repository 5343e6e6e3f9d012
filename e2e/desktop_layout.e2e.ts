import type { Locator, Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

const shown = (locator: Locator) => locator.filter({ visible: true });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** The size word in a product picture's address: shirt_large.png says "large". */
async function sizeWord(picture: Locator): Promise<string | undefined> {
  const src = (await picture.getAttribute('src')) ?? '';
  return /_([a-z0-9]+)\.png/.exec(src)?.[1];
}

/** How far apart the lightest and the darkest pixel of what the element shows are, 0 to 255. */
async function lightnessSpread(page: Page, locator: Locator): Promise<number> {
  const png = (await locator.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (context === null) return 0;
    context.drawImage(picture, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let lightest = 0;
    let darkest = 255;
    for (let i = 0; i < pixels.length; i += 4) {
      const lightness = (pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3;
      lightest = Math.max(lightest, lightness);
      darkest = Math.min(darkest, lightness);
    }
    return lightest - darkest;
  }, png);
}

/** The distinct left edges of the cards that show in the first screen: one per column. */
async function columnsOnScreen(page: Page, height: number): Promise<number> {
  const cards = await shown(page.locator('[data-testid^="product-card-"]')).all();
  const lefts = new Set<number>();
  for (const card of cards) {
    const { x, y } = await box(card);
    if (y < height) lefts.add(Math.round(x));
  }
  return lefts.size;
}

const LOOKS = [
  {
    // Below the storefront's width: the bounded column of the wide look (the storefront has its own journeys).
    name: 'a tablet-wide window',
    viewport: { width: 900, height: 800 },
    // Twice as dense: the pictures asked must cover the drawn size on such a screen.
    deviceScaleFactor: 2,
    columns: 3,
    tile: { width: 720, maxHeight: 300 },
    header: 300,
    cardSize: '1024x1024',
    productSize: '1024x1024',
    loginFieldMax: 480,
  },
  {
    name: 'a phone',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    columns: 2,
    tile: { width: 390, maxHeight: 195 },
    header: 390,
    cardSize: 'large',
    productSize: 'grande',
    loginFieldMax: 390,
  },
];

for (const look of LOOKS) {
  test.describe(`in ${look.name}`, () => {
    test.use({ viewport: look.viewport, deviceScaleFactor: look.deviceScaleFactor });

    test(`the pages are laid out for ${look.viewport.width}×${look.viewport.height}`, async ({ page }) => {
      const { width, height } = look.viewport;
      // The tutorial's picture covers the window.
      await page.goto('/');
      await expect(page.getByText('Skip')).toBeVisible({ timeout: 20_000 });
      expect((await box(page.getByTestId('tutorial-background-0'))).width).toBe(width);

      // The scanner's help text keeps to the centred column.
      await page.getByText('Skip').click();
      await page.getByRole('button', { name: 'Informazioni' }).click();
      const help = await box(page.getByText(/^Con l'app di Vendalo/));
      expect(help.x).toBeGreaterThanOrEqual((width - look.tile.width) / 2);
      expect(help.x + help.width).toBeLessThanOrEqual((width + look.tile.width) / 2);

      await page.goto(demoFacts().pairingLink);
      await expectPairedMainScreen(page);
      // Bars across the whole width; menu tiles in a centred column, of bounded height.
      expect((await box(page.getByTestId('store-bar'))).width).toBe(width);
      expect((await box(page.getByTestId('bottom-bar'))).width).toBe(width);
      const tile = await box(page.getByRole('button', { name: 'Tutto il catalogo' }));
      expect(tile.width).toBe(look.tile.width);
      expect(tile.x).toBe((width - look.tile.width) / 2);
      expect(tile.height).toBeLessThanOrEqual(look.tile.maxHeight);

      // The grid: as many columns as fit, cards 180 to 360 wide, the first row on the first screen.
      await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
      const card = page.getByRole('button', { name: 'Maglione in lana merino Riviera 89,00 €' });
      await expect(card).toBeVisible();
      expect((await box(page.getByTestId('collection-header'))).height).toBe(look.header);
      const cardBox = await box(card);
      expect(cardBox.width).toBeGreaterThanOrEqual(180);
      expect(cardBox.width).toBeLessThanOrEqual(360);
      expect(await columnsOnScreen(page, height)).toBe(look.columns);
      if (look.columns > 2) expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(height);
      expect(await sizeWord(card.locator('img'))).toBe(look.cardSize);

      // The product page: its name above the fold, over the buy button.
      await card.click();
      const name = shown(page.getByRole('heading', { name: 'Maglione in lana merino Riviera' }));
      await expect(name).toBeVisible();
      const buy = await box(page.getByTestId('buy-button'));
      expect((await box(name)).y + (await box(name)).height).toBeLessThanOrEqual(buy.y);
      expect(await sizeWord(page.getByTestId('product-picture-0').locator('img'))).toBe(look.productSize);

      // A news item's back and cart controls stand out from what lies behind them.
      await shown(page.getByRole('button', { name: 'Indietro' })).click();
      await shown(page.getByRole('button', { name: 'Indietro' })).click();
      await page.getByRole('tab', { name: 'News' }).click();
      await page.getByRole('button', { name: /^Aperti anche la domenica / }).click();
      await expect(shown(page.getByRole('heading', { name: 'Aperti anche la domenica' }))).toBeVisible();
      for (const control of ['Indietro', 'Carrello']) {
        const drawn = shown(page.getByRole('button', { name: control, exact: true }));
        expect(await lightnessSpread(page, drawn), control).toBeGreaterThan(100);
      }
      await shown(page.getByRole('button', { name: 'Indietro' })).click();
      await page.getByRole('tab', { name: 'Home' }).click();

      // The login's fields are no wider than a form.
      await page.getByRole('tab', { name: 'Profile' }).click();
      const email = page.getByRole('textbox', { name: 'Email' });
      await expect(email).toBeVisible();
      expect((await box(email)).width).toBeLessThanOrEqual(look.loginFieldMax);

      // The province sheet is no wider than the address form it fills.
      const { email: address, password } = demoFacts();
      await email.fill(address);
      await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
      await page.getByRole('button', { name: 'Login' }).click();
      await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Profile' }).click();
      await shown(page.getByRole('button', { name: 'Indirizzi', exact: true })).click();
      await shown(page.getByRole('button', { name: 'Nuovo indirizzo' })).click();
      const field = await box(shown(page.getByRole('textbox', { name: 'Nome', exact: true })));
      await shown(page.getByRole('button', { name: 'Provincia' })).click();
      const province = page.getByTestId('province-sheet').getByRole('button', { name: 'Agrigento' });
      await expect(province).toBeVisible();
      const row = await box(province);
      expect(row.width).toBeLessThanOrEqual(look.loginFieldMax);
      expect(row.x).toBeGreaterThanOrEqual(field.x - 20);
    });
  });
}
