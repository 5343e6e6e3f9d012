import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

// The journeys run in an Italian browser (playwright.config.ts); these two set the browser's own.

test.describe('a browser set to English', () => {
  test.use({ locale: 'en-GB' });

  test('reads the app in English, prices and dates kept in their own formats', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Pair your Shopify store!')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByText('SCAN THE QR CODE')).toBeVisible();

    await page.goto(demoFacts().pairingLink);
    await expectPairedMainScreen(page);
    await expect(page.getByRole('button', { name: 'Leave the store' })).toBeVisible();
    // The store's own texts are its own; the price stays Italian currency text.
    await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
    await expect(page.getByRole('button', { name: 'Sciarpa in cashmere Amalfi 119,00 €' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    await page.getByRole('tab', { name: 'Search' }).click();
    await expect(page.getByText('What are you looking for?')).toBeVisible();
    // News dates read in US English whatever the language: "05 March 2021".
    await page.getByRole('tab', { name: 'News' }).click();
    await expect(
      page
        .getByTestId('news-list')
        .getByText(/^\d{2} [A-Z][a-z]+ \d{4}$/)
        .first(),
    ).toBeVisible();
  });
});

test('an Italian browser reads the app in Italian', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Abbina il tuo store Shopify!')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText('SCANSIONA IL QR CODE')).toBeVisible();
});
