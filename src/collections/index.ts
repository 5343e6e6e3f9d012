export { CollectionsManager } from './collections_manager';
export { CollectionsList } from './collections_list';
export { CollectionsSubmenu } from './collections_submenu';
export { CollectionImage, collectionImageSource } from './collection_image';
export { CollectionListTile } from './collection_list_tile';
