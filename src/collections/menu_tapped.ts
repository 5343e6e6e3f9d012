import type { Collection } from '../api/model';
import type { VendaloConfiguration } from '../configuration';
import type { RootNavigation } from '../navigation';
import { startFirstPage } from '../products/first_page';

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
    navigation.push('CollectionsSubmenu', { title: collection.text ?? '', children });
    return;
  }
  if (collection.id === undefined) return;
  startFirstPage(configuration, collection.id);
  navigation.push('CollectionDetail', { collection });
}

/** Whether tapping the entry opens anything. */
export function opensSomething(collection: Collection): boolean {
  return (collection.children?.length ?? 0) > 0 || collection.id !== undefined;
}
