// The shop's screens in both contrast modes: the shared fixture checks each screen with axe-core,
// colour contrast included in both.
import { expect, test } from './fixtures';
import { back, button, pairAndLogIn, shown } from './shopper';

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`with contrast ${contrast}`, () => {
    test.use({ contrast });

    test('the menu, a grid, a product, the cart, the news, search and the profile pass the accessibility checks', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await pairAndLogIn(page);

      await page.getByRole('button', { name: 'Tutto il catalogo', exact: true }).click();
      await page.getByRole('button', { name: /^Sciarpa in cashmere Amalfi / }).click();
      await expect(page.getByTestId('buy-button')).toBeVisible();
      // By keyboard: Enter opens the zoom viewer on a picture, Escape closes it.
      await shown(page.getByRole('button', { name: /^Ingrandisci immagine 1 di / })).press('Enter');
      await expect(page.getByTestId('images-viewer-pager')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('images-viewer-pager')).toBeHidden();
      await back(page);
      await back(page);

      await page.getByRole('button', { name: 'Carrello' }).click();
      await expect(page.getByText('Il tuo carrello è vuoto')).toBeVisible();
      await button(page, 'Chiudi').click();

      await page.getByRole('tab', { name: 'News' }).click();
      await page.getByRole('button', { name: /^Arriva la collezione primavera / }).click();
      await expect(shown(page.getByRole('heading', { name: 'Arriva la collezione primavera' }))).toBeVisible();
      await back(page);

      await page.getByRole('tab', { name: 'Search' }).click();
      await shown(page.getByRole('textbox', { name: 'Cerca prodotti' })).fill('sciarpa');
      await expect(page.getByRole('button', { name: /^Sciarpa in cashmere Amalfi / })).toBeVisible();

      await page.getByRole('tab', { name: 'Profile' }).click();
      await expect(page.getByText('Giulia Bianchi')).toBeVisible();
      await button(page, 'Storico ordini').click();
      await expect(shown(page.getByTestId('order-tile')).first()).toBeVisible();
      await back(page);
    });
  });
}
