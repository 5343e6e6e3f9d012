import { expect, test } from './fixtures';

import { fakeCamera } from './camera';
import { expectPairedMainScreen } from './paired_screen';

test.use(fakeCamera('demo'));

test('a fresh start shows the tutorial; Skip opens the scanner, which pairs with the shown code', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('tutorial-next')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Abbina il tuo store Shopify!')).toBeVisible();
  await page.getByTestId('tutorial-skip').click();
  await expect(page.getByTestId('qr-reader')).toBeVisible();
  await expectPairedMainScreen(page);
  // The title follows the store a moment after the main screen shows: retried until it does.
  await expect(page).toHaveTitle('Bottega Aurora');

  // A reload starts from the saved code: no tutorial, no scanner.
  await page.reload();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tutorial-next')).toHaveCount(0);
});
