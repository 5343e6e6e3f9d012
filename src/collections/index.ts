export { CollectionsManager } from './collections_manager';
export { CollectionsList } from './collections_list';
export { CollectionsSubmenu } from './collections_submenu';
