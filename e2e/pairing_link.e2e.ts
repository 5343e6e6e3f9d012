import { expect, test } from './fixtures';

import { demoFacts } from './demo';
import { expectPairedMainScreen } from './paired_screen';

test('the pairing link pairs in one click', async ({ page }) => {
  const { pairingLink } = demoFacts();
  await page.goto(pairingLink);
  await expectPairedMainScreen(page);
  // The link is consumed: the address no longer carries the code.
  expect(new URL(page.url()).search).toBe('');
});

test('the help page links to the app store', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('tutorial-skip').click();
  await page.getByTestId('qr-info').click();
  await expect(page.getByText('Help', { exact: true })).toBeVisible();
  await expect(page.getByTestId('help-app-store-link')).toHaveText('Shopify app store');
});
