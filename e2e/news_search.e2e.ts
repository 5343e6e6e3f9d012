import type { Page } from '@playwright/test';

import { demoFacts } from './demo';
import { expect, test } from './fixtures';
import { noteOpenedUrls, openedUrls } from './opened_urls';
import { expectPairedMainScreen } from './paired_screen';
import { productCards } from './shopper';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const ROW_DATE = / (\d{2}) ([A-Z][a-z]+) (\d{4})$/;

/** The news rows on screen, by their accessible names ("title, 05 March 2021"). */
/** Each row as its title and its date, the first and the last of the texts it shows. */
async function newsRows(page: Page): Promise<string[]> {
  const rows = await page
    .getByTestId('news-list')
    .getByRole('button')
    .evaluateAll((found) =>
      found.map((row) => (row as HTMLElement).innerText.split('\n').filter((line) => line.trim())),
    );
  return rows.map((texts) => `${texts[0] ?? ''}, ${texts[texts.length - 1] ?? ''}`);
}

function rowDay(name: string): number {
  const match = ROW_DATE.exec(name);
  if (!match) throw new Error(`no row date in "${name}"`);
  return Date.UTC(Number(match[3]), MONTHS.indexOf(match[2] ?? ''), Number(match[1]));
}

/** Every news page the app asks the content service for, as its skip. */
function recordNewsPages(page: Page): number[] {
  const skips: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      request.method() === 'GET' &&
      /\/api\/blocks\/\d+\/sections$/.test(url.pathname) &&
      url.searchParams.has('skip')
    ) {
      skips.push(Number(url.searchParams.get('skip')));
    }
  });
  return skips;
}

async function pair(page: Page) {
  // A news link opens outside the app: note what the page is asked to open instead.
  await noteOpenedUrls(page);
  await page.goto(demoFacts().pairingLink);
  await expectPairedMainScreen(page);
}

test('the news: the ten newest, paging to all 25 on scroll, a detail with its link', async ({ page }) => {
  const skips = recordNewsPages(page);
  await pair(page);
  await page.getByRole('tab', { name: 'News' }).click();

  // The ten newest, newest first, each with its date.
  await expect(page.getByRole('button', { name: /^Arriva la collezione primavera / })).toBeVisible();
  await expect.poll(() => newsRows(page).then((rows) => rows.length)).toBe(10);
  const first = await newsRows(page);
  expect(first[0]).toMatch(/^Arriva la collezione primavera, \d{2} [A-Z][a-z]+ \d{4}$/);
  const days = first.map(rowDay);
  expect(days).toEqual([...days].sort((a, b) => b - a));
  expect(skips).toEqual([0]);

  // Scrolling to the end brings the next pages, up to all 25, and then asks no more.
  const list = page.getByTestId('news-list');
  await list.hover();
  for (let i = 0; i < 8; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  await expect.poll(() => newsRows(page).then((rows) => rows.length)).toBe(25);
  expect(skips).toEqual([0, 10, 20]);
  const all = (await newsRows(page)).map(rowDay);
  expect(all).toEqual([...all].sort((a, b) => b - a));

  // Leaving the tab and coming back shows the list where it was left.
  const scrolled = await list.evaluate((node) => node.scrollTop);
  expect(scrolled).toBeGreaterThan(1000);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('tab', { name: 'News' }).click();
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(scrolled);
  await list.hover();

  // An item with a link opens its page with "Vai al link", which opens the link outside the app.
  // Back up to the newest, as a shopper scrolls.
  await page.mouse.wheel(0, -10_000);
  await page.getByRole('button', { name: /^Aperti anche la domenica / }).click();
  await expect(page.getByRole('heading', { name: 'Aperti anche la domenica' })).toBeVisible();
  await expect(page.getByText(/^[A-Z][a-z]+ \d{1,2}, \d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/)).toBeVisible();
  await page.getByRole('button', { name: 'Vai al link' }).click();
  await expect
    .poll(() => openedUrls(page))
    .toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/pages\/aperti-anche-la-domenica$/)]);
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();

  // One whose link is empty has no button.
  await page.getByRole('button', { name: /^Arriva la collezione primavera / }).click();
  await expect(page.getByRole('heading', { name: 'Arriva la collezione primavera' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vai al link' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(page.getByRole('tab', { name: 'News', selected: true })).toBeVisible();
  expect(skips).toEqual([0, 10, 20]);
});

test('the news, first load failed: the alert, then a page whose "Riprova" loads them', async ({ page }) => {
  // The news are first asked for as the main screen opens (for the news tab's count): the news
  // block fails from before then, and the news tab shows the failure when it opens.
  const faults = `http://${demoFacts().contentHost}/__demo/faults`;
  await fetch(faults, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route: '/api/blocks/103/', envelopeError: 'Servizio non disponibile' }),
  });
  await pair(page);
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(page.getByText('Servizio non disponibile')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Non è stato possibile caricare le notizie.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('news-failed.png') });
  await fetch(faults, { method: 'DELETE' });
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(page.getByRole('button', { name: /^Arriva la collezione primavera / })).toBeVisible();
});

test('the search: part of a title, only the last text of quick typing, a product, the kept search', async ({
  page,
}) => {
  await pair(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByText('Cosa stai cercando?')).toBeVisible();
  await expect(page.getByText('Ricerca libera')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Cerca prodotti' });
  const cards = productCards(page.getByTestId('search-results'));

  // Part of a title finds every product that has it.
  await field.fill('merino');
  await expect(cards).toHaveCount(3);
  for (const name of await cards.allTextContents()) expect(name).toContain('Maglione in lana merino');
  // While typing, no browser focus ring (whose white edge would hide the field's underline).
  await expect(field).toBeFocused();
  expect(
    await field.evaluate((input) => [getComputedStyle(input).outlineStyle, getComputedStyle(input).outlineWidth]),
  ).toEqual(['solid', '0px']);

  // Quick typing: the answers of the earlier texts come back last and must not show.
  await page.route('**/admin/products.json?*', async (route) => {
    const title = new URL(route.request().url()).searchParams.get('title') ?? '';
    if (title !== 'sciarpa') await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await field.fill('');
  await field.pressSequentially('sciarpa', { delay: 30 });
  await expect(cards.first()).toContainText('Sciarpa');
  await page.waitForTimeout(2000);
  const names = await cards.allTextContents();
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) expect(name.toLowerCase()).toContain('sciarpa');
  await page.unroute('**/admin/products.json?*');

  // A result opens its product page; back on the tab, the same text and results.
  const chosen = (await cards.first().getAttribute('aria-label')) ?? '';
  const productName = chosen.split(',')[0] ?? '';
  await cards.first().click();
  await expect(page.getByText(productName, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Indietro' }).filter({ visible: true }).click();
  await expect(field).toHaveValue('sciarpa');
  expect(await cards.allTextContents()).toEqual(names);

  // Leaving the tab and coming back keeps the search too.
  await page.getByRole('tab', { name: 'News' }).click();
  await expect(field).toHaveCount(0);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(field).toHaveValue('sciarpa');
  await expect(cards).toHaveCount(names.length);
});
