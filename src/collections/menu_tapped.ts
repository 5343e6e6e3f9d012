import type { Collection } from '../api/model';
import type { VendaloConfiguration } from '../configuration';
import type { RootNavigation } from '../navigation';
import { startFirstPage } from '../products/first_page';

/** The key a menu entry with sub-entries is opened by: its id, or its text when it has none. */
export function menuKey(collection: Collection): string {
  return collection.id ?? collection.text ?? '';
}

/**
 * Where an entry sits in the menu tree: its index in each list from the top, as "3.0" for the
 * first sub-entry of the fourth top-level entry. Two entries may share an id or a text; the
 * position tells the one that was tapped from the others.
 */
export type MenuPosition = string;

/** The position of the entry at `index` in the list of `parent` (none: the top-level list). */
export function childPosition(parent: MenuPosition | undefined, index: number): MenuPosition {
  return parent === undefined ? String(index) : `${parent}.${index}`;
}

const POSITION = /^\d{1,4}(\.\d{1,4}){0,15}$/;

/** The entry at `at`, none when the position is not one or the menu has nothing there. */
function entryAt(menu: readonly Collection[], at: unknown): Collection | undefined {
  // From an address it is whatever the address says.
  if (typeof at !== 'string' || !POSITION.test(at)) return undefined;
  let entries: readonly Collection[] = menu;
  let entry: Collection | undefined;
  for (const index of at.split('.')) {
    entry = entries[Number(index)];
    if (entry === undefined) return undefined;
    entries = entry.children ?? [];
  }
  return entry;
}

/** A menu entry and its position. */
export interface MenuEntry {
  entry: Collection;
  at: MenuPosition;
}

/** The first entry of the menu tree, depth first, that `matches`. */
function firstMatch(
  menu: readonly Collection[],
  matches: (entry: Collection) => boolean,
  parent?: MenuPosition,
): MenuEntry | undefined {
  for (const [index, entry] of menu.entries()) {
    const at = childPosition(parent, index);
    if (matches(entry)) return { entry, at };
    const inside = firstMatch(entry.children ?? [], matches, at);
    if (inside !== undefined) return inside;
  }
  return undefined;
}

/**
 * The entry at `at` while it still `matches` (the menu may have changed since it was tapped),
 * otherwise the first one that does: an address without a position, or one written for another
 * menu, opens the first entry it names.
 */
function findEntry(
  menu: readonly Collection[],
  matches: (entry: Collection) => boolean,
  at: MenuPosition | undefined,
): MenuEntry | undefined {
  const there = at === undefined ? undefined : entryAt(menu, at);
  if (there !== undefined && at !== undefined && matches(there)) return { entry: there, at };
  return firstMatch(menu, matches);
}

const isSubmenu = (key: string) => (entry: Collection) => (entry.children?.length ?? 0) > 0 && menuKey(entry) === key;
const isCollection = (id: string) => (entry: Collection) => entry.id === id;

/** The entry with sub-entries that `menuKey` names. */
export function findSubmenu(menu: readonly Collection[], key: string, at?: MenuPosition): MenuEntry | undefined {
  return findEntry(menu, isSubmenu(key), at);
}

/** The entry of a shop collection, for its title and picture. */
export function findCollection(menu: readonly Collection[], id: string, at?: MenuPosition): MenuEntry | undefined {
  return findEntry(menu, isCollection(id), at);
}

/**
 * `at`, for a page's params, when the entry there is not the first that its id or key names;
 * none otherwise, so that the address of an entry no other one shares is its id alone.
 */
function telling(menu: readonly Collection[], matches: (entry: Collection) => boolean, at: MenuPosition) {
  return firstMatch(menu, matches)?.at === at ? {} : { at };
}

/** The params of the page of the submenu at `at`. */
export function submenuParams(menu: readonly Collection[], key: string, at: MenuPosition) {
  return { id: key, ...telling(menu, isSubmenu(key), at) };
}

/** The params of the grid of the collection `id`, opened from the entry at `at`. */
export function collectionParams(menu: readonly Collection[], id: string, at: MenuPosition) {
  return { id, ...telling(menu, isCollection(id), at) };
}

/** Where a list shows an entry: its position, and the whole menu it is in. */
export interface MenuPlace {
  menu: readonly Collection[];
  at: MenuPosition;
}

/**
 * Opening a menu entry: its sub-entries when it has some, otherwise the products of its shop
 * collection. An entry with neither children nor a collection id leads nowhere and is not opened.
 * The page is opened by the entry's id, and by its position where another entry has that id or
 * text, so it shows this entry and not the other one.
 */
export function _menuTapped(
  navigation: RootNavigation,
  collection: Collection,
  configuration: VendaloConfiguration,
  { menu, at }: MenuPlace,
): void {
  const children = collection.children ?? [];
  if (children.length > 0) {
    navigation.push('CollectionsSubmenu', submenuParams(menu, menuKey(collection), at));
    return;
  }
  if (collection.id === undefined) return;
  startFirstPage(configuration, collection.id);
  navigation.push('CollectionDetail', collectionParams(menu, collection.id, at));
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
  place: MenuPlace,
): { onTap?: () => void; onTapStart?: () => void } {
  if (!opensSomething(collection)) return {};
  const { id } = collection;
  const opensGrid = (collection.children?.length ?? 0) === 0 && id !== undefined;
  return {
    onTap: () => _menuTapped(navigation, collection, configuration, place),
    onTapStart: opensGrid ? () => startFirstPage(configuration, id) : undefined,
  };
}
