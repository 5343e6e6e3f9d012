import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';
import {
  addFirenzeAddress,
  addressRow,
  back,
  button,
  deleteAddress,
  expectDefaultNotDeleted,
  makeDefaultAddress,
  shown,
} from './shopper';

test('the customer sees the profile and orders, manages addresses and reads a policy', async ({ page }) => {
  const facts = demoFacts();
  await page.goto(facts.pairingLink);
  await expectPairedMainScreen(page);

  // The profile asks for a login first.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('textbox', { name: 'Email' }).fill(facts.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(facts.password);
  await button(page, 'Login').click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
  await expect(page.getByText('Giulia Bianchi')).toBeVisible();
  await expect(page.getByText('Via Roma 1, 20121 Milano, Milano(MI)')).toBeVisible();

  // The order history: the demo orders, each with its date, number, lines and total.
  await button(page, 'Storico ordini').click();
  await expect(shown(page.getByRole('heading', { name: 'Ordini' }))).toBeVisible();
  const first = shown(page.getByTestId('order-tile')).filter({ hasText: '(#1001)' });
  await expect(first).toContainText(/[A-Z][a-z]{2} \d{1,2}, \d{4} \(#1001\)/);
  await expect(first).toContainText('2 elementi');
  // Two cups at 10,00 € each count twice: the total is the store's own.
  await expect(first).toContainText(/54,71\s€/);
  for (const number of ['#1002', '#1003']) {
    await expect(shown(page.getByTestId('order-tile')).filter({ hasText: `(${number})` })).toHaveCount(1);
  }
  await first.click();
  await expect(shown(page.getByRole('heading', { name: '#1001' }))).toBeVisible();
  const rows = shown(page.getByTestId('order-row'));
  await expect(rows.nth(0)).toContainText(/^\(2\) Tazza dipinta a mano Limoni/);
  await expect(rows.nth(1)).toContainText(/^\(1\) Olio extravergine d'oliva Classico/);
  await expect(rows.nth(2)).toContainText(/Sconto BENVENUTO10\s*-\d+,\d{2}\s€/);
  await expect(rows.nth(3)).toContainText(/Spedizione\s*4,90\s€/);
  await expect(rows.nth(4)).toContainText(/Totale\s*54,71\s€/);
  await back(page);
  await back(page);

  // The address book: a new address in Firenze, its province chosen from the sheet.
  await button(page, 'Indirizzi').click();
  await expect(addressRow(page, 'Via Roma 1')).toBeVisible();
  await addFirenzeAddress(page);
  await expect(addressRow(page, 'Via dei Calzaiuoli 7')).toContainText(/50122 Firenze, Firenze \(FI\)\s+- Italy/);

  // Made the default: the star moves to it, and the profile shows it.
  await makeDefaultAddress(page, 'Via dei Calzaiuoli 7');
  await expect(addressRow(page, 'Via Roma 1')).not.toHaveAccessibleName(/indirizzo di default$/i);
  await back(page);
  await expect(page.getByText('Via dei Calzaiuoli 7, 50122 Firenze, Firenze(FI)')).toBeVisible();

  // The default cannot be deleted; the store is not even asked.
  await button(page, 'Indirizzi').click();
  await expectDefaultNotDeleted(page, 'Via dei Calzaiuoli 7');

  // Milano becomes the default again, and the new address goes after "Si": the book is as it was.
  await makeDefaultAddress(page, 'Via Roma 1');
  await deleteAddress(page, 'Via dei Calzaiuoli 7');
  await expect(addressRow(page, 'Via Roma 1')).toBeVisible();
  await back(page);
  await expect(page.getByText('Via Roma 1, 20121 Milano, Milano(MI)')).toBeVisible();

  // Settings from the profile bar, and a policy page with its formatted text.
  await button(page, 'Impostazioni').click();
  await expect(shown(page.getByRole('heading', { name: 'Impostazioni' }))).toBeVisible();
  await button(page, 'Informativa sulla privacy').click();
  await expect(shown(page.getByRole('heading', { name: 'Informativa sulla privacy' }))).toHaveCount(2);
  await expect(page.getByText('Bottega Aurora tratta i tuoi dati personali', { exact: false })).toBeVisible();
  await back(page);
  await button(page, 'Chiudi').click();
  await expect(page.getByRole('tab', { name: 'Profile', selected: true })).toBeVisible();
});
