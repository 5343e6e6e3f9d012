import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { noteOpenedUrls, openedUrls } from './opened_urls';
import { expectPairedMainScreen } from './paired_screen';
import { addToCart, addressRow, back, button, fillAddressInput, openAddress } from './shopper';

// A store with current customer accounts, as a new store is set up: the shopper signs in at the
// store's own page with the one-time code it sends, sees the orders with their tracking, changes
// an address, pays signed in and logs out, after which the store refuses the old access token.

/** The one-time code the store sent to `email`, as the demo store prints it. */
async function signInCode(page: Page, email: string): Promise<string> {
  const answer = await page.request.get(
    `http://${demoFacts().shopHost}/__demo/sign-in-codes?email=${encodeURIComponent(email)}`,
  );
  const body = (await answer.json()) as { codes: { code: string }[] };
  const code = body.codes.at(-1)?.code;
  if (code === undefined) throw new Error('the store sent no code');
  return code;
}

/** Signs in at the store's page from the app's "Accedi", as a shopper would. */
async function signInAtTheStore(page: Page) {
  const { email } = demoFacts();
  await page.getByRole('button', { name: 'Accedi' }).click();
  await expect(page.getByRole('heading', { name: 'Accedi' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('button', { name: 'Continua' }).click();
  await expect(page.getByRole('heading', { name: 'Inserisci il codice' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Codice' }).fill(await signInCode(page, email));
  await page.getByRole('button', { name: 'Accedi' }).click();
}

test('current accounts: sign in at the store, track an order, change an address, pay signed in, log out', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const facts = demoFacts();
  await noteOpenedUrls(page);
  // The access token the app sends the Customer Account API, to try once logged out.
  let accessToken: string | undefined;
  page.on('request', (request) => {
    if (/\/account\/customer\/api\/[^/]+\/graphql$/.test(request.url()))
      accessToken = request.headers()['authorization'] ?? accessToken;
  });

  await page.goto(facts.customerAccountPairingLink);
  await expectPairedMainScreen(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  // One button, no password: the store's own page signs the customer in.
  await expect(page.getByRole('button', { name: 'Accedi' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Password' })).toHaveCount(0);
  await signInAtTheStore(page);
  await expect(page.getByText('Giulia Bianchi')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/profile$/);

  // The orders, newest first, and the shipment of 1003, the newest the store was set up with:
  // journeys run before this one may have paid newer orders, which then come above it.
  await button(page, 'Storico ordini').click();
  const tiles = page.getByRole('button', { name: /\(#\d+\)/ });
  const numbers = async () =>
    (await tiles.allTextContents()).map((text) => Number(/\(#(\d+)\)/.exec(text)?.[1] ?? Number.NaN));
  await expect.poll(numbers).toEqual(expect.arrayContaining([1003, 1002, 1001]));
  const shown = await numbers();
  expect(shown).toEqual([...shown].sort((a, b) => b - a));
  await page.getByRole('button', { name: /\(#1003\)/ }).click();
  await expect(page.getByText('Spedito · In viaggio')).toBeVisible();
  await page.getByRole('link', { name: 'Traccia spedizione' }).click();
  await expect.poll(() => openedUrls(page)).toEqual([expect.stringMatching(/^https:\/\/corriere\.example\/traccia\?/)]);
  await back(page);

  // The scarf of order 1002 may still be sent back.
  await page.getByRole('button', { name: /\(#1002\)/ }).click();
  await page.getByRole('button', { name: 'Richiedi un reso' }).click();
  await page.getByRole('button', { name: /^Un pezzo in più di Sciarpa/ }).click();
  await page.getByRole('button', { name: 'Invia la richiesta' }).click();
  await expect(page.getByRole('alert')).toContainText('Richiesta di reso inviata.');
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Reso #1002-R1')).toBeVisible();
  await expect(page.getByText('Richiesto')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Richiedi un reso' })).toHaveCount(0);
  await back(page);
  await back(page);

  // The address book, through the Customer Account API: the Torino address moves to Moncalieri.
  await button(page, 'Indirizzi').click();
  await openAddress(page, 'Via Garibaldi 24');
  await fillAddressInput(page, 'Città', 'Moncalieri');
  await button(page, 'Salva modifiche').click();
  await expect(addressRow(page, 'Via Garibaldi 24')).toContainText('Moncalieri', { timeout: 15_000 });
  await back(page);

  // A signed-in checkout: the cart carries the customer's token, so the store knows who pays.
  await page.getByRole('tab', { name: 'Home' }).click();
  await addToCart(page, 'Tazza dipinta a mano Limoni', 1);
  await page.getByRole('button', { name: /^Carrello/ }).click();
  await page.getByRole('button', { name: 'Checkout' }).click();
  const checkout = page.frameLocator('iframe[title="Checkout"]');
  await expect(checkout.getByText('Accesso effettuato come')).toBeVisible({ timeout: 15_000 });
  await expect(checkout.getByText(facts.email, { exact: false })).toBeVisible();
  await checkout.getByRole('button', { name: 'Paga ora' }).click();
  await expect(page.getByText('Thank You')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Chiudi' }).click();

  // Logout ends the session at the store too: the old access token no longer works there.
  expect(accessToken).toMatch(/^shcat_/);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Si', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  const discovery = await page.request.get(`http://${facts.shopHost}/.well-known/customer-account-api`);
  const { graphql_api: graphqlApi } = (await discovery.json()) as { graphql_api: string };
  await expect
    .poll(async () => {
      const answer = await page.request.post(graphqlApi, {
        headers: { Authorization: accessToken ?? '', 'Content-Type': 'application/json' },
        data: { query: 'query { customer { firstName } }' },
      });
      return answer.status();
    })
    .toBe(401);
});

test('classic accounts keep their e-mail and password login', async ({ page }) => {
  await page.goto(demoFacts().storefrontPairingLink);
  await expectPairedMainScreen(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accedi' })).toHaveCount(0);
});
