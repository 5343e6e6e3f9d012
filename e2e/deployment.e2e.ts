// The web app as it is deployed: the server's answers to addresses, the page's description, and a
// new version deployed under open tabs.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { expectPairedMainScreen } from './paired_screen';

// The server and the export's finishing are plain ES modules shared with npm start, loaded by
// Node itself rather than by the test runner's TypeScript loader.
const nativeImport = new Function('url', 'return import(url)') as (url: string) => Promise<Record<string, unknown>>;
const scriptModule = (file: string) =>
  nativeImport(pathToFileURL(join(__dirname, '..', 'scripts', 'lib', file)).href) as Promise<any>;

const DIST = join(__dirname, '..', process.env.VENDALO_E2E_DIST || 'dist-e2e');

// The store's texts, in the app's own language.
test.use({ locale: 'it-IT' });

const description = (page: Page) => page.locator('meta[name="description"]');

test.describe('without a service worker between the page and the server', () => {
  // A worker answers every address of the app from its cache; here the server answers each one.
  test.use({ serviceWorkers: 'block' });

  test('an unknown address answers 404 with "Pagina non trovata"; pages carry their description', async ({ page }) => {
    await page.goto(demoFacts().pairingLink);
    await expectPairedMainScreen(page);
    await expect(description(page)).toHaveAttribute('content', /^Bottega Aurora: \S/);

    const unknown = await page.goto('/pagina/che/non/esiste');
    expect(unknown?.status()).toBe(404);
    expect(unknown?.headers()['content-type']).toBe('text/html; charset=utf-8');
    await expect(page.getByText('Pagina non trovata')).toBeVisible({ timeout: 20_000 });

    // A product's address, opened as a link would open it.
    await page.goto('/');
    await page.getByRole('button', { name: 'Tutto il catalogo' }).click();
    await page.getByRole('button', { name: /^Tazza dipinta a mano Limoni / }).click();
    await expect(page).toHaveTitle('Tazza dipinta a mano Limoni · Bottega Aurora', { timeout: 20_000 });
    const product = await page.goto(page.url());
    expect(product?.status()).toBe(200);
    const headers = product?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    await expect(page).toHaveTitle('Tazza dipinta a mano Limoni · Bottega Aurora', { timeout: 20_000 });
    // The product's own words, as text.
    await expect(description(page)).toHaveAttribute('content', /^Tazza dipinta a mano Limoni: [^<]+Linea: /);
  });
});

const NEW_BUILD = '<meta name="vendalo-build" content="2" />';

/** The new deployment's mark, in the page that runs it. */
const newBuild = (page: Page) => page.locator('meta[name="vendalo-build"][content="2"]');

test('a new deployment is offered with "Aggiorna" in every open tab, and runs only once asked for', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const facts = demoFacts();
  const { serveStatic } = await scriptModule('static_server.mjs');
  const { finishWebExport } = await scriptModule('web_app.mjs');
  // A deployment of its own, on an origin of its own, that this journey can replace.
  const root = mkdtempSync(join(tmpdir(), 'vendalo-deployment-'));
  cpSync(DIST, root, { recursive: true });
  const web = await serveStatic(root, { host: '127.0.0.1', port: 0 });
  try {
    await page.goto(`${web.url}/pair?code=${encodeURIComponent(facts.storefrontPairingCode)}`);
    await expectPairedMainScreen(page);
    const controlled = (tab: Page) => tab.evaluate(() => navigator.serviceWorker.controller !== null);
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);
    const other = await context.newPage();
    await other.goto(web.url);
    await expect(other.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => controlled(other)).toBe(true);

    // The new version: a changed page, finished again as a build finishes it.
    const index = join(root, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `${NEW_BUILD}</head>`));
    await finishWebExport(root, {
      EXPO_PUBLIC_PLAIN_HTTP_HOSTS: [facts.contentHost, facts.shopHost, facts.otherShopHost].join(','),
    });

    // A reload finds it, and every open tab offers it; each keeps the version it runs meanwhile.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 20_000 });
    for (const tab of [page, other]) {
      await expect(tab.getByTestId('update-prompt')).toContainText('È disponibile una nuova versione', {
        timeout: 20_000,
      });
    }
    await expect(newBuild(page)).toHaveCount(0);
    await expect(newBuild(other)).toHaveCount(0);

    await page.getByRole('button', { name: 'Aggiorna' }).click();
    await expect(newBuild(page)).toHaveCount(1, { timeout: 20_000 });
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);

    // The other tab goes on with its version, still offered the new one.
    await expect(other.getByTestId('update-prompt')).toContainText('È disponibile una nuova versione');
    await expect(newBuild(other)).toHaveCount(0);
    await other.getByRole('button', { name: 'Aggiorna' }).click();
    await expect(newBuild(other)).toHaveCount(1, { timeout: 20_000 });
  } finally {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  }
});
