import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect } from './fixtures';

/** Sets a fault on a demo store's service (see its README), or clears them all without one. */
export async function demoFaults(host: string, fault?: Record<string, unknown>): Promise<void> {
  const response = await fetch(`http://${host}/__demo/faults`, {
    method: fault ? 'POST' : 'DELETE',
    headers: { 'content-type': 'application/json' },
    ...(fault ? { body: JSON.stringify(fault) } : {}),
  });
  if (!response.ok) throw new Error(`the demo store refused the fault: ${await response.text()}`);
}

/** On the login page: the demo customer logs in and the main screen shows again. */
export async function logInAsDemoCustomer(page: Page): Promise<void> {
  const { email, password } = demoFacts();
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 15_000 });
}
