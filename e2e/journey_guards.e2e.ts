import { test, expect } from '@playwright/test';

import { demoFacts } from './demo';
import { watchAxe } from './axe_watch';
import { watchJourney } from './fixtures';

// The shared guards must find each of these; these journeys watch themselves instead of failing.
const shopToken = () => {
  const payload: unknown = JSON.parse(Buffer.from(demoFacts().pairingCode, 'base64').toString('utf8'));
  const token = typeof payload === 'object' && payload !== null ? Object.entries(payload) : [];
  return String(token.find(([key]) => key === 'shopify_key')?.[1]);
};

// Each fault and the problem the guards must report for it.
const FAULTS: [string, () => string, RegExp][] = [
  ['a console error', () => `console.error('qualcosa non va')`, /^console error: qualcosa non va$/],
  ['a page error', () => `setTimeout(() => { throw new Error('guasto'); })`, /^page error: guasto$/],
  [
    'an unhandled rejection',
    () => `setTimeout(() => { void Promise.reject(new Error('nessuno la gestisce')); })`,
    /^console error: Unhandled rejection: nessuno la gestisce$/,
  ],
  [
    'the demo password in the console',
    () => `console.log(${JSON.stringify(demoFacts().password)})`,
    /^the demo password in the page's console$/,
  ],
  [
    "the shop's access token in the console",
    () => `console.info('token ' + ${JSON.stringify(shopToken())})`,
    /^the shop's access token in the page's console$/,
  ],
  [
    "the shop's access token in the demo store's log",
    () => `fetch('http://${demoFacts().shopHost}/admin/' + ${JSON.stringify(shopToken())}).catch(() => undefined)`,
    /^the shop's access token in the demo store's log$/,
  ],
];

for (const [name, script, problem] of FAULTS) {
  test(`the journey guards catch ${name}`, async ({ context, page }) => {
    const journey = await watchJourney(context);
    await page.goto('/');
    await page.getByTestId('initial-splash').waitFor({ state: 'attached' });
    await page.evaluate(script());
    await expect.poll(() => journey.finish()).toContainEqual(expect.stringMatching(problem));
  });
}

test('the accessibility guard catches a violation that is on screen only for a moment', async ({ context, page }) => {
  const axe = await watchAxe(context);
  await page.goto('/');
  await page.getByTestId('initial-splash').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.setAttribute('aria-valuetext', '2');
    button.textContent = 'Carrello';
    document.body.append(button);
    setTimeout(() => button.remove(), 1500);
  });
  await expect(page.getByRole('button', { name: 'Carrello' })).toBeHidden();
  expect(await axe.finish()).toContainEqual(expect.stringMatching(/^aria-allowed-attr \(critical\)/));
});

test('the accessibility guard counts colour contrast without a contrast preference', async ({ context, page }) => {
  const axe = await watchAxe(context);
  await page.emulateMedia({ contrast: 'no-preference' });
  await page.goto('/');
  await page.getByTestId('initial-splash').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    // The news body's grey as it was: 1.96:1 on white.
    const text = document.createElement('p');
    text.style.cssText = 'position: fixed; top: 0; z-index: 10000; color: #b9b9b9; background: #fff; font-size: 15px';
    text.textContent = 'Una notizia in grigio chiaro';
    document.body.append(text);
  });
  expect(await axe.finish()).toContainEqual(
    expect.stringMatching(/^color-contrast \(serious\).*Una notizia in grigio chiaro/),
  );
});

test('the accessibility guard reads colours once a fade has ended, not halfway', async ({ context, page }) => {
  const axe = await watchAxe(context);
  await page.goto('/');
  await page.getByTestId('initial-splash').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    // Black on white once shown; halfway through its fade it is a pale grey.
    const text = document.createElement('p');
    text.style.cssText = 'position: fixed; top: 0; z-index: 10000; color: #000; background: #fff; font-size: 15px';
    text.textContent = 'Un avviso che compare piano';
    text.animate([{ opacity: 0.2 }, { opacity: 1 }], { duration: 800 });
    document.body.append(text);
  });
  expect(await axe.finish()).toEqual([]);
});
