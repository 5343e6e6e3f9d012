import type { Collection, Product } from '../api/model';
import { shopQueries } from '../cache/shop_queries';
import type { CollectionsManager } from '../collections/collections_manager';
import { findCollection, type MenuPosition } from '../collections/menu_tapped';
import type { VendaloConfiguration } from '../configuration';
import type { PageOpener } from '../navigation';

/** What a product page shows: the product and, reached from a collection, that collection's entry. */
export interface ProductPageRecord {
  product: Product;
  collection?: Collection;
}

/**
 * Opens a product's page from its card; from a grid, with the grid's collection and, where another
 * menu entry has that collection, the position of the grid's own entry.
 */
export function openProduct(
  navigation: PageOpener,
  configuration: VendaloConfiguration,
  product: Product,
  collection?: Collection,
  at?: MenuPosition,
): void {
  const id = product.productId;
  if (id === undefined) return;
  handOverProduct(configuration, product);
  const collectionId = collection?.id;
  const place = collectionId === undefined ? {} : at === undefined ? { collectionId } : { collectionId, at };
  navigation.push('ProductDetail', { id, ...place });
}

/** Hands a product shown in a card to its page, through the query cache of its store. */
export function handOverProduct(configuration: VendaloConfiguration, product: Product): void {
  shopQueries(configuration).seeProduct(product);
}

/** The product of a card tapped in this run, if any. */
export function handedProduct(configuration: VendaloConfiguration, id: string): Product | undefined {
  return shopQueries(configuration).seenProduct(id);
}

/** The product with this id, none when the shop has no such product. */
export async function productById(configuration: VendaloConfiguration, id: string): Promise<Product | undefined> {
  const queries = shopQueries(configuration);
  return (await queries.client.fetchQuery(queries.product(id))) ?? undefined;
}

/** The page's record at once when the card was tapped in this run and the menu is at hand. */
export function handedProductPage(
  configuration: VendaloConfiguration,
  menus: CollectionsManager,
  id: string,
  collectionId: string | undefined,
  at?: MenuPosition,
): ProductPageRecord | undefined {
  const product = handedProduct(configuration, id);
  if (product === undefined) return undefined;
  if (collectionId === undefined) return { product };
  const collection = menus.cachedMenus && findCollection(menus.cachedMenus, collectionId, at)?.entry;
  return collection === undefined ? undefined : { product, collection };
}

/** The page's record loaded by id: the product, and the collection's entry from the menu. */
export async function loadProductPage(
  configuration: VendaloConfiguration,
  menus: CollectionsManager,
  id: string,
  collectionId: string | undefined,
  at?: MenuPosition,
): Promise<ProductPageRecord | undefined> {
  const [product, menu] = await Promise.all([
    productById(configuration, id),
    collectionId === undefined ? undefined : menus.menus(configuration),
  ]);
  if (product === undefined) return undefined;
  const collection = menu && collectionId !== undefined ? findCollection(menu, collectionId, at)?.entry : undefined;
  return { product, collection };
}
