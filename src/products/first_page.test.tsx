import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Collection } from '../api/model';
import { installMemoryPorts, jsonResponse } from '../platform/memory';
import { AppProviders, createHarness } from '../test_utils';
import { useCollectionPages } from './collection_pages';
import { startFirstPage, STARTED_PAGE_KEPT_MS } from './first_page';
import { shopConfiguration } from './test_shop';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const settle = (ms = 0) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** A store whose pages answer when the test says, and the grids that open on it. */
function store() {
  const memory = installMemoryPorts();
  const configuration = shopConfiguration();
  const harness = createHarness({ ports: memory, objects: [configuration] });
  const pending: { answer: () => void; fail: () => void }[] = [];
  memory.http.responder = () =>
    new Promise((resolve) => {
      pending.push({
        answer: () => resolve(jsonResponse({ products: [] })),
        fail: () => resolve(jsonResponse({ errors: 'Servizio non disponibile' })),
      });
    });
  const asked = () =>
    memory.http.requests.flatMap((r) => /\/collections\/(\w+)\/products\.json/.exec(r.url)?.slice(1) ?? []);
  const answer = async (index: number) => {
    pending[index]?.answer();
    await settle();
  };
  const fail = async (index: number) => {
    pending[index]?.fail();
    await settle();
  };
  /** Opens the grid of `id`, as the menu entry's tap does once its page is pushed. */
  const openGrid = async (id: string) => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppProviders harness={harness}>{children}</AppProviders>
    );
    const grid = renderHook(() => useCollectionPages(new Collection(id, 'Tazze', undefined, [])), { wrapper });
    await settle();
    return grid;
  };
  const pair = (other: string) => (configuration.shopUrl = other);
  return { configuration, asked, answer, fail, openGrid, pair };
}

describe('the first page asked for ahead of its grid', () => {
  it('serves the grid it was asked for, once, however often the entry asked', async () => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    startFirstPage(shop.configuration, '7');
    const grid = await shop.openGrid('7');
    expect(shop.asked()).toEqual(['7']);
    await shop.answer(0);
    expect(grid.result.current.products).toEqual([]);
    // Taken: once its grid has gone, the next grid asks again.
    grid.unmount();
    await settle();
    await shop.openGrid('7');
    expect(shop.asked()).toEqual(['7', '7']);
  });

  type Shop = ReturnType<typeof store>;
  it.each<[string, (shop: Shop) => Promise<void>, string]>([
    ['another collection', async () => undefined, '8'],
    [
      'a page come too long ago',
      async (shop) => {
        await shop.answer(0);
        await settle(STARTED_PAGE_KEPT_MS);
      },
      '7',
    ],
    ['a page that failed', (shop) => shop.fail(0), '7'],
  ])('asks again rather than serve %s', async (_, after, opened) => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    await settle();
    await after(shop);
    startFirstPage(shop.configuration, opened);
    await shop.openGrid(opened);
    expect(shop.asked()).toEqual(['7', opened]);
  });

  it('never serves the page of the store paired before', async () => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    shop.pair('altro.example.com');
    await shop.openGrid('7');
    expect(shop.asked()).toEqual(['7', '7']);
  });

  it('keeps a page come a moment ago for the tap that follows the press', async () => {
    const shop = store();
    startFirstPage(shop.configuration, '7');
    await settle();
    await shop.answer(0);
    await settle(STARTED_PAGE_KEPT_MS - 1);
    startFirstPage(shop.configuration, '7');
    await shop.openGrid('7');
    expect(shop.asked()).toEqual(['7']);
  });
});
