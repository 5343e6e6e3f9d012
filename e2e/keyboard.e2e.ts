// A shopper who cannot use a pointer: every step by Tab, Enter, Space and Escape, with the focus
// in visual order and the app's ring on every control it lands on.
import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import {
  expectFocusRing,
  expectVisualOrder,
  expectWordsClear,
  focusStop,
  tabAround,
  tabThrough,
  tabTo,
} from './keyboard';
import { expectPairedMainScreen } from './paired_screen';
import { back, button, pairAndLogIn, shown } from './shopper';

const WHITE = 'rgb(255, 255, 255)';
// The demo store's secondary colour: its bars.
const BARS = 'rgb(255, 248, 240)';

async function expectFocusOn(page: Page, name: string | RegExp) {
  const stop = await focusStop(page);
  if (typeof name === 'string') expect(stop?.name ?? 'nothing').toBe(name);
  else expect(stop?.name ?? 'nothing').toMatch(name);
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const contrast of ['no-preference', 'more'] as const) {
  test(`by keyboard only, contrast ${contrast}: menu, collection, product, option, cart, quantity, login and its dialog`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ contrast });
    await page.goto(demoFacts().pairingLink);
    await expectPairedMainScreen(page);

    // The leave dialog: Escape closes it, and the focus is back on the control that opened it.
    await tabThrough(page, ['Esci dallo store'], [BARS]);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toContainText('Sei sicuro di voler uscire da questo store?');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alert')).toBeHidden();
    await expectFocusOn(page, 'Esci dallo store');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

    // The menu, top to bottom, then a collection by Enter.
    await tabThrough(page, ['Tutto il catalogo'], [WHITE]);
    if (contrast === 'no-preference') await shot(page, 'menu-tile');
    await page.keyboard.press('Enter');
    await expect(shown(page.getByTestId('collection-grid'))).toBeVisible();

    // The grid: its bar first, then the cards row by row; Space opens a card.
    await tabThrough(page, ['Indietro', 'Carrello', /^Sciarpa in cashmere Amalfi /], [WHITE]);
    await page.keyboard.press(' ');
    const buy = page.getByTestId('buy-button');
    await expect(buy).toBeVisible();

    // The product: one picture stop (the one in view), then the options; Space chooses one.
    const stops = await tabThrough(page, ['Indietro', 'Carrello', /^Ingrandisci immagine/, 'Colore: Grafite'], [WHITE]);
    expect(stops.filter((stop) => stop.name.startsWith('Ingrandisci immagine')).map((stop) => stop.name)).toEqual([
      'Ingrandisci immagine 1 di 4',
    ]);
    await page.keyboard.press(' ');
    await expect(page.getByRole('radio', { name: 'Colore: Grafite' })).toBeChecked();
    // The pager has moved to the colour's picture, and the piece can be bought.
    await expect(page.getByTestId('pager-dots')).toHaveAttribute('aria-label', 'Immagine 3 di 4');
    await expect(buy).toBeEnabled();
    if (contrast === 'no-preference') await shot(page, 'product-option');

    // Buying asks for a login first: the login page, top to bottom; the recovery dialog takes
    // the focus and gives it back on Escape.
    await tabThrough(page, [/^Acquista, /], [WHITE]);
    await page.keyboard.press('Enter');
    const login = page.getByRole('button', { name: 'Login' });
    await expect(login).toBeVisible();
    await tabThrough(page, ['Chiudi', 'Email', 'Password', 'Password dimenticata'], []);
    if (contrast === 'no-preference') await shot(page, 'login-forgot');
    await page.keyboard.press('Enter');
    await expect(page.getByText('Inerisci la tua email')).toBeVisible();
    await expect(page.getByTestId('forgot-email')).toBeFocused();
    await expectFocusRing(page, [WHITE]);
    // An alert over the dialog: Escape closes the alert alone, then the dialog.
    await tabTo(page, 'Recupera password');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toBeVisible();
    // The key comes up once the alert has gone and the dialog is on top again, as a hand's does;
    // its release closes nothing more, even a few frames later.
    await page.keyboard.down('Escape');
    await expect(page.getByRole('alert')).toBeHidden();
    await expectFocusOn(page, 'Recupera password');
    await page.keyboard.up('Escape');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.getByText('Inerisci la tua email')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Inerisci la tua email')).toBeHidden();
    await expect(login).toBeVisible();
    await expectFocusOn(page, 'Password dimenticata');

    // Logged in by typing, and Enter on the login button: back on the product.
    const { email, password } = demoFacts();
    await tabTo(page, 'Email', { backwards: true });
    await page.keyboard.type(email);
    await tabTo(page, 'Password');
    await page.keyboard.type(password);
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await expect(login).toBeHidden({ timeout: 15_000 });
    await expect(buy).toBeVisible();

    // Added to the cart with Enter; its confirmation closes with Escape, back on the buy button.
    await tabThrough(page, [/^Acquista, /], [WHITE]);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('added-to-cart-dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('added-to-cart-dialog')).toBeHidden();
    await expectFocusOn(page, /^Acquista, /);
    await expect(shown(page.getByRole('button', { name: 'Carrello, 1 articolo' }))).toBeVisible();

    // The cart from the product's bar, backwards; one more piece with Space, one less with Enter.
    await tabTo(page, 'Carrello, 1 articolo', { backwards: true });
    await expectFocusRing(page, [WHITE]);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Carrello', { exact: true })).toBeVisible();
    await tabThrough(page, ['Chiudi', /^Aggiungi un pezzo: Sciarpa in cashmere Amalfi/], [WHITE]);
    await page.keyboard.press(' ');
    await expect(shown(page.getByLabel('Quantità 2'))).toBeVisible();
    await tabTo(page, /^Togli un pezzo: /, { backwards: true });
    await page.keyboard.press('Enter');
    await expect(shown(page.getByLabel('Quantità 1'))).toBeVisible();
    if (contrast === 'no-preference') await shot(page, 'cart-stepper');
    // Closed with Escape: the focus is back on the control that opened the cart.
    await page.keyboard.press('Escape');
    await expect(buy).toBeVisible();
    await expectFocusOn(page, 'Carrello, 1 articolo');

    // Back to the main screen, each page giving the focus back to the control that opened it;
    // then the profile tab with Space.
    await tabTo(page, 'Indietro', { backwards: true });
    await page.keyboard.press('Enter');
    await expect(shown(page.getByTestId('collection-grid'))).toBeVisible();
    await expectFocusOn(page, /^Sciarpa in cashmere Amalfi /);
    await tabTo(page, 'Indietro', { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await expectFocusOn(page, 'Tutto il catalogo');
    await tabTo(page, 'Profile');
    await expectFocusRing(page, [BARS]);
    await page.keyboard.press(' ');
    await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
    await expect(page.getByText('Giulia Bianchi')).toBeVisible();
  });
}

test('the other pages by Tab: in visual order, each stop with the ring, the sheet and the pages closing with Escape', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await pairAndLogIn(page);
  const round = async (label: string, options?: { most?: number; fromTop?: boolean }) => {
    const stops = await tabAround(page, options);
    console.log(`${label}: ${stops.map((stop) => stop.name).join(' | ')}`);
    expectVisualOrder(stops);
    stops.forEach(expectWordsClear);
    return stops;
  };
  await round('menu');
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(shown(page.getByRole('button', { name: /^Arriva la collezione primavera / }))).toBeVisible();
  await round('news', { most: 8 });
  await shown(page.getByRole('button', { name: /^Arriva la collezione primavera / })).click();
  await round('news item');
  await back(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await round('search');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await round('profile');
  await button(page, 'Storico ordini').click();
  await expect(shown(page.getByTestId('order-tile')).first()).toBeVisible();
  await round('orders');
  await shown(page.getByTestId('order-tile')).first().click();
  await expect(shown(page.getByText('Totale', { exact: false })).first()).toBeVisible();
  await round('order');
  await back(page);
  await back(page);
  await button(page, 'Indirizzi').click();
  await expect(shown(page.getByTestId('address-row')).first()).toBeVisible();
  await round('addresses');
  await button(page, 'Nuovo indirizzo').click();
  await round('address form');
  await tabTo(page, /^Provincia/);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('province-sheet');
  await expect(sheet.getByRole('button', { name: 'Agrigento' })).toBeVisible();
  // The focus moves into the sheet once it is up.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[aria-modal]') != null)).toBe(true);
  await round('province sheet', { most: 5, fromTop: false });
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expectFocusOn(page, /^Provincia/);
  await back(page);
  await back(page);
  await button(page, 'Impostazioni').click();
  await expect(shown(page.getByRole('button')).nth(2)).toBeVisible();
  await round('settings');
  // A full-screen page closes with Escape as with its close control, the focus back on its opener.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  await expectFocusOn(page, 'Impostazioni');
});

test.describe('in a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the menu, a grid row by row and a product, by Tab with the ring', async ({ page }) => {
    await page.goto(demoFacts().pairingLink);
    await expectPairedMainScreen(page);
    await tabThrough(page, ['Tutto il catalogo'], [WHITE]);
    await shot(page, 'wide-menu-tile');
    await page.keyboard.press('Enter');
    await expect(shown(page.getByTestId('collection-grid'))).toBeVisible();
    await tabThrough(page, ['Indietro', 'Carrello', /^Tovaglia in lino Toscana /], [WHITE]);
    await shot(page, 'wide-grid-card');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('buy-button')).toBeVisible();
    await tabThrough(page, ['Indietro', 'Carrello', /^Ingrandisci immagine 1 /], [WHITE]);
    await shot(page, 'wide-product-picture');
  });
});

test('the sign-up page from the login by keyboard: in visual order, and back to the link that opened it', async ({
  page,
}) => {
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
  await tabTo(page, 'Profile');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await tabTo(page, 'Non hai un account? Registrati');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Conferma password' })).toBeVisible();
  const stops = await tabAround(page);
  expectVisualOrder(stops);
  expect(stops.map((stop) => stop.name)).toEqual(expect.arrayContaining(['Indietro', 'Nome', 'Conferma password']));
  await shot(page, 'signup');
  await tabTo(page, 'Indietro');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expectFocusOn(page, 'Non hai un account? Registrati');
});
