import { demoFacts, REQUEST_TIME_LIMIT_MS } from './demo';
import { demoFaults } from './demo_control';
import { expect, test } from './fixtures';
import { addToCart, pairAndLogIn } from './shopper';

// Every storefront request: the read of the store's cart that checkout makes first is one of them.
const STOREFRONT_ROUTE = '/api/';

test.afterEach(() => demoFaults(demoFacts().shopHost));

test('a store that goes silent at checkout is told apart from a missing network, and the cart stays', async ({
  page,
}) => {
  await pairAndLogIn(page);
  await addToCart(page, 'Tazza dipinta a mano Limoni', 1);
  await page.getByRole('button', { name: 'Carrello' }).click();
  await expect(page.getByText('Totale (1 elemento)')).toBeVisible();

  await demoFaults(demoFacts().shopHost, {
    route: STOREFRONT_ROUTE,
    service: 'shop',
    latencyMs: 6 * REQUEST_TIME_LIMIT_MS,
  });
  await page.getByRole('button', { name: 'Checkout' }).click();
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Errore')).toBeVisible({ timeout: REQUEST_TIME_LIMIT_MS + 10_000 });
  await expect(alert.getByText('Il negozio non risponde: riprova più tardi.')).toBeVisible();
  await expect(page.getByText('Nessuna connessione')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Totale (1 elemento)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checkout' })).toBeVisible();
});
