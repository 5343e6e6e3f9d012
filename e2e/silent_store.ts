import type { Page } from '@playwright/test';

import { demoFacts, REQUEST_TIME_LIMIT_MS } from './demo';
import { expect } from './fixtures';

/** Makes the content service hold its project answer far past the app's time limit, or lets it answer again. */
export async function silenceProject(silent: boolean): Promise<void> {
  const { contentHost } = demoFacts();
  const response = silent
    ? await fetch(`http://${contentHost}/__demo/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ route: '/api/project', service: 'content', latencyMs: 6 * REQUEST_TIME_LIMIT_MS }),
      })
    : await fetch(`http://${contentHost}/__demo/faults`, { method: 'DELETE' });
  expect(response.ok).toBe(true);
}

/** The pairing panel stays up until the time limit, then gives way to the error alert. */
export async function expectNoAnswerAlert(page: Page): Promise<void> {
  await expect(page.getByText('Stiamo costruendo la tua app')).toBeVisible();
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Errore')).toBeVisible({ timeout: REQUEST_TIME_LIMIT_MS + 10_000 });
  await expect(alert.getByText('Il negozio non risponde: riprova più tardi.')).toBeVisible();
  await expect(page.getByText('Stiamo costruendo la tua app')).toHaveCount(0);
}
