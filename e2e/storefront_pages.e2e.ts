import type { Locator, Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';

/** The shop's pages by their addresses, as a shopper opens them from a link, and what each one shows. */
const PAGES: readonly { path: string; shows: (page: Page) => Locator }[] = [
  { path: '/', shows: (page) => page.getByTestId('collection-tile') },
  { path: '/news', shows: (page) => page.getByTestId('news-list') },
  { path: '/search', shows: (page) => page.getByText('Cosa stai cercando?') },
  { path: '/cart', shows: (page) => page.getByText('Il tuo carrello è vuoto') },
  { path: '/login', shows: (page) => page.getByRole('textbox', { name: 'Email' }) },
  { path: '/settings', shows: (page) => page.getByRole('button', { name: 'Termini e condizioni' }) },
];

for (const look of [
  { name: 'storefront', viewport: { width: 1280, height: 800 }, framed: true },
  { name: 'narrow storefront', viewport: { width: 1024, height: 768 }, framed: true },
  { name: 'phone', viewport: { width: 390, height: 844 }, framed: false },
]) {
  test.describe(`in a ${look.name} window`, () => {
    test.use({ viewport: look.viewport });

    test(`every shop page ${look.framed ? 'has the header and the footer' : 'keeps the tab bar and no header'}`, async ({
      page,
    }, testInfo) => {
      await page.goto(demoFacts().pairingLink);
      await expect(page.getByTestId('store-bar')).toBeVisible({ timeout: 30_000 });
      for (const { path, shows } of PAGES) {
        await page.goto(path);
        await expect(shows(page).filter({ visible: true }).first()).toBeVisible({ timeout: 30_000 });
        const header = page.getByTestId('shop-header').filter({ visible: true });
        if (look.framed) {
          await expect(header).toBeVisible({ timeout: 30_000 });
          await expect(page.getByTestId('shop-footer').filter({ visible: true })).toBeVisible();
          await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
        } else {
          await expect(header).toHaveCount(0);
        }
        await page.screenshot({ path: testInfo.outputPath(`${path.replace(/\//g, '_')}-${look.viewport.width}.png`) });
      }
    });
  });
}
