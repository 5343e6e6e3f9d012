/** One page of a list query, with the "meta" figures of the response. */
export class CXPaginatedResponse<T> {
  constructor(
    /** Index of the first item of the page. */
    readonly from: number | undefined,
    /** Index of the last item of the page. */
    readonly to: number | undefined,
    /** Number of items of the whole query. */
    readonly total: number | undefined,
    /** The page's items in response order; absent when the response had no "items". */
    readonly items: readonly T[] | undefined,
  ) {}

  /** The same page with every item converted. */
  map<U>(convert: (item: T) => U): CXPaginatedResponse<U> {
    return new CXPaginatedResponse(this.from, this.to, this.total, this.items?.map(convert));
  }
}
