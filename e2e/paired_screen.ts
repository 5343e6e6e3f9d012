import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// The demo store's secondary brand colour, the background of the main screen's bars.
const STORE_BAR_COLOUR = 'rgb(255, 248, 240)';

/** After a pairing: the branded splash, then the main screen of the demo store on its first tab. */
export async function expectPairedMainScreen(page: Page) {
  await expect(page.getByTestId('project-splash')).toBeVisible({ timeout: 20_000 });
  // A storefront-wide window has the header instead of the tabs.
  if ((page.viewportSize()?.width ?? 0) >= 1024) {
    await expect(page.getByTestId('shop-header')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('store-bar')).toHaveCSS('background-color', STORE_BAR_COLOUR);
    return;
  }
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading').getByRole('img', { name: 'Bottega Aurora' })).toBeVisible();
  await expect(page.getByTestId('store-bar')).toHaveCSS('background-color', STORE_BAR_COLOUR);
  await expect(page.getByTestId('bottom-bar')).toHaveCSS('background-color', STORE_BAR_COLOUR);
}
