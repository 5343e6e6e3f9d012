import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Keyboard, StyleSheet, TextInput } from 'react-native';

import { ImagesManager } from '../api/images_manager';
import { CartController } from '../cart/cart_controller';
import { CollectionsManager } from '../collections/collections_manager';
import { ShopifyMode, VendaloConfiguration } from '../configuration';
import { contrastRatio } from '../lib/color/contrast';
import { NewsManager } from '../news/news_manager';
import type { HttpResponse } from '../platform';
import { installMemoryPorts, jsonResponse, type MemoryPorts } from '../platform/memory';
import { TabBarController } from '../tab_bar/tab_bar_controller';
import { createHarness, renderInStack, type AppHarness } from '../test_utils';
import { ok } from '../test_utils/store_fixture';
import { UserController } from '../user/user_controller';
import { followListPosition, listGeometry as geometry } from '../test_utils/list_position';
import { Search } from './search';
import { SearchManager } from './search_manager';

const CATALOGUE = ['Maglione in lana', 'Maglia a righe', 'Sciarpa di seta', 'Mantello blu', 'Camicia di lino'];

interface Shop {
  /** Search texts in the order they were sent. */
  readonly asked: string[];
  /** Answers the held request for `title`. */
  release(title: string, answer?: HttpResponse): Promise<void>;
}

let memory: MemoryPorts;
let harness: AppHarness;
let manager: SearchManager;

/** A shop whose search answers wait until the test releases them, in any order. */
function serveShop(options: { hold: boolean }): Shop {
  const asked: string[] = [];
  const gates = new Map<string, (answer?: HttpResponse) => void>();
  const results = (title: string) =>
    jsonResponse({
      products: CATALOGUE.flatMap((name, i) =>
        name.toLowerCase().includes(title.toLowerCase()) ? [{ id: i + 1, title: name }] : [],
      ),
    });
  memory.http.responder = (request) => {
    const url = new URL(request.url);
    // The rest of the main screen (menu, news, the shop's phone) sees an empty store.
    if (!url.pathname.endsWith('/products.json')) return answerOthers(url);
    const title = url.searchParams.get('title') ?? '';
    asked.push(title);
    if (!options.hold) return results(title);
    return new Promise((resolve) => gates.set(title, (answer) => resolve(answer ?? results(title))));
  };
  return {
    asked,
    async release(title, answer) {
      await act(async () => gates.get(title)?.(answer));
    },
  };
}

function answerOthers(url: URL): HttpResponse {
  if (url.pathname === '/api/project') return ok({ shopify_menu: [] });
  if (url.pathname.startsWith('/api/blocks/')) return ok({ meta: { from: 0, to: 0, total: 0 }, items: [] });
  return jsonResponse({ shop: { name: 'Bottega' } });
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  memory = installMemoryPorts();
  const configuration = new VendaloConfiguration();
  configuration.shopUrl = 'negozio.test';
  configuration.shopifyMode = ShopifyMode.token;
  configuration.shopifyAccessToken = 'shpat-test';
  manager = new SearchManager(configuration);
  harness = createHarness({ ports: memory, objects: [configuration, manager] });
});

const open = async (initialParams?: object) => {
  const view = renderInStack('Home', { Home: Search }, { harness, initialParams });
  // Let the grid settle its first layout.
  await act(async () => undefined);
  return view;
};
/** The whole main screen with its four tabs, over the same shop and search holder. */
const openMainScreen = async () => {
  CartController._resetForTests();
  const cart = new CartController();
  await cart.loaded;
  const { config } = harness;
  harness = createHarness({
    ports: memory,
    objects: [
      config,
      manager,
      cart,
      new UserController(),
      new ImagesManager(),
      new CollectionsManager(config),
      new NewsManager(config),
    ],
  });
  renderInStack('Home', { Home: TabBarController }, { harness });
  await act(async () => undefined);
};
const type = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Cerca prodotti'), text));
};
const shown = () => screen.queryAllByRole('button').map((card) => card.props.accessibilityLabel);

it('shows the titles and an empty grid before any search', async () => {
  await open();
  expect(screen.getByText('Cosa stai cercando?')).toBeTruthy();
  expect(screen.getByText('Ricerca libera')).toBeTruthy();
  expect(screen.getByRole('search', { name: 'Cerca prodotti' }).props.value).toBe('');
  expect(shown()).toEqual([]);
});

describe("the phone's contrast setting", () => {
  // The search page's question is drawn in a pale grey that needs lifting on white.
  const QUESTION_GREY = 'rgb(165, 165, 165)';
  const questionColor = () => StyleSheet.flatten(screen.getByText('Cosa stai cercando?').props.style).color;
  const cssToColor = (css: string) => {
    const [r = 0, g = 0, b = 0] = (css.match(/\d+/g) ?? []).map(Number);
    return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  };

  // Large type: 3:1 by default, 4.5:1 with more contrast; lifted only just.
  it.each([
    ['is off', false, 3],
    ['asks for more contrast', true, 4.5],
  ])('draws the grey text in the right colour when the setting %s', async (_, more, minimum) => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(more);
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(more);
    await open();
    await act(async () => undefined);
    const color = String(questionColor());
    expect(color).not.toBe(QUESTION_GREY);
    expect(contrastRatio(cssToColor(color), 0xffffffff)).toBeGreaterThanOrEqual(minimum);
    expect(contrastRatio(cssToColor(color), 0xffffffff)).toBeLessThan(minimum + 0.2);
  });
});

describe('only the latest text wins', () => {
  it('ignores earlier answers that arrive after the last one', async () => {
    const shop = serveShop({ hold: true });
    await open();
    for (const text of ['m', 'ma', 'man']) await type(text);
    expect(shop.asked).toEqual(['m', 'ma', 'man']);
    await shop.release('man');
    await shop.release('ma');
    await shop.release('m');
    expect(shown()).toEqual(['Mantello blu']);
    expect(manager.currentQuery).toBe('man');
  });

  it('typing "ab" and deleting back to "a" keeps the results of "a"', async () => {
    const shop = serveShop({ hold: true });
    await open();
    await type('ma');
    await shop.release('ma');
    await type('mag');
    // Back to the text whose results are shown: nothing is sent, and the running search is void.
    await type('ma');
    await shop.release('mag');
    expect(shop.asked).toEqual(['ma', 'mag']);
    expect(shown()).toEqual(['Maglione in lana', 'Maglia a righe', 'Mantello blu']);
    expect(manager.currentQuery).toBe('ma');
  });

  it('clearing the field voids the running search and keeps the results shown', async () => {
    const shop = serveShop({ hold: true });
    await open();
    await type('seta');
    await shop.release('seta');
    await type('setal');
    await type('');
    await shop.release('setal');
    expect(shop.asked).toEqual(['seta', 'setal']);
    expect(shown()).toEqual(['Sciarpa di seta']);
  });

  it('keeps the running search when the Search tab is opened again before it answers', async () => {
    const shop = serveShop({ hold: true });
    await openMainScreen();
    const tab = (name: string) => act(async () => fireEvent.press(screen.getByRole('tab', { name })));
    await tab('Search');
    await type('ma');
    await shop.release('ma');
    await type('mag');
    await tab('Home');
    await tab('Search');
    // The latest text is still the one asked for, and its answer is still wanted.
    expect(screen.getByLabelText('Cerca prodotti').props.value).toBe('mag');
    await shop.release('mag');
    expect(manager.currentQuery).toBe('mag');
    expect(shown()).toEqual(['Maglione in lana', 'Maglia a righe']);
    expect(shop.asked).toEqual(['ma', 'mag']);
    // The latest keystroke still wins over the one that was running.
    await type('man');
    await shop.release('man');
    expect(shown()).toEqual(['Mantello blu']);
  });

  it('still holds when the tab is left while searching', async () => {
    const shop = serveShop({ hold: true });
    const first = await open();
    await type('m');
    await type('lino');
    first.unmount();
    await shop.release('lino');
    await shop.release('m');
    await open();
    expect(screen.getByLabelText('Cerca prodotti').props.value).toBe('lino');
    expect(shown()).toEqual(['Camicia di lino']);
  });
});

it('the keyboard search key hides the keyboard and searches the text again after a failure', async () => {
  const shop = serveShop({ hold: true });
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  await open();
  await type('lana');
  await shop.release('lana');
  await type('lino');
  await shop.release('lino', jsonResponse({ errors: 'Service unavailable' }));
  // A failed search shows nothing new and keeps its text searchable.
  expect(shown()).toEqual(['Maglione in lana']);
  expect(manager.currentQuery).toBe('lana');
  await act(async () => fireEvent(screen.getByLabelText('Cerca prodotti'), 'submitEditing'));
  expect(dismiss).toHaveBeenCalled();
  await shop.release('lino');
  expect(shop.asked).toEqual(['lana', 'lino', 'lino']);
  expect(shown()).toEqual(['Camicia di lino']);
  expect(screen.queryByText('Errore')).toBeNull();
});

describe('back online', () => {
  it('searches again the text whose search failed', async () => {
    const shop = serveShop({ hold: true });
    await open();
    await type('lino');
    await shop.release('lino', jsonResponse({ errors: 'Service unavailable' }));
    expect(shown()).toEqual([]);
    const back = harness.config.connectivity.cameBack.emit();
    await shop.release('lino');
    await act(() => back);
    expect(shop.asked).toEqual(['lino', 'lino']);
    expect(shown()).toEqual(['Camicia di lino']);
  });

  it('asks nothing again once a later text has been searched', async () => {
    const shop = serveShop({ hold: true });
    await open();
    await type('lino');
    await shop.release('lino', jsonResponse({ errors: 'Service unavailable' }));
    await type('seta');
    await shop.release('seta');
    await act(() => harness.config.connectivity.cameBack.emit());
    expect(shop.asked).toEqual(['lino', 'seta']);
    expect(shown()).toEqual(['Sciarpa di seta']);
  });
});

const results = () => screen.getByTestId('search-results');
const laidOut = (content: number, viewport = 600) =>
  act(async () => {
    fireEvent(results(), 'layout', geometry(0, content, viewport));
    fireEvent(results(), 'contentSizeChange', 390, content);
  });

it.each([
  ['hides the keyboard when the field has it', true, 1],
  ['leaves the keyboard alone when the field has not', false, 0],
])('a scroll of the results %s', async (_case, focused, dismissed) => {
  serveShop({ hold: false });
  await open();
  await type('ma');
  jest.spyOn(TextInput.prototype, 'isFocused').mockReturnValue(focused);
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  fireEvent.scroll(results(), geometry(40, 2000, 600));
  expect(dismiss).toHaveBeenCalledTimes(dismissed);
});

describe('the kept scroll position', () => {
  let list: ReturnType<typeof followListPosition>;
  beforeEach(() => (list = followListPosition()));
  afterEach(() => list.stop());

  /** Searches "ma", scrolls its results to 340 and leaves the tab. */
  const leaveScrolled = async () => {
    serveShop({ hold: false });
    const first = await open();
    await type('ma');
    fireEvent.scroll(results(), geometry(340, 2000, 600));
    expect(manager.scrollOffset).toBe(340);
    first.unmount();
    list = (list.stop(), followListPosition());
  };

  it('keeps the query, the results and the position when the tab is left and reopened', async () => {
    await leaveScrolled();
    await open();
    expect(screen.getByLabelText('Cerca prodotti').props.value).toBe('ma');
    expect(shown()).toEqual(['Maglione in lana', 'Maglia a righe', 'Mantello blu']);
    await laidOut(2000);
    expect(list.last()).toBe(340);
    // The layout's own 0 did not replace the kept position; the shopper's next scroll does.
    fireEvent.scroll(results(), geometry(400, 2000, 600));
    expect(manager.scrollOffset).toBe(400);
  });

  it('gives up on results too short for it, and does not leap there when longer ones come', async () => {
    await leaveScrolled();
    await open();
    await laidOut(500);
    const asked = list.positions().length;
    await type('m');
    expect(shown()).toHaveLength(4);
    await laidOut(2400);
    expect(list.positions()).toHaveLength(asked);
    fireEvent.scroll(results(), geometry(120, 2400, 600));
    expect(manager.scrollOffset).toBe(120);
  });
});

it('opens a result as a product page without a collection', async () => {
  serveShop({ hold: false });
  const view = await open();
  await type('sciarpa');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sciarpa di seta' })));
  expect(view.currentRoute()).toBe('ProductDetail');
  const params = view.navigation.getCurrentRoute()?.params;
  expect(params).toEqual({ id: '3' });
});

it('a search with no match shows an empty grid', async () => {
  serveShop({ hold: false });
  await open();
  await type('lana');
  await type('velluto');
  expect(shown()).toEqual([]);
});

it.each([
  ['quotes and signs', `"maglia" & 'lana' 100% + #1 ?x=y`],
  ['emoji', 'maglia 🧶👕'],
  ['a long text', 'a'.repeat(300)],
])('sends %s URL-encoded and unchanged', async (_what, text) => {
  const shop = serveShop({ hold: false });
  const configuration = harness.config;
  await manager.searchProducts(configuration, text);
  expect(shop.asked).toEqual([text]);
  const url = new URL(memory.http.requests[0]?.url ?? '');
  expect([...url.searchParams.keys()]).toEqual(['title', 'published_status', 'fields']);
  expect(manager.currentQuery).toBe(text);
});

it('forgets the old store on a store change, also a search still running', async () => {
  const shop = serveShop({ hold: true });
  await act(async () => {
    const search = manager.searchProducts(harness.config, 'lana');
    await shop.release('lana');
    await search;
  });
  manager.scrollOffset = 120;
  const late = manager.searchProducts(harness.config, 'lino');
  harness.config.storeChanged.emit();
  await shop.release('lino');
  await late;
  expect([manager.currentQuery, manager.currentProducts, manager.scrollOffset]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});

describe('the search text in the address', () => {
  it('follows the field, and is dropped when the field is emptied', async () => {
    serveShop({ hold: false });
    const view = await open();
    await type('sciarpa');
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ q: 'sciarpa' });
    await type('');
    expect(view.navigation.getCurrentRoute()?.params).toEqual({ q: undefined });
  });

  it('runs the search it names when the tab opens with it', async () => {
    const shop = serveShop({ hold: false });
    await open({ tab: 'search', q: 'maglia' });
    expect(screen.getByTestId('search-field').props.value).toBe('maglia');
    expect(shop.asked).toEqual(['maglia']);
    expect(screen.getByRole('button', { name: /Maglia a righe/ })).toBeTruthy();
  });
});
