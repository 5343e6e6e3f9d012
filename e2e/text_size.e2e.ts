// The phones' 200 % text size: the product page, the cart, the login and the address form show
// every text whole, with no text over another.
import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';
import { addToCart, back, button, chooseScarfColour, shown } from './shopper';
import { scaleText, textLayout, textSettled } from './text_scale';

test('at 200 % text the product page, cart, login and address form neither clip nor overlap text', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await scaleText(context, 2);
  const faults: string[] = [];
  /** Looks at the screen as it is now; texts cut on purpose with an ellipsis are noted with the results. */
  const look = async (screen: string) => {
    await textSettled(page);
    await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
    const layout = await textLayout(page);
    faults.push(...layout.faults.map((fault) => `${screen}: ${fault}`));
    for (const text of layout.truncated)
      test.info().annotations.push({ type: 'cut short on purpose', description: `${screen}: ${text}` });
  };

  // Logged out, the cart button opens the login.
  const { email, password } = demoFacts();
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
  await page.getByRole('button', { name: 'Carrello' }).click();
  await expect(button(page, 'Login')).toBeVisible();
  await look('login');
  await button(page, 'Password dimenticata').click();
  await expect(page.getByText('Inerisci la tua email')).toBeVisible();
  await look('password-recovery');
  await button(page, 'Chiudi la finestra').click({ position: { x: 20, y: 120 } });
  await expect(page.getByTestId('forgot-dialog')).toBeHidden();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await button(page, 'Login').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 15_000 });

  // The scarf: options, a struck-through price and the buy bar; seen from the top and at its chips.
  await addToCart(page, 'Tazza dipinta a mano Limoni', 1);
  await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
  await chooseScarfColour(page);
  await look('product-options');
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -5000);
  await expect(page.getByTestId('product-detail').getByText('Tutto il catalogo')).toBeInViewport();
  await look('product-top');
  await page.getByRole('button', { name: /^Acquista/ }).click();
  await expect(page.getByText('Aggiunto al carrello')).toBeVisible();
  await look('added-to-cart');
  await expect(page.getByText('Aggiunto al carrello')).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Carrello, 2 articoli' })).toBeVisible();
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'Carrello, 2 articoli' }).click();
  await expect(page.getByText('Totale (2 elementi)')).toBeVisible();
  await look('cart');
  await button(page, 'Chiudi').click();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await button(page, 'Indirizzi').click();
  await button(page, 'Nuovo indirizzo').click();
  await expect(button(page, 'Aggiungi indirizzo')).toBeVisible();
  await look('address-new');
  // An input being written in: its label above it, the keyboard's bar below.
  await shown(page.getByRole('textbox', { name: 'Nome', exact: true })).fill('Giulia');
  await expect(page.getByTestId('keyboard-toolbar')).toBeVisible();
  await look('address-new-typing');
  await button(page, 'Provincia').click();
  const sheet = page.getByTestId('province-sheet');
  await expect(sheet.getByRole('button', { name: 'Agrigento' })).toBeVisible();
  await look('province-sheet');
  await sheet.getByRole('button', { name: 'Firenze', exact: true }).click();
  await expect(sheet).toBeHidden();
  await look('address-new-province');
  await back(page);
  await shown(page.getByTestId('address-row')).first().click();
  await expect(button(page, 'Elimina indirizzo')).toBeVisible();
  await look('address-edit');

  expect(faults, 'texts clipped or lying over other texts').toEqual([]);
});
