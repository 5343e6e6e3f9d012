import { demoFacts } from './demo';
import { test } from './fixtures';

// The shared guards must fail a journey for each of these; `test.fail` turns that into a pass.
const shopToken = () => {
  const payload: unknown = JSON.parse(Buffer.from(demoFacts().pairingCode, 'base64').toString('utf8'));
  const token = typeof payload === 'object' && payload !== null ? Object.entries(payload) : [];
  return String(token.find(([key]) => key === 'shopify_key')?.[1]);
};

const FAULTS: [string, () => string][] = [
  ['a console error', () => `console.error('qualcosa non va')`],
  ['a page error', () => `setTimeout(() => { throw new Error('guasto'); })`],
  ['an unhandled rejection', () => `Promise.reject(new Error('nessuno la gestisce'))`],
  ['the demo password in the console', () => `console.log(${JSON.stringify(demoFacts().password)})`],
  ["the shop's access token in the console", () => `console.info('token ' + ${JSON.stringify(shopToken())})`],
  [
    "the shop's access token in the demo store's log",
    () => `fetch('http://${demoFacts().shopHost}/admin/' + ${JSON.stringify(shopToken())}).catch(() => undefined)`,
  ],
];

for (const [name, script] of FAULTS) {
  test(`a journey with ${name} fails`, async ({ page }) => {
    test.fail();
    await page.goto('/');
    await page.getByTestId('initial-splash').waitFor({ state: 'attached' });
    await page.evaluate(script());
    await page.waitForTimeout(200);
  });
}
