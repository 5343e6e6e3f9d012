import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { demoFaults } from './demo_control';
import { expect, test } from './fixtures';
import { pairAndLogIn } from './shopper';

// The demo customer's addresses: the last request of the customer refresh that the main screen starts.
const ADDRESSES_ROUTE = '/admin/api/2020-04/customers/6512345670001/addresses.json';

/**
 * Whether the browser still keeps a copy of a customer. Logged out it shows nowhere, but the
 * checkout would send its e-mail and address, so the journey looks at what the app stored.
 */
function customerCopyKept(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('vendalo');
        open.onerror = () => reject(new Error('IndexedDB not readable'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(false);
          const get = db.transaction('files', 'readonly').objectStore('files').get('user.json');
          get.onsuccess = () => resolve(get.result !== undefined);
          get.onerror = () => reject(new Error('IndexedDB not readable'));
        };
      }),
  );
}

test('a logout while the customer refresh is held back by the store stays logged out after a reload', async ({
  page,
}) => {
  const { shopHost } = demoFacts();
  await pairAndLogIn(page);

  // The main screen refreshes the customer as it opens; the store holds the last answer back.
  await demoFaults(shopHost, { route: ADDRESSES_ROUTE, latencyMs: 6000 });
  try {
    const refreshAsked = page.waitForRequest((request) => request.url().includes(ADDRESSES_ROUTE));
    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
    await refreshAsked;
    const refreshAnswered = page.waitForResponse(
      (response) => response.url().includes(ADDRESSES_ROUTE) && response.request().method() === 'GET',
      { timeout: 20_000 },
    );

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Si', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await refreshAnswered;
    // The answer is read and would be stored within moments; give it the time to land.
    await page.waitForTimeout(1500);
    expect(await customerCopyKept(page)).toBe(false);
  } finally {
    await demoFaults(shopHost);
  }

  await page.reload();
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('');
  expect(await customerCopyKept(page)).toBe(false);
});
