import { expect, test } from './fixtures';

import { fakeCamera } from './camera';

test.use(fakeCamera('foreign'));

test('shows "Errore" and scanning resumes after the alert', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('tutorial-skip').click();
  await expect(page.getByText('Errore')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/non è un codice di abbinamento/)).toBeVisible();
  await page.getByTestId('alert-action-Ok').click();
  await expect(page.getByText('Errore')).toHaveCount(0);
  // The code is still in front of the camera: the scanner reads it again.
  await expect(page.getByText('Errore')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('qr-reader')).toBeVisible();
});
