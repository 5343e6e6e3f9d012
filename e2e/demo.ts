/** What the global setup started: the served web build and the demo store's facts. */
export interface DemoFacts {
  webUrl: string;
  contentHost: string;
  shopHost: string;
  pairingCode: string;
  pairingLink: string;
  email: string;
  password: string;
}

export function demoFacts(): DemoFacts {
  const raw = process.env.VENDALO_DEMO;
  if (!raw) throw new Error('the journeys need the global setup (npx playwright test)');
  return JSON.parse(raw) as DemoFacts;
}
