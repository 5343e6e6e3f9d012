import type { Db } from './db';
import { isoRome } from './util';

// What the current accounts show of an order beyond the Admin rows: its shipments with their
// tracking, the quantities of its lines the shop takes back, and the returns asked for.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ca_fulfillments (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, shipment_status TEXT NOT NULL, company TEXT, number TEXT, url TEXT,
  created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ca_returnable (order_line_id INTEGER PRIMARY KEY, quantity INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ca_returns (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL, number INTEGER NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ca_return_lines (return_id INTEGER NOT NULL, order_line_id INTEGER NOT NULL, quantity INTEGER NOT NULL);
`;

const FIRST_FULFILLMENT = 4301234500000;
const FIRST_RETURN = 7701234500000;

/** The carrier's page for a shipment: a plain https address, as a carrier gives it. */
export function trackingUrl(number: string): string {
  return `https://corriere.example/traccia?spedizione=${encodeURIComponent(number)}`;
}

type SeededOrder = { id: number; order_number: number; created_at: string };

/**
 * The demo orders' shipments: the oldest two delivered, the newest on its way; of the second,
 * the scarf may still be sent back. Written once, beside the orders the seed made.
 */
export function seedFulfilments(db: Db): void {
  db.exec(SCHEMA);
  if (db.prepare('SELECT 1 FROM ca_fulfillments LIMIT 1').get()) return;
  const orders = db
    .prepare(
      'SELECT id, order_number, created_at FROM orders WHERE order_number IN (1001, 1002, 1003) ORDER BY order_number',
    )
    .all() as SeededOrder[];
  if (orders.length === 0) return;
  const shipments: Record<number, [string, string]> = {
    1001: ['DELIVERED', 'BRT'],
    1002: ['DELIVERED', 'Poste Italiane'],
    1003: ['IN_TRANSIT', 'GLS'],
  };
  db.transaction(() => {
    orders.forEach((o, k) => {
      const [status, company] = shipments[o.order_number]!;
      const number = `${company.slice(0, 3).toUpperCase().replace(/\s/g, '')}${String(o.order_number).padStart(8, '0')}IT`;
      const shipped = new Date(Date.parse(o.created_at) + 86400_000);
      db.prepare(
        'INSERT INTO ca_fulfillments (id, order_id, shipment_status, company, number, url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(FIRST_FULFILLMENT + k + 1, o.id, status, company, number, trackingUrl(number), isoRome(shipped));
    });
    const scarf = db
      .prepare(
        `SELECT l.id, l.quantity FROM order_lines l JOIN orders o ON o.id = l.order_id
         WHERE o.order_number = 1002 AND l.title LIKE 'Sciarpa%' ORDER BY l.id LIMIT 1`,
      )
      .get() as { id: number; quantity: number } | undefined;
    if (scarf)
      db.prepare('INSERT INTO ca_returnable (order_line_id, quantity) VALUES (?, ?)').run(scarf.id, scarf.quantity);
  })();
}

export type FulfilmentRow = {
  id: number;
  order_id: number;
  shipment_status: string;
  company: string | null;
  number: string | null;
  url: string | null;
  created_at: string;
};

export function fulfilmentsOf(db: Db, orderId: number): FulfilmentRow[] {
  return db.prepare('SELECT * FROM ca_fulfillments WHERE order_id = ? ORDER BY id').all(orderId) as FulfilmentRow[];
}

export type ReturnRow = { id: number; order_id: number; number: number; status: string; created_at: string };

export function returnsOf(db: Db, orderId: number): ReturnRow[] {
  return db.prepare('SELECT * FROM ca_returns WHERE order_id = ? ORDER BY id').all(orderId) as ReturnRow[];
}

export function returnLinesOf(db: Db, returnId: number): { order_line_id: number; quantity: number }[] {
  return db
    .prepare('SELECT order_line_id, quantity FROM ca_return_lines WHERE return_id = ? ORDER BY rowid')
    .all(returnId) as { order_line_id: number; quantity: number }[];
}

/** How much of a line may still be sent back: the returnable quantity less what open returns ask. */
export function returnableQuantity(db: Db, lineId: number): number {
  const row = db.prepare('SELECT quantity FROM ca_returnable WHERE order_line_id = ?').get(lineId) as
    { quantity: number } | undefined;
  if (!row) return 0;
  const asked = db
    .prepare(
      `SELECT COALESCE(SUM(rl.quantity), 0) AS n FROM ca_return_lines rl JOIN ca_returns r ON r.id = rl.return_id
       WHERE rl.order_line_id = ? AND r.status IN ('REQUESTED', 'OPEN', 'CLOSED')`,
    )
    .get(lineId) as { n: number };
  return Math.max(0, row.quantity - asked.n);
}

/** Records a return request: the shop answers it later, so it starts as requested. */
export function requestReturn(db: Db, orderId: number, lines: { lineId: number; quantity: number }[]): ReturnRow {
  return db.transaction(() => {
    const count = (db.prepare('SELECT COUNT(*) AS n FROM ca_returns WHERE order_id = ?').get(orderId) as { n: number })
      .n;
    const max = (db.prepare('SELECT MAX(id) AS id FROM ca_returns').get() as { id: number | null }).id;
    const id = Math.max(max ?? 0, FIRST_RETURN) + 1;
    db.prepare('INSERT INTO ca_returns (id, order_id, number, status, created_at) VALUES (?, ?, ?, ?, ?)').run(
      id,
      orderId,
      count + 1,
      'REQUESTED',
      isoRome(),
    );
    for (const l of lines)
      db.prepare('INSERT INTO ca_return_lines (return_id, order_line_id, quantity) VALUES (?, ?, ?)').run(
        id,
        l.lineId,
        l.quantity,
      );
    return db.prepare('SELECT * FROM ca_returns WHERE id = ?').get(id) as ReturnRow;
  })();
}
