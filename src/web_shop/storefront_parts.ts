// Phones have no storefront frame: the shop's piece brings neither the header's nor the footer's code.
export function ShopHeader(): null {
  return null;
}

export function ShopFooter(): null {
  return null;
}
