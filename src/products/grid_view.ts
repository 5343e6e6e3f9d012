import { useCallback, useMemo, useState } from 'react';

import type { Collection } from '../api/model';
import { isPlainView, viewFromParams, viewParams, type ProductView } from '../api/product_view';
import { ShopifyMode, VendaloConfiguration } from '../configuration';
import { useRootNavigation } from '../navigation';
import { useWatch } from '../registry';
import { CHIPS_HEIGHT } from './grid_controls';
import { useViewPages } from './view_pages';

/**
 * A grid's order and filters: read from the page's address and written back to it, so a reload
 * or a shared address shows the same grid, and going to a product and back finds them as left.
 * Offered on the storefront pairing; the Admin REST listing can neither filter a collection nor
 * sort it by the store's keys, so there the plain grid shows without the controls.
 */
export function useGridView(collection: Collection, params: { ordina?: string; filtri?: string } | undefined) {
  const configuration = useWatch(VendaloConfiguration);
  const navigation = useRootNavigation();
  const offered = configuration.shopifyMode === ShopifyMode.storefront && collection.id !== undefined;
  const ordina = params?.ordina;
  const filtri = params?.filtri;
  const view = useMemo(() => viewFromParams({ ordina, filtri }), [ordina, filtri]);
  const plain = !offered || isPlainView(view);
  // The plain grid's filters are asked for once the sheet opens, not with every grid.
  const [filtersAsked, setFiltersAsked] = useState(false);
  const pages = useViewPages(collection, view, offered && (!plain || filtersAsked));

  const onChange = useCallback(
    (next: ProductView) => navigation.setParams({ ordina: undefined, filtri: undefined, ...viewParams(next) }),
    [navigation],
  );
  const onOpenFilters = useCallback(() => setFiltersAsked(true), []);
  const { filters, found } = pages;
  const controls = useMemo(
    () => ({ view, filters, found, onChange, onOpenFilters }),
    [view, filters, found, onChange, onOpenFilters],
  );
  return {
    offered,
    plain,
    /** The view's products; none while the plain grid is the one shown. */
    products: plain ? undefined : pages.products,
    loadMore: pages.loadMore,
    failed: !plain && pages.failed,
    retry: pages.retry,
    controls,
    chipsHeight: view.filters.length > 0 ? CHIPS_HEIGHT : 0,
  };
}
