import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { demoFaults } from './demo_control';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';
import { addToCart } from './shopper';

const TOKENS_ROUTE = '/admin/api/2020-04/storefront_access_tokens.json';

/** The other store's main screen: nothing in its cart, and Profile asks for a login. */
async function expectNothingOfTheFirstStore(page: Page) {
  await expectPairedMainScreen(page);
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');
}

test("a cart filled in one store is not in another store's cart after leaving and a restart", async ({ page }) => {
  const { pairingLink, otherPairingLink, shopHost } = demoFacts();
  // Without a mobile-buy key the first store's cart needs no login, and leaving it keeps the cart.
  await demoFaults(shopHost, { route: TOKENS_ROUTE, errorsBody: 'Servizio non disponibile' });
  try {
    await page.goto(pairingLink);
    await expect(page.getByText('Non è stato possibile ottenere un token', { exact: false })).toBeVisible({
      timeout: 20_000,
    });
    await page.getByRole('button', { name: 'Ok' }).click();
    await expectPairedMainScreen(page);
  } finally {
    await demoFaults(shopHost);
  }
  await addToCart(page, 'Tazza dipinta a mano Limoni', 1);

  await page.getByRole('button', { name: 'Esci dallo store' }).click();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(page.getByTestId('qr-reader')).toBeVisible({ timeout: 10_000 });

  // A restart, then the other store's pairing link.
  await page.goto(otherPairingLink);
  await expectNothingOfTheFirstStore(page);
});
