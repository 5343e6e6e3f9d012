import { useEffect } from 'react';

import { useRecentlyViewed } from './use_kept_ids';

/** A product page has opened: it goes first in "Visti di recente". */
export function useViewedProduct(productId: string | undefined): void {
  const viewed = useRecentlyViewed();
  useEffect(() => {
    if (productId !== undefined) void viewed?.viewed(productId);
  }, [viewed, productId]);
}
