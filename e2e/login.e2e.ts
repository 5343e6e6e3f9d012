/*
 * Drives the login page in a browser, from the cart button of a freshly paired store, through a
 * refused password, a sign-up and a password recovery. Each test starts with the same helper,
 * which pairs by link and stops once the login page shows. The refused login and the recovery use
 * the demo customer's e-mail, while the sign-up makes a customer of its own and ends logged in.
 */
import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

/**
 * Needs a logged-out shopper: with a customer logged in, the cart button opens the cart and the
 * wait for "Login" fails.
 */
async function openLogin(page: Page) {
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
  await page.getByRole('button', { name: 'Carrello' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

test("a wrong password shows the store's own message and keeps the inputs", async ({ page }) => {
  await openLogin(page);
  await page.getByRole('textbox', { name: 'Email' }).fill(demoFacts().email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Sbagliata99');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('alert')).toContainText('Errore');
  await expect(page.getByRole('alert')).toContainText('Email o password non corretti');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(demoFacts().email);
  // The refused attempt must leave the button usable, so that the shopper can try again.
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
});

test('a new customer signs up and is logged in, with both pages closed', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Non hai un account? Registrati' }).click();
  // Names match by substring unless exact, so a plain "Registrati" would also fit the "Non hai un
  // account? Registrati" button. The locator is looked up anew at each use, so it serves both
  // clicks.
  const register = page.getByRole('button', { name: 'Registrati', exact: true });
  await expect(register).toBeDisabled();
  // Without exact, "Nome" would also match "Cognome", as case is ignored.
  await page.getByRole('textbox', { name: 'Nome', exact: true }).fill('Giulia');
  await page.getByRole('textbox', { name: 'Cognome' }).fill('Bianchi');
  // The time in milliseconds gives each run a new address, so an account left by an earlier run is
  // not in the way.
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(`giulia.${Date.now()}@vendalo.test`);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Firenze2026');
  await page.getByRole('textbox', { name: 'Conferma password' }).fill('Firenze2025');
  // The click waits for an enabled button, so two differing passwords must not keep it disabled:
  // they are reported only on submit.
  await register.click();
  await expect(page.getByRole('alert')).toContainText('Le password non coincidono');
  await page.getByRole('button', { name: 'Ok' }).click();

  // Only the confirmation is typed again; the second submit relies on the other fields outliving
  // the alert.
  await page.getByRole('textbox', { name: 'Conferma password' }).fill('Firenze2026');
  await register.click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 15_000 });
  // Logged in: the cart button now opens the cart instead of the login.
  await page.getByRole('button', { name: 'Carrello' }).click();
  await expect(page.getByText('Il tuo carrello è vuoto')).toBeVisible();
  // By keyboard, Escape closes the cart as its close control does.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Il tuo carrello è vuoto')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});

test('recovery of the demo e-mail shows "Successo!" and closes the dialog', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Password dimenticata' }).click();
  await expect(page.getByText('Inerisci la tua email')).toBeVisible();
  // Typed in capitals, the address must still be accepted by the recovery.
  await page.getByTestId('forgot-email').fill(demoFacts().email.toUpperCase());
  await page.getByRole('button', { name: 'Recupera password' }).click();
  await expect(page.getByText('Successo!')).toBeVisible();
  await expect(
    page.getByText('Abbiamo inviato una mail al tuo indirizzo con le istruzioni per recuperare la password'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // A count of zero asks for the dialog to be gone from the page, not merely hidden.
  await expect(page.getByText('Inerisci la tua email')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // With no dialog open, Escape closes the login page itself.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Login' })).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});
