/*
 * Builds the one function that answers requests to the shop host. The admin, storefront and
 * checkout handlers are created once from the same context, and a request is then offered to the
 * routes in a fixed order until one answers. Checkout may decline a path, after which pictures,
 * policies and the plain pages are tried for GET and HEAD. Whatever is left gets a JSON 404.
 */
import { adminHandler } from './admin';
import { checkoutHandler } from './checkout';
import { FILES_PREFIX, SIZE_WORDS, type Context } from './context';
import { html, json, redactPath, type Request, type Response } from './http';
import { storefrontHandler } from './storefront';
import { escapeHtml as e } from './util';

// Everything the shop host answers: Admin REST, storefront GraphQL, checkout pages and pictures.

const SIZE = `(?:${SIZE_WORDS.join('|')}|\\d{1,4}x\\d{0,4}|x\\d{1,4})`;
const FILE_PATTERN = new RegExp(
  `^${FILES_PREFIX}/(?:products|collections|files)/([a-z0-9-]{1,120}?)(?:_${SIZE})?(?:@[23]x)?\\.png$`,
);

/**
 * `title` is escaped here, but `body` goes in as it is, so callers must pass finished HTML.
 */
function simplePage(title: string, body: string): Response {
  return html(
    200,
    `<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${e(title)}</title>
<style>body{font-family:-apple-system,Roboto,Helvetica,Arial,sans-serif;max-width:680px;margin:0 auto;padding:20px;background:#FFF8F0;color:#333}
h1{color:#B5523B}</style></head><body><h1>${e(title)}</h1>${body}</body></html>`,
  );
}

export function shopHandler(ctx: Context) {
  const admin = adminHandler(ctx);
  const storefront = storefrontHandler(ctx);
  const checkout = checkoutHandler(ctx);
  const graphqlPath = `/api/${ctx.storefrontVersion}/graphql.json`;

  // The requested size is not used: `red-mug_100x.png` and `red-mug.png` both return the stored
  // bytes of `red-mug.png`.
  const picture = (m: RegExpExecArray): Response => {
    const row = ctx.db
      .prepare('SELECT f.mime, b.data FROM files f JOIN blobs b ON b.key = f.blob_key WHERE f.name = ?')
      .get(`${m[1]}.png`) as { mime: string; data: Buffer } | undefined;
    if (!row) return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not Found' };
    return {
      status: 200,
      headers: { 'Content-Type': row.mime, 'Cache-Control': 'public, max-age=86400' },
      body: row.data,
    };
  };

  return (req: Request): Response | Promise<Response> => {
    if (req.path.startsWith('/admin/')) return admin(req);
    if (req.path === graphqlPath) return storefront(req);
    // Must follow the exact comparison above, since this pattern also matches the supported
    // version.
    if (/^\/api\/[^/]+\/graphql\.json$/.test(req.path))
      return json(404, {
        errors: [
          { message: `Versione API non disponibile: usa ${ctx.storefrontVersion}`, extensions: { code: 'NOT_FOUND' } },
        ],
      });
    // A falsy result means that checkout does not own the path, so the search goes on.
    const c = checkout(req);
    if (c) return c;
    if (req.method === 'GET' || req.method === 'HEAD') {
      const file = FILE_PATTERN.exec(req.path);
      if (file) return picture(file);
      const policy = /^\/policies\/([a-z-]{1,60})$/.exec(req.path);
      // An unknown handle is not answered here; it falls through to the final 404.
      if (policy) {
        const row = ctx.db.prepare('SELECT title, body FROM policies WHERE handle = ?').get(policy[1]) as
          { title: string; body: string } | undefined;
        if (row) return simplePage(row.title, row.body);
      }
      if (/^\/pages\/[a-z0-9-]{1,120}$/.test(req.path))
        return simplePage(
          'Bottega Aurora',
          '<p>Le novità della bottega sono raccontate nella sezione News della nostra app.</p>',
        );
      if (req.path === '/')
        return simplePage(
          'Bottega Aurora',
          "<p>Negozio di prova di Vendalo. Apri l'app e abbina il negozio con il codice mostrato nel terminale.</p>",
        );
    }
    return json(404, { errors: 'Not Found' });
  };
}

export function describeShop(req: Request): string {
  return `${req.method} ${redactPath(req.path)}`;
}
