/** A news block served through the memory HTTP port, honouring skip and take; for the news tests. */
import type { VendaloConfiguration } from '../configuration';
import type { HttpRequest, HttpResponse } from '../platform';
import { jsonResponse, type MemoryPorts } from '../platform/memory';

export interface TestNews {
  title?: string;
  content?: string;
  images?: string[];
  link?: string;
  /** Seconds since the epoch. */
  availableAt?: number;
}

/** The n-th news of a block, newest first: "Notizia 1" is the newest. */
export function numberedNews(count: number): TestNews[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `Notizia ${i + 1}`,
    content: `Testo ${i + 1}`,
    availableAt: 1_700_000_000 - i * 86_400,
  }));
}

function section(news: TestNews, index: number) {
  const elements: Record<string, unknown> = {};
  if (news.title !== undefined) elements.title = { type: 'text', value: news.title };
  if (news.content !== undefined) elements.content = { type: 'textarea', value: news.content };
  if (news.link !== undefined) elements.link = { type: 'text', value: news.link };
  if (news.images !== undefined) {
    elements.image = {
      type: 'image',
      value: news.images.map((url, i) => ({ id: i + 1, url, size: 1, mime_type: 'image/png' })),
    };
  }
  return { id: index + 1, order: index, available_at: news.availableAt ?? 1_700_000_000, elements };
}

export interface NewsStore {
  /** The news of the block; tests may change it between requests. */
  news: TestNews[];
  /** [skip, take] of every news request, in order. */
  readonly asked: [number, number][];
  /** When set, the next news request answers with this (one shot). */
  nextAnswer: (() => HttpResponse | Promise<HttpResponse>) | undefined;
}

export function configureNewsStore(configuration: VendaloConfiguration): void {
  configuration.corvexToken = 'cx-news';
  configuration.newsBlockId = 103;
}

export function serveNews(memory: MemoryPorts, news: TestNews[]): NewsStore {
  const store: NewsStore = { news, asked: [], nextAnswer: undefined };
  memory.http.responder = (request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname !== '/api/blocks/103/sections') return jsonResponse({ status_code: 1, message: 'unexpected' });
    const skip = Number(url.searchParams.get('skip'));
    const take = Number(url.searchParams.get('take'));
    store.asked.push([skip, take]);
    const answer = store.nextAnswer;
    store.nextAnswer = undefined;
    if (answer) return answer();
    const items = store.news.slice(skip, skip + take).map((n, i) => section(n, skip + i));
    return jsonResponse({
      status_code: 0,
      body: { meta: { from: skip, to: skip + items.length, total: store.news.length }, items },
    });
  };
  return store;
}

/** An envelope the content service sends for a failure. */
export const failedNewsAnswer = () => jsonResponse({ status_code: 1, message: 'Servizio non disponibile' });

/** Holds the next news request until the returned release is called; it then answers an empty page. */
export function holdNextAnswer(store: NewsStore): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  store.nextAnswer = async () => {
    await gate;
    return jsonResponse({ status_code: 0, body: { meta: {}, items: [] } });
  };
  return release;
}
