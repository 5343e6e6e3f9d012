/**
 * The records a page was opened with, kept by the store and the record's id: the page opened from
 * a list draws them at once, and only a page opened by its address loads them by id. Only the
 * latest few are kept.
 */
export class HandOff<T> {
  private readonly kept = new Map<string, T>();

  constructor(private readonly limit = 100) {}

  put(store: string, id: string, value: T): void {
    const key = `${store} ${id}`;
    this.kept.delete(key);
    this.kept.set(key, value);
    if (this.kept.size > this.limit) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
  }

  get(store: string, id: string): T | undefined {
    return this.kept.get(`${store} ${id}`);
  }
}
