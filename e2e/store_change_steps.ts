import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

/** The other store's main screen: nothing in its cart, and Profile asks for a login. */
export async function expectNothingOfTheFirstStore(page: Page) {
  await expectPairedMainScreen(page);
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveAttribute('aria-valuetext', '0');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');
}
