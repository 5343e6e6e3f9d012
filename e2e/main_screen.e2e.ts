import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { demoFacts } from './demo';
import { noteOpenedUrls, openedUrls } from './opened_urls';
import { expectPairedMainScreen } from './paired_screen';

test('the main screen: the menu, a submenu, a grid, calling the shop and leaving the store', async ({ page }) => {
  // The dialler cannot open in a browser: note what the app asks the page to open instead.
  await noteOpenedUrls(page);
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);

  // The store's menu, one tile per top-level entry.
  for (const name of ['Tutto il catalogo', 'Novità', 'Abbigliamento', 'Casa']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Carrello' })).toHaveAccessibleName('Carrello');
  expect(await unnamedControls(page), 'controls without a spoken name on the main screen').toEqual([]);

  // Pulling the menu down with the mouse reloads it; a failed reload says so and keeps the tiles.
  await pullDown(page);
  await expect(page.getByText('✓ Aggiornato')).toBeVisible();
  const { contentHost } = demoFacts();
  await fetch(`http://${contentHost}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route: '/api/project', envelopeError: 'Servizio non disponibile' }),
  });
  await pullDown(page);
  await expect(page.getByText('Aggiornamento non riuscito')).toBeVisible();
  await fetch(`http://${contentHost}/__demo/faults`, { method: 'DELETE' });
  await expect(page.getByRole('button', { name: 'Tutto il catalogo', exact: true })).toBeVisible();
  await expect(page.getByText('Errore', { exact: true })).toHaveCount(0);

  // An entry with sub-entries opens them under a bar with its name.
  await page.getByRole('button', { name: 'Abbigliamento', exact: true }).click();
  await expect(page.getByText('Abbigliamento', { exact: true }).filter({ visible: true })).toHaveCount(1);
  for (const name of ['Donna', 'Uomo', 'Accessori']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Indietro' }).filter({ visible: true })).toHaveCount(1);
  expect(await unnamedControls(page), 'controls without a spoken name on the submenu').toEqual([]);

  // An entry without sub-entries opens the collection's grid.
  await page.getByRole('button', { name: 'Donna', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Uomo', exact: true })).toBeHidden();
  await expect(page.getByText('Donna', { exact: true }).filter({ visible: true }).first()).toBeVisible();

  // Back to the menu, where the call button asks to dial the shop's number.
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.getByRole('button', { name: 'Chiama il negozio' }).click();
  await expect.poll(() => openedUrls(page)).toEqual(['tel:+390552345678']);

  // Search has no top bar.
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByRole('button', { name: 'Esci dallo store' })).toBeHidden();
  await page.getByRole('tab', { name: 'Home' }).click();

  // Leaving the store asks first, then shows the scanner, for good: a reload does not pair again.
  await page.getByRole('button', { name: 'Esci dallo store' }).click();
  await expect(page.getByText('Sei sicuro di voler uscire da questo store?')).toBeVisible();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(page.getByTestId('qr-reader')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('qr-reader').or(page.getByTestId('tutorial-next'))).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
});

/** The buttons and tabs of the page that a screen reader would announce without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => /^\s*- (button|tab|link)\b(?! ")/.test(line));
}

/** A mouse drag from the top of the menu, far enough to refresh, released after the list follows. */
async function pullDown(page: Page) {
  const box = await page.getByTestId('collections-list').boundingBox();
  if (!box) throw new Error('the menu is not on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 30 + step * 18);
  await expect(page.getByText('↑ Rilascia per aggiornare')).toBeVisible();
  await page.mouse.up();
}

async function logIn(page: Page) {
  const { email, password } = demoFacts();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 15_000 });
}

test('a customer: Profile behind the login, its bar with the logout, and leaving the store logged in', async ({
  page,
}) => {
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);

  // Logged out, Profile opens the login page and the tab stays where it was.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await logIn(page);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Impostazioni' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Carrello' })).toBeHidden();

  // The logout asks first; "No" keeps the customer, "Si" logs out and shows Home.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Sei sicuro di voler effettuare il logout?')).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();

  // Logged in again, leaving the store logs out as well: after pairing anew, Profile asks for the login.
  await logIn(page);
  await page.getByRole('button', { name: 'Esci dallo store' }).click();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(page.getByTestId('qr-reader')).toBeVisible({ timeout: 10_000 });
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
