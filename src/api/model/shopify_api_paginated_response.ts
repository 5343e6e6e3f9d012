/** One page of a listing and the header entry that leads to the next page (absent on the last). */
export class ShopifyApiPaginatedResponse<T> {
  constructor(
    readonly value: T,
    readonly link: string | undefined,
  ) {}
}
