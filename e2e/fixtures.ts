// The journeys' test and expect; every journey imports them from here. Each journey is also
// watched as a whole: it fails on any page error, unhandled rejection or console error, and on
// any credential of the demo store found in the page's console (the app's debug log is part of
// it) or in the demo store's request log.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { watchAxe } from './axe_watch';
import { demoFacts, type DemoFacts } from './demo';

/**
 * Console errors that are not faults of the app; each says why. Keep this list short: a
 * message belongs here only when the app cannot avoid it and it says nothing is wrong.
 */
const BENIGN_CONSOLE_ERRORS: { pattern: RegExp; url?: RegExp; why: string }[] = [
  {
    pattern: /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
    why: 'journeys take the network away on purpose; the app shows what it kept and its own messages',
  },
  {
    pattern: /^Failed to load resource: the server responded with a status of 422/,
    url: /\/checkouts\/cn\/[^/]+$/,
    why: 'the demo checkout page answers a refused payment with 422 inside its own frame; the app shows it as is',
  },
  {
    pattern: /^Failed to load resource: the server responded with a status of [45]\d\d/,
    url: /^https?:\/\/[^/]+\/(api|admin)\//,
    why:
      'the browser logs every service answer with an error status by itself; the app reads the failure from ' +
      "the body and shows its own alert (journeys inject such answers on purpose). Pictures and the app's files stay errors",
  },
  {
    pattern: /^Failed to load resource: the server responded with a status of 404/,
    url: /^https?:\/\/[^/]+\/[^.?#]*(\?[^#]*)?(#.*)?$/,
    why:
      "an address that is none of the app's pages is answered 404 with the app's page, which says the page is not " +
      'found; a missing file (a name with a dot) stays an error',
  },
];

/** The demo store's secrets, by name: the pairing code and what it carries, and the password. */
export function demoSecrets(facts: DemoFacts): Map<string, string> {
  const secrets = new Map<string, string>();
  const add = (name: string, value: unknown) => {
    // Very short values would match ordinary words; the store's secrets are all long.
    if (typeof value === 'string' && value.length >= 6) secrets.set(name, value);
  };
  add('the pairing code', facts.pairingCode);
  add('the pairing code (in a link)', encodeURIComponent(facts.pairingCode));
  add('the storefront pairing code', facts.storefrontPairingCode);
  add('the storefront pairing code (in a link)', encodeURIComponent(facts.storefrontPairingCode));
  add('the demo password', facts.password);
  add("the other shop's pairing code", facts.otherPairingCode);
  for (const [shop, code] of [
    ["the shop's", facts.pairingCode],
    ["the shop's", facts.storefrontPairingCode],
    ["the other shop's", facts.otherPairingCode],
  ] as const) {
    const payload: unknown = JSON.parse(Buffer.from(code, 'base64').toString('utf8'));
    if (typeof payload !== 'object' || payload === null) continue;
    const members = new Map(Object.entries(payload));
    add(`${shop} access token`, members.get('shopify_key'));
    add(`${shop} API secret`, members.get('shopify_secret'));
    add(`${shop} storefront token`, members.get('storefront_token'));
    add("the content project's token", members.get('corvex_token'));
  }
  return secrets;
}

/** The names of the secrets that occur in the given lines; the secrets themselves are never shown. */
export function leakedSecrets(lines: readonly string[], secrets: Map<string, string>): string[] {
  const text = lines.join('\n');
  return [...secrets].filter(([, value]) => text.includes(value)).map(([name]) => name);
}

/** Each journey reads only the lines of its own requests. */
async function clearDemoStoreLog(facts: DemoFacts): Promise<void> {
  for (const host of new Set([facts.contentHost, facts.shopHost, facts.otherShopHost])) {
    await fetch(`http://${host}/__demo/log`, { method: 'DELETE' });
  }
}

async function demoStoreLog(facts: DemoFacts): Promise<string[]> {
  const lines: string[] = [];
  for (const host of new Set([facts.contentHost, facts.shopHost, facts.otherShopHost])) {
    const response = await fetch(`http://${host}/__demo/log`);
    const body: unknown = await response.json();
    const found = typeof body === 'object' && body !== null ? Object.entries(body) : [];
    for (const [key, value] of found) {
      if (key === 'lines' && Array.isArray(value)) lines.push(...value.map(String));
    }
  }
  return lines;
}

/** Listens to every page of a browser context, the ones it opens later included. */
function watch(context: BrowserContext, problems: string[], consoleLines: string[]) {
  const follow = (page: Page) => {
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const text = message.text();
      consoleLines.push(text);
      const benign = BENIGN_CONSOLE_ERRORS.some(
        ({ pattern, url }) => pattern.test(text) && (!url || url.test(message.location().url)),
      );
      if (message.type() === 'error' && !benign) {
        problems.push(`console error: ${text}`);
      }
    });
  };
  context.pages().forEach(follow);
  context.on('page', follow);
}

/**
 * Starts watching a journey's browser context; `finish()` gives what went wrong during it, each
 * secret shown by its name only (a problem's own text may hold one).
 */
export async function watchJourney(context: BrowserContext): Promise<{ finish: () => Promise<string[]> }> {
  const problems: string[] = [];
  const consoleLines: string[] = [];
  // A rejected promise that nobody handles is reported on the console as an error.
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      console.error(`Unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`);
    });
  });
  watch(context, problems, consoleLines);
  const facts = demoFacts();
  await clearDemoStoreLog(facts);
  return {
    finish: async () => {
      const secrets = demoSecrets(facts);
      const found = [...problems];
      for (const name of leakedSecrets(consoleLines, secrets)) found.push(`${name} in the page's console`);
      for (const name of leakedSecrets(await demoStoreLog(facts), secrets)) {
        found.push(`${name} in the demo store's log`);
      }
      return found.map((line) => [...secrets].reduce((out, [name, value]) => out.split(value).join(`<${name}>`), line));
    },
  };
}

export const test = base.extend<{ journeyGuards: void; axeGuard: void }>({
  journeyGuards: [
    async ({ context }, use) => {
      const journey = await watchJourney(context);
      await use();
      expect(await journey.finish(), 'no page error, console error or leaked secret during the journey').toEqual([]);
    },
    { auto: true },
  ],
  axeGuard: [
    // Asks for the page, so that the watch sees it from the start.
    async ({ context, page }, use) => {
      void page;
      const axe = await watchAxe(context);
      await use();
      expect(await axe.finish(), 'no serious or critical axe violation on any screen of the journey').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
