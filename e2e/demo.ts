/** The journeys' build gives up on a request without a complete answer after this long. */
export const REQUEST_TIME_LIMIT_MS = 10_000;

/** What the global setup started: the served web build and the demo store's facts. */
export interface DemoFacts {
  webUrl: string;
  contentHost: string;
  shopHost: string;
  pairingCode: string;
  pairingLink: string;
  storefrontPairingCode: string;
  storefrontPairingLink: string;
  /** The storefront code of the store's current customer accounts, and its link. */
  customerAccountPairingCode: string;
  customerAccountPairingLink: string;
  email: string;
  password: string;
  /** A second shop, with the same content project. */
  otherShopHost: string;
  otherPairingCode: string;
  otherPairingLink: string;
}

const KEYS = [
  'webUrl',
  'contentHost',
  'shopHost',
  'pairingCode',
  'pairingLink',
  'storefrontPairingCode',
  'storefrontPairingLink',
  'customerAccountPairingCode',
  'customerAccountPairingLink',
  'email',
  'password',
  'otherShopHost',
  'otherPairingCode',
  'otherPairingLink',
] as const;

export function demoFacts(): DemoFacts {
  const raw = process.env.VENDALO_DEMO;
  if (!raw) throw new Error('the journeys need the global setup (npx playwright test)');
  const parsed: unknown = JSON.parse(raw);
  const facts: Partial<Record<(typeof KEYS)[number], string>> = {};
  for (const key of KEYS) {
    const value = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>)[key] : undefined;
    if (typeof value !== 'string') throw new Error(`the global setup gave no "${key}"`);
    facts[key] = value;
  }
  return facts as DemoFacts;
}
