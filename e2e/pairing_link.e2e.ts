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

test('the help page opens the app store in a tab of its own', async ({ page, context }) => {
  const appStore = new URL(process.env.EXPO_PUBLIC_APP_STORE_URL || 'https://apps.shopify.com/?locale=it');
  // No outside network here: the store's page is answered locally; only its address matters.
  await context.route(
    (url) => url.hostname === appStore.hostname,
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>App store</title>' }),
  );
  await page.goto('/');
  await page.getByTestId('tutorial-skip').click();
  await page.getByTestId('qr-info').click();
  await expect(page.getByText('Help', { exact: true })).toBeVisible();
  const link = page.getByTestId('help-app-store-link');
  await expect(link).toHaveText('Shopify app store');
  const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await opened.waitForLoadState();
  expect(opened.url()).toBe(appStore.href);
  // The app itself stays where it was.
  await expect(page.getByText('Help', { exact: true })).toBeVisible();
});
