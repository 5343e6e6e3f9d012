/*
 * Opens the same pairing link twice, first with the content service held silent, then answering:
 * the first try ends at the scanner, the second on the main screen.
 */
import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';
import { expectNoAnswerAlert, silenceProject } from './silent_store';

// The silence is set in the service, not the page, so it would outlast a failed test.
test.afterEach(() => silenceProject(false));

test('a pairing link to a store that never answers ends in an alert, and pairs once the store answers', async ({
  page,
}) => {
  const { pairingLink } = demoFacts();
  await silenceProject(true);
  await page.goto(pairingLink);
  await expectNoAnswerAlert(page);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.getByTestId('qr-reader')).toBeVisible();

  await silenceProject(false);
  await page.goto(pairingLink);
  await expectPairedMainScreen(page);
});
