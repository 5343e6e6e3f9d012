import type { ReactNode } from 'react';

import type { Product } from '../api/model';

/**
 * Phones draw the grid by its list from the first page on. The browser draws its first row
 * plainly before the list, a speed measure of its own: `first_row.web.tsx`.
 */
export function useListAfterFirstRow(hasProducts: boolean): boolean {
  void hasProducts;
  return true;
}

/** Nothing on phones: their list is drawn at once. */
export function FirstRow(props: {
  products: readonly Product[];
  columns: number;
  columnWidth: number;
  top: number;
  padding: number;
  card: (product: Product) => ReactNode;
}): null {
  void props;
  return null;
}
