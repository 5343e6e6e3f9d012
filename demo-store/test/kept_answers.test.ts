/*
 * Checks KeptAnswers on an in-memory database: an answer is reused for its key until something is
 * written. The fixture numbers the builds, so a test tells a reused answer from a new one by its
 * number or by the total. Each test makes its own fixture, so counts start at zero.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDb } from '../src/db';
import { json, type Response } from '../src/http';
import { KeptAnswers, MAX_KEPT_ANSWERS } from '../src/kept_answers';

function fixture() {
  const db = openDb({ memory: true, dataDir: '' });
  const kept = new KeptAnswers(db);
  let builds = 0;
  const build = (status = 200) => {
    builds += 1;
    return json(status, { build: builds });
  };
  // Writes a row without telling the cache, which has to learn of the change from the database.
  const write = () =>
    db
      .prepare(
        "INSERT INTO settings (key, value) VALUES ('k', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
      )
      .run(String(Math.random()));
  // `builds` is a function because a plain property would stay at the 0 it was copied from.
  return { db, kept, build, write, builds: () => builds };
}

const body = (r: Response) => JSON.parse(String(r.body)) as { build: number };

describe('kept answers', () => {
  it('answers a read again without building it, until a row is written', async () => {
    const f = fixture();
    assert.equal(body(await f.kept.answer('a', () => f.build())).build, 1);
    assert.equal(body(await f.kept.answer('a', () => f.build())).build, 1);
    assert.equal(body(await f.kept.answer('b', () => f.build())).build, 2);
    f.write();
    // Builds 1 and 2 went to 'a' and 'b', so 3 shows that the write made 'a' build again.
    assert.equal(body(await f.kept.answer('a', () => f.build())).build, 3);
    assert.equal(body(await f.kept.answer('a', () => f.build())).build, 3);
  });

  it('keeps neither a failure nor an answer built while something was written', async () => {
    const f = fixture();
    await f.kept.answer('failed', () => f.build(500));
    await f.kept.answer('failed', () => f.build(500));
    // The write falls between building and returning, so the answer may already be out of date
    // when it arrives.
    await f.kept.answer('raced', async () => {
      const answer = f.build();
      f.write();
      return answer;
    });
    await f.kept.answer('raced', () => f.build());
    // Two failures, the raced answer and its rebuild make four; a kept answer would lower the
    // count.
    assert.equal(f.builds(), 4);
  });

  it('hands out copies: a caller that changes its answer changes no kept one', async () => {
    const f = fixture();
    const first = await f.kept.answer('a', () => f.build());
    first.headers!['X-Changed'] = 'yes';
    assert.equal((await f.kept.answer('a', () => f.build())).headers!['X-Changed'], undefined);
  });

  it('lets the oldest half go beyond its bound', async () => {
    const f = fixture();
    // `<=` asks for one key more than the bound, which forces the oldest out.
    for (let i = 0; i <= MAX_KEPT_ANSWERS; i++) await f.kept.answer(`k${i}`, () => f.build());
    const before = f.builds();
    await f.kept.answer('k0', () => f.build());
    await f.kept.answer(`k${MAX_KEPT_ANSWERS}`, () => f.build());
    // 'k0' has gone and is built again, while the newest key is still kept and adds nothing.
    assert.equal(f.builds(), before + 1);
  });
});
