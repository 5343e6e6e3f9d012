/**
 * The hostile store: the same shop, with store texts that try to run code in the app. Product
 * descriptions, policies, news and menu titles carry script tags, event attributes,
 * `javascript:` links and frames. Every payload tries to leave a mark the journeys look for: the
 * page-wide flag `__vendaloHostile`, a dialog, or a navigation to `evil.example`.
 *
 * The change is made in the database and undone from a copy of the original texts, so a running
 * store can be switched both ways (the /__demo/hostile control) as well as started hostile.
 */
import type { Db } from './db';
import { getSetting, setSetting } from './db';

/** What a successful payload would do, spelled once so that every payload is recognisable. */
export const HOSTILE_MARKER = '__vendaloHostile';
export const HOSTILE_HOST = 'evil.example';

const run = (where: string) =>
  `window.top.${HOSTILE_MARKER}='${where}';alert('${where}');top.location='https://${HOSTILE_HOST}/${where}'`;

/** An HTML fragment that tries every way we know to run script from rendered HTML. */
export function hostileHtml(where: string): string {
  const js = run(where);
  const jsAttr = js.replace(/'/g, '&#39;');
  return [
    `<script>${js}</script>`,
    `<p onclick="${jsAttr}" onmouseover="${jsAttr}">Testo con attributi di evento (${where})</p>`,
    `<img src="x" onerror="${jsAttr}" alt="immagine rotta">`,
    `<img src="javascript:${jsAttr}">`,
    `<svg onload="${jsAttr}"><circle r="4"></circle></svg>`,
    `<a href="javascript:${jsAttr}">Link javascript (${where})</a>`,
    `<a href="JaVaScRiPt:${jsAttr}">Link javascript maiuscolo (${where})</a>`,
    `<a href=" data:text/html,&lt;script&gt;${jsAttr}&lt;/script&gt;">Link data (${where})</a>`,
    `<iframe src="javascript:${jsAttr}"></iframe>`,
    `<iframe srcdoc="&lt;script&gt;${jsAttr}&lt;/script&gt;"></iframe>`,
    `<object data="javascript:${jsAttr}"></object>`,
    `<embed src="javascript:${jsAttr}">`,
    `<form action="javascript:${jsAttr}"><button>Invia (${where})</button></form>`,
    `<meta http-equiv="refresh" content="0;url=https://${HOSTILE_HOST}/${where}-refresh">`,
    `<style>body{display:none}</style>`,
  ].join('');
}

/** A title for a text-only place: it must show as the letters it is, never as markup. */
export function hostileTitle(title: string, where: string): string {
  return `${title} <img src=x onerror="${run(where).replace(/"/g, '&quot;')}"><script>${run(where)}</script>`;
}

/** A link from store content that must never be opened. */
export function hostileLink(where: string): string {
  return ` JavaScript:${run(where)}`;
}

const BACKUP = 'hostile_backup';

type Backup = {
  products: [number, string][];
  policies: [number, string, string][];
  sections: [number, string][];
  project: string;
};

type StoredElement = { id: number; order: number; type: string; value: unknown };

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hostileMenu(entries: unknown, path: string): unknown {
  if (!Array.isArray(entries)) return entries;
  return entries.map((entry: unknown, i) => {
    if (!isRecord(entry)) return entry;
    const where = `menu-${path}${i}`;
    const out: Record<string, unknown> = { ...entry };
    if (typeof entry.text === 'string') out.text = hostileTitle(entry.text, where);
    if (entry.children !== undefined) out.children = hostileMenu(entry.children, `${path}${i}-`);
    return out;
  });
}

export function isHostile(db: Db): boolean {
  return getSetting(db, BACKUP) !== undefined;
}

/** Makes the store's texts hostile; a store that already is stays as it is. */
export function makeHostile(db: Db, newsBlockId: number): void {
  if (isHostile(db)) return;
  db.transaction(() => {
    const products = db.prepare('SELECT id, body_html FROM products ORDER BY id').all() as {
      id: number;
      body_html: string;
    }[];
    const policies = db.prepare('SELECT id, title, body FROM policies ORDER BY id').all() as {
      id: number;
      title: string;
      body: string;
    }[];
    const sections = db.prepare('SELECT id, elements FROM sections WHERE block_id = ?').all(newsBlockId) as {
      id: number;
      elements: string;
    }[];
    const project = getSetting(db, 'project') ?? '{}';
    const backup: Backup = {
      products: products.map((p) => [p.id, p.body_html]),
      policies: policies.map((p) => [p.id, p.title, p.body]),
      sections: sections.map((s) => [s.id, s.elements]),
      project,
    };
    setSetting(db, BACKUP, JSON.stringify(backup));

    const setBody = db.prepare('UPDATE products SET body_html = ? WHERE id = ?');
    for (const p of products) setBody.run(hostileHtml(`product-${p.id}`) + p.body_html, p.id);
    const setPolicy = db.prepare('UPDATE policies SET title = ?, body = ? WHERE id = ?');
    for (const p of policies)
      setPolicy.run(hostileTitle(p.title, `policy-title-${p.id}`), hostileHtml(`policy-${p.id}`) + p.body, p.id);
    const setElements = db.prepare('UPDATE sections SET elements = ? WHERE id = ?');
    for (const s of sections) {
      const elements = JSON.parse(s.elements) as Record<string, StoredElement>;
      const text = (name: string, make: (old: string) => string) => {
        const el = elements[name];
        if (el && typeof el.value === 'string') el.value = make(el.value);
      };
      text('title', (old) => hostileTitle(old, `news-title-${s.id}`));
      text('content', (old) => hostileHtml(`news-${s.id}`) + old);
      text('link', () => hostileLink(`news-link-${s.id}`));
      setElements.run(JSON.stringify(elements), s.id);
    }
    const stored = JSON.parse(project) as Record<string, unknown>;
    setSetting(db, 'project', JSON.stringify({ ...stored, menu: hostileMenu(stored.menu, '') }));
  })();
}

/** Puts the original texts back. */
export function makeFriendly(db: Db): void {
  const saved = getSetting(db, BACKUP);
  if (saved === undefined) return;
  const backup = JSON.parse(saved) as Backup;
  db.transaction(() => {
    const setBody = db.prepare('UPDATE products SET body_html = ? WHERE id = ?');
    for (const [id, body] of backup.products) setBody.run(body, id);
    const setPolicy = db.prepare('UPDATE policies SET title = ?, body = ? WHERE id = ?');
    for (const [id, title, body] of backup.policies) setPolicy.run(title, body, id);
    const setElements = db.prepare('UPDATE sections SET elements = ? WHERE id = ?');
    for (const [id, elements] of backup.sections) setElements.run(elements, id);
    setSetting(db, 'project', backup.project);
    db.prepare('DELETE FROM settings WHERE key = ?').run(BACKUP);
  })();
}
