import { fakeCamera } from './camera';
import { test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';
import { expectNoAnswerAlert, silenceProject } from './silent_store';

test.use(fakeCamera('demo'));
test.afterEach(() => silenceProject(false));

test('the scanner frees itself when the store never answers, and the code still in front of it pairs once the store answers', async ({
  page,
}) => {
  await silenceProject(true);
  await page.goto('/');
  await page.getByTestId('tutorial-skip').click();
  await expectNoAnswerAlert(page);
  // The camera keeps seeing the code; the store answers again before the alert is closed.
  await silenceProject(false);
  await page.getByRole('button', { name: 'Ok' }).click();
  await expectPairedMainScreen(page);
});
