import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import type { Response } from './http';

/** Beyond this many kept answers the oldest half is let go, so endless distinct reads hold no memory. */
export const MAX_KEPT_ANSWERS = 200;

/**
 * Answers of catalogue reads, kept until the data changes. A shop's pages are read again and
 * again (every visit asks for the same first page), and building a page of 50 products with all
 * their variants is most of what the store spends on a request. Any row written by any statement
 * of the database's one connection moves its change count, which lets every kept answer go.
 */
export class KeptAnswers {
  private readonly changes: Statement;
  private version = -1;
  private readonly kept = new Map<string, Response>();

  constructor(db: Db) {
    this.changes = db.prepare('SELECT total_changes() AS n');
  }

  private current(): number {
    return (this.changes.get() as { n: number }).n;
  }

  /**
   * The kept answer for `key`, or the one `build` makes, kept when nothing was written while it
   * was built and it is a success.
   */
  async answer(key: string, build: () => Response | Promise<Response>): Promise<Response> {
    const version = this.current();
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    const kept = this.kept.get(key);
    if (kept) return { ...kept, headers: { ...kept.headers } };
    const built = await build();
    if (built.status === 200 && this.current() === version) {
      if (this.kept.size >= MAX_KEPT_ANSWERS)
        for (const old of [...this.kept.keys()].slice(0, MAX_KEPT_ANSWERS / 2)) this.kept.delete(old);
      this.kept.set(key, { ...built, headers: { ...built.headers } });
    }
    return built;
  }
}
