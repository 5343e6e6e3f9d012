/*
 * Two checks on what the browser reports while the app starts and opens the catalogue: no uncaught
 * error, no animation driver warning.
 */
import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

test('the app loads in the browser', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the page is opened, or errors thrown during loading would be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('initial-splash')).toBeAttached();
  expect(errors).toEqual([]);
});

test('pairing and opening the catalogue log no warning of a missing native animation driver', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    // Other warnings are let through; only those naming this option count.
    if (message.type() === 'warning' && message.text().includes('useNativeDriver')) warnings.push(message.text());
  });
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await expect(page.getByRole('button', { name: 'Sciarpa in cashmere Amalfi 119,00 €' })).toBeVisible();
  expect(warnings).toEqual([]);
});
