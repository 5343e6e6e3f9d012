import { expect, test } from './fixtures';

test('the app loads in the browser', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('initial-splash')).toBeAttached();
  expect(errors).toEqual([]);
});
