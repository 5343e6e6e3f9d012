/** Where the store's page sends the phones back: the app's callback for that shop, which no page may load. */
export function phoneCallback(shopId: string): string {
  return `shop.${shopId}.app://callback`;
}
