import type { Collection } from '../api/model';
import type { VendaloConfiguration } from '../configuration';
import type { RootNavigation } from '../navigation';
import { startFirstPage } from '../products/first_page';

/** The key a menu entry with sub-entries is opened by: its id, or its text when it has none. */
export function menuKey(collection: Collection): string {
  return collection.id ?? collection.text ?? '';
}

/**
 * Opening a menu entry: its sub-entries when it has some, otherwise the products of its shop
 * collection. An entry with neither children nor a collection id leads nowhere and is not opened.
 */
export function _menuTapped(
  navigation: RootNavigation,
  collection: Collection,
  configuration: VendaloConfiguration,
): void {
  const children = collection.children ?? [];
  if (children.length > 0) {
    navigation.push('CollectionsSubmenu', { id: menuKey(collection) });
    return;
  }
  if (collection.id === undefined) return;
  startFirstPage(configuration, collection.id);
  navigation.push('CollectionDetail', { id: collection.id });
}

/** Whether tapping the entry opens anything. */
export function opensSomething(collection: Collection): boolean {
  return (collection.children?.length ?? 0) > 0 || collection.id !== undefined;
}

/**
 * What pressing and tapping a menu entry do; nothing for an entry that leads nowhere. An entry
 * that opens a grid asks for its first page once the press has lasted long enough to be a tap
 * rather than the start of a scroll, so the page is on its way before the finger lifts.
 */
export function menuEntryHandlers(
  navigation: RootNavigation,
  collection: Collection,
  configuration: VendaloConfiguration,
): { onTap?: () => void; onTapStart?: () => void } {
  if (!opensSomething(collection)) return {};
  const { id } = collection;
  const opensGrid = (collection.children?.length ?? 0) === 0 && id !== undefined;
  return {
    onTap: () => _menuTapped(navigation, collection, configuration),
    onTapStart: opensGrid ? () => startFirstPage(configuration, id) : undefined,
  };
}

/** The first entry of the menu tree, depth first, that `matches`. */
function findEntry(menu: readonly Collection[], matches: (entry: Collection) => boolean): Collection | undefined {
  for (const entry of menu) {
    if (matches(entry)) return entry;
    const inside = findEntry(entry.children ?? [], matches);
    if (inside !== undefined) return inside;
  }
  return undefined;
}

/** The entry with sub-entries that `menuKey` names. */
export function findSubmenu(menu: readonly Collection[], key: string): Collection | undefined {
  return findEntry(menu, (entry) => (entry.children?.length ?? 0) > 0 && menuKey(entry) === key);
}

/** The entry of a shop collection, for its title and picture. */
export function findCollection(menu: readonly Collection[], id: string): Collection | undefined {
  return findEntry(menu, (entry) => entry.id === id);
}
