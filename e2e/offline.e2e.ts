import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { demoFaults } from './demo_control';
import { expect, test } from './fixtures';
import { addToCart, back, button, pairAndLogIn } from './shopper';

const PRODUCT = 'Tazza dipinta a mano Limoni';
const STALE = 'Contenuti non aggiornati';
const NO_TOKEN = 'Non è stato possibile ottenere un token, alcune funzionalità sono disabilitate.';
const TOKENS_ROUTE = '/admin/api/2020-04/storefront_access_tokens.json';

const home = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });

test('after one visit the shop opens without a network: the menu, a collection seen before with its products, a product page and the cart; checkout says it needs a connection and keeps the cart; back online the menu refreshes and a collection that could not load comes', async ({
  page,
  context,
}) => {
  await pairAndLogIn(page);
  await addToCart(page, PRODUCT, 1);
  // The shell's worker takes over at the next start.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('heading').getByRole('img', { name: 'Bottega Aurora' })).toBeVisible();
  await expect(page.getByText(STALE)).toBeVisible();

  await button(page, 'Tutto il catalogo').click();
  await button(page, new RegExp(`^${PRODUCT} `)).click();
  await expect(button(page, /^Acquista/)).toBeVisible();
  await back(page);
  await back(page);
  await expect(home(page)).toBeVisible();

  await button(page, 'Carrello, 1 articolo').click();
  await expect(page.getByRole('img', { name: 'Quantità 1', exact: true })).toBeVisible();
  await button(page, /^Aggiungi un pezzo: /).click();
  await expect(page.getByRole('img', { name: 'Quantità 2', exact: true })).toBeVisible();
  await button(page, 'Checkout').click();
  await expect(page.getByText("Serve una connessione a internet per completare l'acquisto.")).toBeVisible();
  await button(page, 'Ok').click();
  await expect(page.getByRole('img', { name: 'Quantità 2', exact: true })).toBeVisible();
  await button(page, 'Chiudi').click();
  await expect(home(page)).toBeVisible();

  // A collection never opened has nothing kept: it says so, offers another try, and waits for the network.
  await button(page, 'Novità').click();
  await expect(page.getByText('Connessione non riuscita: controlla la rete e riprova.')).toBeVisible();
  await button(page, 'Ok').click();
  await expect(page.getByText('Non è stato possibile caricare la collezione.')).toBeVisible();
  await button(page, 'Riprova').click();
  await expect(page.getByText('Connessione non riuscita: controlla la rete e riprova.')).toBeVisible();
  await button(page, 'Ok').click();
  await expect(button(page, 'Riprova')).toBeVisible();

  await context.setOffline(false);
  await expect(button(page, /^Maglione in lana merino Portofino /)).toBeVisible({ timeout: 15_000 });
  await back(page);
  await expect(home(page)).toBeVisible();
  await expect(page.getByText(STALE)).toBeHidden({ timeout: 15_000 });
  await expect(button(page, 'Tutto il catalogo')).toBeVisible();
});

test.describe('a start from the kept shop whose setup behind it', () => {
  test('gets no mobile-buy key: the warning comes over the kept shop, which stays', async ({ page }) => {
    const { pairingLink, shopHost } = demoFacts();
    await page.goto(pairingLink);
    await expect(home(page)).toBeVisible({ timeout: 20_000 });
    await demoFaults(shopHost, { route: TOKENS_ROUTE, errorsBody: 'Servizio non disponibile' });
    try {
      await page.reload();
      await expect(page.getByText(NO_TOKEN)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Attenzione', { exact: true })).toBeVisible();
      await button(page, 'Ok').click();
      await expect(page.getByText(NO_TOKEN)).toBeHidden();
      await expect(home(page)).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('heading').getByRole('img', { name: 'Bottega Aurora' })).toBeVisible();
    } finally {
      await demoFaults(shopHost);
    }
  });

  test('is refused by the store: the scanner takes over without a message, and the code is tried at the next start', async ({
    page,
  }) => {
    const { pairingLink, contentHost } = demoFacts();
    await page.goto(pairingLink);
    await expect(home(page)).toBeVisible({ timeout: 20_000 });
    await demoFaults(contentHost, { route: '/api/project', envelopeError: 'Token non valido' });
    try {
      await page.reload();
      await expect(page.getByTestId('qr-reader')).toBeVisible({ timeout: 20_000 });
      await expect(home(page)).toBeHidden();
      await expect(page.getByText(STALE)).toBeHidden();
      await expect(page.getByText('Errore', { exact: true })).toHaveCount(0);
    } finally {
      await demoFaults(contentHost);
    }
    // The code stayed saved: once the store takes it again, the next start is the shop's.
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 20_000 });
  });
});
