/*
 * Pairs the app, logs in, puts one mug in the cart and then changes its quantity there. The steps
 * build on each other: opening the cart while logged out brings up the login form, and the
 * quantity checks start from a single piece. Both the accessible names and the drawn number are
 * checked.
 */
import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

test("a cart line's quantity is spoken with its name and follows the plus and minus controls", async ({ page }) => {
  const { pairingLink, email, password } = demoFacts();
  await page.goto(pairingLink);
  await expectPairedMainScreen(page);
  // A locator is looked up afresh at each use and matches this name as a substring, so it still
  // finds the button once it reads "Carrello, 1 articolo".
  const cart = page.getByRole('button', { name: 'Carrello' });
  await cart.click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await page.getByRole('button', { name: /^Tazza dipinta a mano Limoni / }).click();
  await page.getByRole('button', { name: /^Acquista/ }).click();
  await expect(cart).toHaveAccessibleName('Carrello, 1 articolo');
  await page.getByRole('button', { name: 'Indietro' }).click();
  await page.getByRole('button', { name: 'Indietro' }).click();
  await cart.click();

  // Without exact, "Quantità 1" would also match a name such as "Quantità 10".
  await expect(page.getByRole('img', { name: 'Quantità 1', exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Aggiungi un pezzo: / }).click();
  await expect(page.getByLabel('Quantità 2', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Quantità 2', exact: true })).toHaveText('2');
  await expect(page.getByText('Totale (2 elementi)')).toBeVisible();
  await page.getByRole('button', { name: /^Togli un pezzo: / }).click();
  await expect(page.getByRole('img', { name: 'Quantità 1', exact: true })).toBeVisible();
});
