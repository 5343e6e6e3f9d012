/*
 * Opens the store's SQLite database, in memory or on disk, and brings its tables up to date before
 * handing out the connection. openDb must run first, because getSetting and setSetting rely on the
 * settings table it creates. These two give the rest of the program a small key-to-text store
 * inside the same database, so settings take part in the caller's transactions.
 */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * Runs at each opening, so statements must tolerate tables that already exist. Editing a CREATE
 * TABLE here does not change a table in a kept database; a new column also needs a step in openDb.
 * No foreign keys are declared, so the code that deletes a row must also deal with the rows that
 * refer to it. Columns such as blocks.structure and sections.elements hold JSON as text, which the
 * content service parses when it reads them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS files (name TEXT PRIMARY KEY, mime TEXT NOT NULL, blob_key TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS blobs (key TEXT PRIMARY KEY, data BLOB NOT NULL);
CREATE TABLE IF NOT EXISTS blocks (id INTEGER PRIMARY KEY, title TEXT NOT NULL, position INTEGER NOT NULL, structure TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sections (
  id INTEGER PRIMARY KEY, block_id INTEGER NOT NULL, position INTEGER NOT NULL,
  available_at INTEGER NOT NULL, in_evidence INTEGER NOT NULL, elements TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS collections (id INTEGER PRIMARY KEY, title TEXT NOT NULL, handle TEXT NOT NULL, image_file TEXT);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, body_html TEXT NOT NULL, vendor TEXT NOT NULL,
  product_type TEXT NOT NULL, handle TEXT NOT NULL, tags TEXT NOT NULL, published INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS product_options (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, position INTEGER NOT NULL, name TEXT NOT NULL, vals TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS images (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, position INTEGER NOT NULL, file TEXT NOT NULL,
  width INTEGER NOT NULL, height INTEGER NOT NULL, alt TEXT, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS variants (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL, position INTEGER NOT NULL, title TEXT NOT NULL,
  price TEXT NOT NULL, compare_at_price TEXT, sku TEXT NOT NULL, inventory_management TEXT,
  inventory_quantity INTEGER NOT NULL, old_inventory_quantity INTEGER NOT NULL,
  option1 TEXT, option2 TEXT, option3 TEXT, image_id INTEGER, weight REAL NOT NULL, grams INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS collects (collection_id INTEGER NOT NULL, product_id INTEGER NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (collection_id, product_id));
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, first_name TEXT, last_name TEXT, phone TEXT,
  password_hash TEXT NOT NULL, accepts_marketing INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS customer_tokens (token_hash TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, expires_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS recoveries (id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, first_name TEXT, last_name TEXT, company TEXT,
  address1 TEXT, address2 TEXT, city TEXT, province TEXT, province_code TEXT, country TEXT, country_code TEXT,
  zip TEXT, phone TEXT, is_default INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, order_number INTEGER NOT NULL UNIQUE, customer_id INTEGER, email TEXT NOT NULL,
  created_at TEXT NOT NULL, subtotal TEXT NOT NULL, shipping_title TEXT NOT NULL, shipping_code TEXT NOT NULL,
  shipping_price TEXT NOT NULL, discount_code TEXT, discount_type TEXT, discount_amount TEXT NOT NULL,
  total TEXT NOT NULL, shipping_address TEXT, cart_id TEXT);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, product_id INTEGER NOT NULL, variant_id INTEGER NOT NULL,
  title TEXT NOT NULL, variant_title TEXT, quantity INTEGER NOT NULL, price TEXT NOT NULL, sku TEXT NOT NULL, grams INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS policies (id INTEGER PRIMARY KEY, title TEXT NOT NULL, handle TEXT NOT NULL UNIQUE, body TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS storefront_tokens (
  id INTEGER PRIMARY KEY, access_token TEXT NOT NULL UNIQUE, title TEXT NOT NULL, created_at TEXT NOT NULL,
  read_inventory INTEGER NOT NULL DEFAULT 1, read_locations INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS carts (
  token TEXT PRIMARY KEY, customer_id INTEGER, email TEXT, phone TEXT, country_code TEXT, delivery_address TEXT,
  note TEXT, discount_codes TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL, completed_at TEXT, order_id INTEGER);
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY, cart_token TEXT NOT NULL, variant_id INTEGER NOT NULL, quantity INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS variants_by_product ON variants (product_id, position);
CREATE INDEX IF NOT EXISTS options_by_product ON product_options (product_id, position);
CREATE INDEX IF NOT EXISTS images_by_product ON images (product_id, position);
`;

/**
 * With memory set, dataDir and reset play no part and the data is gone once the connection closes.
 * Otherwise the folder is created if needed and an existing file is reused unless reset is set.
 */
export function openDb(opts: { memory?: boolean; reset?: boolean; dataDir: string }): Db {
  let db: Db;
  if (opts.memory) {
    db = new Database(':memory:');
  } else {
    mkdirSync(opts.dataDir, { recursive: true });
    const file = join(opts.dataDir, 'demo-store.sqlite');
    if (opts.reset) {
      // WAL mode can leave two companion files beside the database. They are removed with it, and
      // before opening, so that an old log is not left next to a new file.
      for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) rmSync(file + suffix);
    }
    db = new Database(file);
    // The journal mode is set for the file alone; an in-memory database cannot use WAL.
    db.pragma('journal_mode = WAL');
  }
  db.exec(SCHEMA);
  // A store kept from before tokens carried grants gets the columns, every old token granted both.
  const tokenColumns = (db.prepare('PRAGMA table_info(storefront_tokens)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  // Column names cannot be bound as parameters, so they come from this fixed list. SQLite accepts
  // a new NOT NULL column only with a non-null default, which also fills the existing rows. On a
  // fresh database both columns are already there and nothing is altered.
  for (const column of ['read_inventory', 'read_locations'])
    if (!tokenColumns.includes(column))
      db.exec(`ALTER TABLE storefront_tokens ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 1`);
  return db;
}

/**
 * Undefined means the key has no row, which differs from a stored empty string; isHostile depends
 * on that difference.
 */
export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or, when it exists, overwrites its value in one statement; "excluded" is the row
 * that could not be inserted. The key therefore keeps a single row and the old value is lost.
 */
export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
