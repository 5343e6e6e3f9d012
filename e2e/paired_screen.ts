import { expect, type Page } from '@playwright/test';

// The demo store's brand colour, as the main screen shows it.
const STORE_COLOUR = 'rgb(181, 82, 59)';

export async function expectPairedMainScreen(page: Page) {
  await expect(page.getByTestId('project-splash')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('store-name')).toHaveText('Bottega Aurora');
  await expect(page.getByTestId('store-name')).toHaveCSS('color', STORE_COLOUR);
}
