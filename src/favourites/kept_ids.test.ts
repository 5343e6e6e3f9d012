import { VendaloConfiguration } from '../configuration';
import { DocumentNames } from '../platform';
import { installMemoryPorts, type MemoryPorts } from '../platform/memory';
import { Favourites } from './favourites';
import { RECENTLY_VIEWED_KEPT, RecentlyViewed } from './recently_viewed';

let memory: MemoryPorts;
let configuration: VendaloConfiguration;
beforeEach(() => {
  memory = installMemoryPorts();
  configuration = new VendaloConfiguration();
  configuration.shopUrl = 'bottega.test';
});

const ids = (count: number, from = 1) => Array.from({ length: count }, (_, k) => String(from + k));

describe('recently viewed', () => {
  it('keeps the last products opened, newest first, each once, up to its bound', async () => {
    const viewed = new RecentlyViewed(configuration);
    for (const id of [...ids(RECENTLY_VIEWED_KEPT + 5), '3', '3']) await viewed.viewed(id);
    expect(viewed.ids).toHaveLength(RECENTLY_VIEWED_KEPT);
    expect(viewed.ids.slice(0, 3)).toEqual(['3', String(RECENTLY_VIEWED_KEPT + 5), String(RECENTLY_VIEWED_KEPT + 4)]);
    expect(viewed.ids).not.toContain('1');
    // The next start reads the same list back.
    const again = new RecentlyViewed(configuration);
    await again.ready();
    expect(again.ids).toEqual(viewed.ids);
  });

  it('forgets the store before at a store change, on the device too', async () => {
    const viewed = new RecentlyViewed(configuration);
    await viewed.viewed('7');
    configuration.shopUrl = 'altro.test';
    await configuration.storeChanged.emit();
    expect(viewed.ids).toEqual([]);
    expect(await memory.files.read(DocumentNames.recentlyViewed)).not.toContain('7');
  });

  it('reads a list kept for another store as empty', async () => {
    await new RecentlyViewed(configuration).viewed('7');
    configuration.shopUrl = 'altro.test';
    const other = new RecentlyViewed(configuration);
    await other.ready();
    expect(other.ids).toEqual([]);
  });
});

describe('favourites', () => {
  it('toggles, and tells the first favourite of an empty list only', async () => {
    const favourites = new Favourites(configuration);
    const first = jest.fn();
    favourites.firstFavourite.addListener(first);
    expect(await favourites.toggle('1')).toBe(true);
    expect(await favourites.toggle('2')).toBe(true);
    expect(await favourites.toggle('1')).toBe(false);
    expect(favourites.ids).toEqual(['2']);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
