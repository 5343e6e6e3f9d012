import { VendaloConfiguration } from '../configuration';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { ok } from '../test_utils/store_fixture';
import { CollectionsManager } from './collections_manager';

const menu = (...texts: string[]) => ({ shopify_menu: texts.map((text, i) => ({ id: i + 1, text })) });

let ports: MemoryPorts;
let config: VendaloConfiguration;
let manager: CollectionsManager;
/** Answers of the content service, one per request, each released by the test. */
let pending: { release: (body: unknown) => void; fail: () => void }[];

beforeEach(() => {
  ports = installMemoryPorts();
  pending = [];
  ports.http.responder = () =>
    new Promise((resolve) => {
      pending.push({
        release: (body) => resolve(ok(body)),
        fail: () =>
          resolve({
            status: 200,
            body: JSON.stringify({ status_code: 1, message: 'Progetto non trovato' }),
            headers: {},
          }),
      });
    });
  config = new VendaloConfiguration();
  config.corvexToken = 'cx';
  manager = new CollectionsManager(config);
});

const texts = (entries: readonly { text?: string }[] | undefined) => entries?.map((e) => e.text);
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the menu', () => {
  it('is loaded once: callers during the first load share it, later ones get the kept list', async () => {
    const first = manager.menus(config);
    const second = manager.menus(config);
    await settle();
    expect(pending).toHaveLength(1);
    expect(manager.isLoading).toBe(true);
    pending[0]?.release(menu('Novità', 'Saldi'));
    expect(texts(await first)).toEqual(['Novità', 'Saldi']);
    expect(await second).toBe(await first);
    expect(manager.isLoading).toBe(false);

    expect(texts(await manager.menus(config))).toEqual(['Novità', 'Saldi']);
    expect(ports.http.requests).toHaveLength(1);
  });

  it('passes a failed load on, clears the loading flag and loads again when asked again', async () => {
    const first = manager.menus(config);
    await settle();
    pending[0]?.fail();
    await expect(first).rejects.toThrow();
    expect(manager.isLoading).toBe(false);
    expect(manager.cachedMenus).toBeUndefined();

    const again = manager.menus(config);
    await settle();
    pending[1]?.release(menu('Casa'));
    expect(texts(await again)).toEqual(['Casa']);
  });

  it('reloads into the kept list; a reload asked while a load runs sends nothing', async () => {
    const first = manager.menus(config);
    await settle();
    await manager.reloadMenus(config);
    expect(pending).toHaveLength(1);
    pending[0]?.release(menu('Casa'));
    await first;

    const reload = manager.reloadMenus(config);
    await settle();
    pending[1]?.release(menu('Casa', 'Dispensa'));
    await reload;
    expect(texts(manager.cachedMenus)).toEqual(['Casa', 'Dispensa']);
  });

  it('keeps the old list when a reload fails', async () => {
    const first = manager.menus(config);
    await settle();
    pending[0]?.release(menu('Casa'));
    await first;
    const reload = manager.reloadMenus(config);
    await settle();
    pending[1]?.fail();
    await expect(reload).rejects.toThrow();
    expect(texts(manager.cachedMenus)).toEqual(['Casa']);
    expect(manager.isLoading).toBe(false);
  });
});

describe('a store change', () => {
  it('forgets the menu and the scroll position, and drops a late answer of the previous store', async () => {
    const first = manager.menus(config);
    await settle();
    pending[0]?.release(menu('Casa'));
    await first;
    manager.keepScrollOffset(420);

    const late = manager.reloadMenus(config);
    await settle();
    config.storeChanged.emit();
    expect(manager.cachedMenus).toBeUndefined();
    expect(manager.scrollOffset).toBe(0);
    expect(manager.isLoading).toBe(false);

    const next = manager.menus(config);
    await settle();
    pending[1]?.release(menu('Vecchio negozio'));
    await late;
    expect(manager.cachedMenus).toBeUndefined();
    pending[2]?.release(menu('Nuovo negozio'));
    expect(texts(await next)).toEqual(['Nuovo negozio']);
    expect(texts(manager.cachedMenus)).toEqual(['Nuovo negozio']);
  });
});

describe('the menu of the last visit', () => {
  beforeEach(async () => {
    await config.cache.useStore('negozio cx');
  });

  async function keptFromLastVisit(...names: string[]) {
    const first = manager.menus(config);
    await settle();
    pending[0]?.release(menu(...names));
    await first;
    await settle();
    await config.cache.flush();
    // A later run: a configuration of its own, reading what the first one kept.
    config = new VendaloConfiguration();
    config.corvexToken = 'cx';
    await config.cache.useStore('negozio cx');
    manager = new CollectionsManager(config);
    pending = [];
  }

  it('shows at once, then the store answer replaces it and the list is told', async () => {
    await keptFromLastVisit('Casa');
    const told = jest.fn();
    manager.addListener(told);
    expect(texts(await manager.menus(config))).toEqual(['Casa']);
    await settle();
    expect(pending).toHaveLength(1);
    pending[0]?.release(menu('Casa', 'Saldi'));
    await settle();
    expect(texts(manager.cachedMenus)).toEqual(['Casa', 'Saldi']);
    expect(manager.stale).toBe(false);
    expect(told).toHaveBeenCalled();
  });

  it('stays, marked stale, when the store cannot answer; the network coming back refreshes it', async () => {
    await keptFromLastVisit('Casa');
    await manager.menus(config);
    await settle();
    pending[0]?.fail();
    await settle();
    expect(manager.stale).toBe(true);
    expect(texts(manager.cachedMenus)).toEqual(['Casa']);

    const back = config.connectivity.cameBack.emit();
    await settle();
    pending[1]?.release(menu('Casa', 'Novità'));
    await back;
    expect(texts(manager.cachedMenus)).toEqual(['Casa', 'Novità']);
    expect(manager.stale).toBe(false);
  });
});
