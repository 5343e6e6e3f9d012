import { fakeCamera } from './camera';
import { demoFacts } from './demo';
import { demoFaults } from './demo_control';
import { expect, test } from './fixtures';
import { addToCart, pairAndLogIn } from './shopper';
import { expectNothingOfTheFirstStore } from './store_change_steps';

// The camera shows the other store's pairing code.
test.use(fakeCamera('other_store'));

test("a customer's store that cannot be set up at a restart leaves nothing to the store scanned next", async ({
  page,
}) => {
  const { contentHost } = demoFacts();
  // The scanner decodes nothing until the test lets its decoder load.
  let letDecode!: () => void;
  const decoding = new Promise<void>((resolve) => (letDecode = resolve));
  await page.route('**/zxing_reader.wasm', async (route) => {
    await decoding;
    await route.continue();
  });

  await pairAndLogIn(page);
  await addToCart(page, 'Tazza dipinta a mano Limoni', 1);

  // At the restart the store's content service fails: its setup stops and the scanner shows.
  await demoFaults(contentHost, { route: '/api/project', envelopeError: 'Servizio non disponibile' });
  try {
    await page.reload();
    await expect(page.getByTestId('qr-reader')).toBeVisible({ timeout: 20_000 });
  } finally {
    await demoFaults(contentHost);
  }
  letDecode();
  await expectNothingOfTheFirstStore(page);
});
