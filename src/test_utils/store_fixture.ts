/** A content project and shop answering through the memory HTTP port, for pairing tests. */
import type { HttpRequest } from '../platform';
import { jsonResponse, type MemoryPorts } from '../platform/memory';

export const ok = (body: unknown) => jsonResponse({ status_code: 0, body });

export const settings = (elements: Record<string, unknown>) =>
  ok({ meta: { from: 0, to: 0, total: 1 }, items: [{ id: 1, order: 0, available_at: 1700000000, elements }] });

export const element = (type: string, value: unknown) => ({ id: 1, order: 0, type, value });

export interface StoreFixture {
  blocks?: unknown;
  name?: string;
  settingsById?: Record<number, ReturnType<typeof settings>>;
  tokens?: 'fail' | string[];
}

export function serveStore(memory: MemoryPorts, fixture: StoreFixture = { blocks: defaultBlocks }) {
  memory.http.responder = (request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname === '/api/project')
      return ok({
        name: fixture.name ?? 'Progetto',
        ...(fixture.blocks === undefined ? {} : { blocks: fixture.blocks }),
      });
    const sections = /^\/api\/blocks\/(\d+)\/sections$/.exec(url.pathname);
    if (sections) return fixture.settingsById?.[Number(sections[1])] ?? ok({ meta: {}, items: [] });
    if (url.pathname.endsWith('/storefront_access_tokens.json')) {
      if (fixture.tokens === 'fail') return jsonResponse({ errors: 'Not Found' });
      const tokens = fixture.tokens ?? ['sf-token'];
      return jsonResponse({
        storefront_access_tokens: tokens.map((t, i) => ({ id: i + 1, access_token: t, title: 'Vendalo Token' })),
      });
    }
    return jsonResponse({ status_code: 1, message: `unexpected ${url.pathname}` });
  };
}

export const token = { shop_name: 'negozio.example', shopify_key: 'tok-1', corvex_token: 'cx-1' };

export const defaultBlocks = [
  { id: 10, title: 'News' },
  { id: 11, title: 'APP SETTINGS' },
  { id: 12, title: 'App Images' },
];
