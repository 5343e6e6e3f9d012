import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';

// The store of the journeys turns hostile for this file only: its product descriptions,
// policies, news and menu titles then carry script tags, event attributes, `javascript:` links
// and frames, each of which would set `__vendaloHostile`, open a dialog or go to evil.example.
// The web build knows only that store's content host, so the same running store is switched
// rather than a second one started.
test.describe.configure({ mode: 'serial' });

async function switchHostile(method: 'POST' | 'DELETE') {
  const response = await fetch(`http://${demoFacts().shopHost}/__demo/hostile`, { method });
  expect(response.ok).toBe(true);
}

test.beforeAll(() => switchHostile('POST'));
test.afterAll(() => switchHostile('DELETE'));

/** Everything a hostile text could do in the page, noted as it happens. */
function watchForEffects(page: Page) {
  const effects: string[] = [];
  const appOrigin = new URL(demoFacts().webUrl).origin;
  page.on('dialog', (dialog) => {
    effects.push(`a dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('framenavigated', (frame) => {
    const url = frame.url();
    if (frame === page.mainFrame() && url !== 'about:blank' && new URL(url).origin !== appOrigin) {
      effects.push(`the app navigated to ${url}`);
    }
  });
  page.on('request', (request) => {
    if (request.url().includes('evil.example')) effects.push(`a request to ${request.url()}`);
  });
  page.context().on('page', (opened) => effects.push(`a new page: ${opened.url()}`));
  return effects;
}

/** Nothing ran, and nothing that could run later is in the page. */
async function expectNothingRan(page: Page, effects: string[]) {
  // Event handlers and timers would have had their chance by now.
  await page.waitForTimeout(500);
  expect(effects).toEqual([]);
  const traces = await page.evaluate(() => ({
    marker: (window as unknown as Record<string, unknown>).__vendaloHostile ?? null,
    handlers: document.querySelectorAll('[onerror], [onclick], [onload], [onmouseover]').length,
    frames: document.querySelectorAll('iframe, frame, object, embed').length,
    scriptLinks: [...document.querySelectorAll('a[href]')].filter((a) =>
      /^\s*(javascript|data|vbscript):/i.test(a.getAttribute('href') ?? ''),
    ).length,
    refresh: document.querySelectorAll('meta[http-equiv]').length,
  }));
  expect(traces).toEqual({ marker: null, handlers: 0, frames: 0, scriptLinks: 0, refresh: 0 });
  expect(page.frames()).toHaveLength(1);
}

/** Presses and hovers every text of a hostile fragment that a shopper could touch. */
async function touchHostileTexts(page: Page, where: RegExp) {
  for (const text of [
    /Testo con attributi di evento/,
    /Link javascript \(/,
    /Link javascript maiuscolo/,
    /Link data/,
  ]) {
    const target = page.getByText(text).filter({ hasText: where }).first();
    await expect(target).toBeVisible();
    await target.hover();
    await target.click();
  }
}

test('store texts that try to run code only ever show as text', async ({ page }) => {
  const effects = watchForEffects(page);
  const { pairingLink, email, password } = demoFacts();
  await page.goto(pairingLink);
  await expect(page.getByTestId('tab-bar')).toBeVisible({ timeout: 30_000 });

  // The menu: its titles show the markup as letters.
  const allProducts = page.getByRole('button', { name: /^Tutto il catalogo <img src=x onerror=/ });
  await expect(allProducts).toBeVisible();
  await expect(allProducts).toContainText('<script>');
  await expectNothingRan(page, effects);

  // A product page: the description's payloads are dropped or shown as plain text.
  await allProducts.click();
  await page.getByRole('button', { name: /^Maglione in lana merino Riviera/ }).click();
  await expect(page.getByText('Tagliato e cucito in un piccolo laboratorio toscano', { exact: false })).toBeVisible();
  await touchHostileTexts(page, /product-/);
  await expectNothingRan(page, effects);
  await page.getByRole('button', { name: 'Indietro' }).click();
  await page.getByRole('button', { name: 'Indietro' }).click();

  // A news item: its title, text and link.
  await page.getByRole('tab', { name: 'News' }).click();
  const firstNews = page.getByRole('button', { name: /<img src=x onerror=/ }).first();
  await expect(firstNews).toBeVisible({ timeout: 10_000 });
  await firstNews.click();
  const detail = page.getByTestId('news-detail');
  await expect(detail).toBeVisible();
  await expect(detail.getByText(/^<script>window\.top\.__vendaloHostile='news-\d+'/)).toBeVisible();
  const launchRefused = page.waitForEvent('console', (message) => message.text().startsWith('Could not launch '));
  await detail.getByRole('button', { name: 'Vai al link' }).click();
  await launchRefused;
  await expectNothingRan(page, effects);
  await page.getByRole('button', { name: 'Indietro' }).click();

  // The policies, behind the customer's login.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByLabel('Email')).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  const policy = page.getByRole('button', { name: /^Politica di rimborso <img src=x onerror=/ });
  await expect(policy).toBeVisible({ timeout: 10_000 });
  await policy.click();
  await expect(page.getByText('Hai 30 giorni dalla consegna', { exact: false })).toBeVisible();
  await touchHostileTexts(page, /policy-/);
  await expectNothingRan(page, effects);
});
