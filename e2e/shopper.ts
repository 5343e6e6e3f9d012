// Steps of a shopper that several journeys take, whichever pairing link they start from.
import type { Locator, Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

/** Pages below the top one stay in the document; a shopper only sees the top one. */
export const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * The product cards of a list as a shopper finds them: buttons named with a product's price (or
 * "Sold out"), not the hearts and the sort and filter controls beside them.
 */
export const productCards = (list: Locator) => list.getByRole('button', { name: /€$|Sold out$/ });

export const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));

/** An address row of the list, found by its street. */
export const addressRow = (page: Page, street: string) =>
  shown(page.getByTestId('address-row')).filter({ hasText: street });

export async function back(page: Page) {
  await button(page, 'Indietro').click();
}

export async function openAddress(page: Page, street: string) {
  await addressRow(page, street).click();
  await expect(shown(page.getByRole('heading', { name: 'Indirizzo', exact: true }))).toBeVisible();
}

/** Pairs with the demo store by `link` and logs in as its demo customer through the cart button. */
export async function pairAndLogIn(page: Page, link = demoFacts().pairingLink) {
  const { email, password } = demoFacts();
  await page.goto(link);
  await expectPairedMainScreen(page);
  await page.getByRole('button', { name: 'Carrello' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(email.toUpperCase());
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 15_000 });
}

/** From the main screen: opens a product of the whole catalogue and adds it `times` times. */
export async function addToCart(page: Page, product: string, times: number) {
  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await page.getByRole('button', { name: new RegExp(`^${product} `) }).click();
  const buy = page.getByRole('button', { name: /^Acquista/ });
  for (let i = 0; i < times; i++) {
    await expect(buy).toBeEnabled();
    await buy.click();
    // The confirmation after each piece: wait for the badge to count it.
    await expect(page.getByRole('button', { name: 'Carrello' })).not.toHaveAccessibleName('Carrello');
  }
  // Back to the main screen: the product page, then the grid.
  await page.getByRole('button', { name: 'Indietro' }).click();
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

/** The shop's request counts by "shop METHOD path" since they were last reset. */
export async function shopRequestCounts(page: Page): Promise<Map<string, number>> {
  const response = await page.request.get(`http://${demoFacts().shopHost}/__demo/requests`);
  const body: unknown = await response.json();
  const paths = typeof body === 'object' && body !== null ? Object.entries(body).find(([k]) => k === 'paths')?.[1] : {};
  return new Map(
    Object.entries(typeof paths === 'object' && paths !== null ? paths : {}).map(([path, count]) => [
      path,
      Number(count),
    ]),
  );
}

export async function resetShopRequestCounts(page: Page): Promise<void> {
  await page.request.delete(`http://${demoFacts().shopHost}/__demo/requests`);
}

/** Fills one input of the address form, found by its label. */
export const fillAddressInput = (page: Page, label: string, text: string) =>
  shown(page.getByRole('textbox', { name: label, exact: true })).fill(text);

/** From the address list: a new address in Firenze, its province chosen from the sheet. */
export async function addFirenzeAddress(page: Page) {
  await button(page, 'Nuovo indirizzo').click();
  await fillAddressInput(page, 'Nome', 'Giulia');
  await fillAddressInput(page, 'Cognome', 'Bianchi');
  await fillAddressInput(page, 'Indirizzo 1', 'Via dei Calzaiuoli 7');
  await fillAddressInput(page, 'Città', 'Firenze');
  await fillAddressInput(page, 'CAP', '50122');
  await fillAddressInput(page, 'Telefono', '055 1234567');
  await button(page, 'Provincia').click();
  const sheet = page.getByTestId('province-sheet');
  await expect(sheet.getByRole('button', { name: 'Agrigento' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Firenze', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(button(page, 'Provincia Firenze')).toContainText('Firenze');
  await button(page, 'Aggiungi indirizzo').click();
}

/**
 * From the whole catalogue's grid: the scarf's page, whose colour with its own picture moves the
 * pager there and makes the variant buyable. Leaves the product page open.
 */
export async function chooseScarfColour(page: Page) {
  await page.getByRole('button', { name: 'Sciarpa in cashmere Amalfi 119,00 €' }).click();
  const dots = page.getByTestId('pager-dots');
  await expect(dots).toHaveAttribute('aria-label', 'Immagine 1 di 4');
  const buy = page.getByTestId('buy-button');
  await expect(buy).toHaveAttribute('aria-label', 'Acquista, 119,00\u00a0€, 154,90\u00a0€');
  await expect(buy).toBeDisabled();
  await page.getByRole('radio', { name: 'Colore: Grafite' }).click();
  await expect(page.getByRole('radio', { name: 'Colore: Grafite' })).toBeChecked();
  await expect(dots).toHaveAttribute('aria-label', 'Immagine 3 di 4');
  await expect(buy).toBeEnabled();
}

/** From the address list: makes the address of `street` the default, and sees the list say so. */
export async function makeDefaultAddress(page: Page, street: string) {
  await openAddress(page, street);
  await button(page, 'Imposta come indirizzo di default').click();
  await expect(shown(page.getByRole('img', { name: 'Indirizzo di default' }))).toBeVisible();
  await back(page);
  await expect(addressRow(page, street)).toHaveAccessibleName(/indirizzo di default$/i);
}

/** From the address list: the default address of `street` is refused deletion; back on the list. */
export async function expectDefaultNotDeleted(page: Page, street: string) {
  await openAddress(page, street);
  await button(page, 'Elimina indirizzo').click();
  await expect(page.getByRole('alert')).toContainText("Non è pssibile eliminare l'indirizzo di default");
  await page.getByRole('button', { name: 'Ok' }).click();
  await back(page);
}

/** From the address list: deletes the address of `street` after the confirmation. */
export async function deleteAddress(page: Page, street: string) {
  await openAddress(page, street);
  await button(page, 'Elimina indirizzo').click();
  await expect(page.getByRole('alert')).toContainText('Sei sicuro di voler eliminare questo indirizzo?');
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(addressRow(page, street)).toHaveCount(0);
}
