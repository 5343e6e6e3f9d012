/*
 * Two journeys walk the paired app from page to page and check that the controls in each page's
 * accessibility tree carry a name. A check reads the tree once, as text, and does not retry, so
 * each one follows an assertion that waits for something on the new page or dialog. The steps of a
 * journey build on each other: the login, the pages opened and the cart's content carry over to
 * the next step.
 */
import type { Locator, Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

/** Pages below the top one stay in the document; a shopper only sees the top one. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * A string has to match the whole name, while a pattern matches as written. Without the visible
 * filter, an "Indietro" on a page lying underneath would match too, and a click on two matches
 * fails.
 */
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));

/**
 * Group 2 is all that follows the role: for `- button "Login" [disabled]` it is ` "Login"
 * [disabled]`. The word boundary keeps `tablist` and `table` from passing as `tab`.
 */
const CONTROL = /^\s*- (button|link|tab|checkbox)\b(.*)$/;
// An icon font draws its glyph as a private-use character: a name made only of those says nothing.
const SILENT_NAME = /^ "[\s\u{e000}-\u{f8ff}]*"/u;

/**
 * The controls of the page that a screen reader would announce without a name, as lines of the
 * page's accessibility tree (the checkout page inside its frame belongs to the store, not to us).
 */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => {
    const match = CONTROL.exec(line);
    if (!match) return false;
    const rest = match[2] ?? '';
    // A name follows the role after one space, in quotes or as a /pattern/. A bare `- button` or
    // `- button [disabled]` has neither and is reported. A quoted name holding only a glyph passes
    // that first test and is caught by the second, which also catches `""`; a glyph followed by a
    // word counts as named.
    return !(rest.startsWith(' "') || rest.startsWith(' /')) || SILENT_NAME.test(rest);
  });
}

async function expectEveryControlNamed(page: Page, screen: string) {
  // Comparing with an empty list, rather than counting, makes the failure print the unnamed lines
  // themselves.
  expect(await unnamedControls(page), `controls without a spoken name on ${screen}`).toEqual([]);
}

async function logIn(page: Page) {
  const { email, password } = demoFacts();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  // Names match by substring and ignore case unless exact, so "Password" alone would also match a
  // "Conferma password" field.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await button(page, 'Login').click();
  // Returning only once Home is selected lets callers go on from the main screen, already logged
  // in.
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 15_000 });
}

test('every control of the login, profile, orders, address book and settings pages has a spoken name', async ({
  page,
}) => {
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await expectEveryControlNamed(page, 'the login');
  await button(page, 'Password dimenticata').click();
  await expect(page.getByTestId('forgot-dialog')).toBeVisible();
  await expectEveryControlNamed(page, 'the password recovery');
  // A tap beside the dialog closes it.
  await button(page, 'Chiudi la finestra').click({ position: { x: 20, y: 120 } });
  await expect(page.getByTestId('forgot-dialog')).toBeHidden();
  await button(page, 'Non hai un account? Registrati').click();
  // The login has an email field too, so the wait is for a field that marks the sign-up.
  await expect(shown(page.getByRole('textbox', { name: 'Conferma password' }))).toBeVisible();
  await expectEveryControlNamed(page, 'the sign-up');
  // Back to the login page, whose fields the next step fills in.
  await button(page, 'Indietro').click();
  await logIn(page);

  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Giulia Bianchi')).toBeVisible();
  await expectEveryControlNamed(page, 'the profile');

  await button(page, 'Storico ordini').click();
  await expect(shown(page.getByTestId('order-tile')).first()).toBeVisible();
  await expectEveryControlNamed(page, 'the orders');
  await shown(page.getByTestId('order-tile')).first().click();
  await expect(shown(page.getByTestId('order-row')).first()).toBeVisible();
  await expectEveryControlNamed(page, 'an order');
  // Two steps back: from the order to the list, then from the list to the profile.
  await button(page, 'Indietro').click();
  await button(page, 'Indietro').click();

  await button(page, 'Indirizzi').click();
  await expect(shown(page.getByTestId('address-row')).first()).toBeVisible();
  await expectEveryControlNamed(page, 'the address book');
  await button(page, 'Nuovo indirizzo').click();
  // Focusing a text field brings up the keyboard bar, whose buttons are then part of the check.
  await shown(page.getByRole('textbox', { name: 'Nome', exact: true })).click();
  await expect(page.getByTestId('keyboard-toolbar')).toBeVisible();
  await expectEveryControlNamed(page, 'the new address form with its keyboard bar');
  await button(page, 'Provincia').click();
  const sheet = page.getByTestId('province-sheet');
  await expect(sheet.getByRole('button', { name: 'Agrigento' })).toBeVisible();
  await expectEveryControlNamed(page, 'the province sheet');
  await sheet.getByRole('button', { name: 'Firenze', exact: true }).click();
  // The sheet has to be gone before the page beneath it is used again.
  await expect(sheet).toBeHidden();
  await button(page, 'Indietro').click();
  await shown(page.getByTestId('address-row')).first().click();
  await expect(button(page, 'Elimina indirizzo')).toBeVisible();
  await expectEveryControlNamed(page, 'an address being edited');
  await button(page, 'Indietro').click();
  await button(page, 'Indietro').click();

  await button(page, 'Impostazioni').click();
  await expect(shown(page.getByTestId('policy-row')).first()).toBeVisible();
  await expectEveryControlNamed(page, 'the settings');
  await button(page, 'Informativa sulla privacy').click();
  await expect(shown(page.getByRole('heading', { name: 'Informativa sulla privacy' })).first()).toBeVisible();
  await expectEveryControlNamed(page, 'a policy');
});

test('every control of the cart, the checkout and the thank-you page has a spoken name', async ({ page }) => {
  // The long waits alone may take 40 seconds: 15 for the login, 15 for the checkout and 10 for the
  // thank-you page.
  test.setTimeout(90_000);
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
  // The locator is looked up anew at each use and matches by substring, so it still finds the
  // button once its name has become "Carrello, 1 articolo".
  const cart = page.getByRole('button', { name: 'Carrello' });
  // Logged out, the cart leads to the login; that ends on Home, so the cart is opened a second
  // time below.
  await cart.click();
  await logIn(page);

  await cart.click();
  await expect(page.getByText('Il tuo carrello è vuoto')).toBeVisible();
  await expectEveryControlNamed(page, 'the empty cart');
  await button(page, 'Chiudi').click();

  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await page.getByRole('button', { name: /^Tazza dipinta a mano Limoni / }).click();
  await page.getByRole('button', { name: /^Acquista/ }).click();
  // Waiting for the new count makes sure the product is in the cart before the journey leaves its
  // page.
  await expect(cart).toHaveAccessibleName('Carrello, 1 articolo');
  await button(page, 'Indietro').click();
  await button(page, 'Indietro').click();

  await cart.click();
  await expect(page.getByText('Totale (1 elemento)')).toBeVisible();
  await expectEveryControlNamed(page, 'the cart');
  await button(page, 'Checkout').click();
  const checkout = page.frameLocator('iframe[title="Checkout"]');
  await expect(checkout.getByRole('button', { name: 'Paga ora' })).toBeVisible({ timeout: 15_000 });
  await expectEveryControlNamed(page, 'the checkout');
  await checkout.getByRole('button', { name: 'Paga ora' }).click();
  await expect(page.getByText('Thank You')).toBeVisible({ timeout: 10_000 });
  await expectEveryControlNamed(page, 'the thank-you page');
  await button(page, 'Chiudi').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});
