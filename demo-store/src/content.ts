import type { Context } from './context';
import { header, json, type Request, type Response } from './http';
import { isRecord } from './util';

// The content service: every answer is HTTP 200 with the envelope; the outcome is in "status_code".

export function envelope(body: unknown): Response {
  return json(200, { status_code: 0, body });
}

export function envelopeError(
  statusCode: number,
  message: string,
  errors?: Record<string, string | string[]>,
): Response {
  return json(200, errors ? { status_code: statusCode, message, errors } : { status_code: statusCode, message });
}

type StoredImage = { id: number; file: string };
type StoredElement = { id: number; order: number; type: string; value: unknown };

const SORTABLE = new Set(['available_at', 'order', 'id']);

function parseCount(value: string | null, fallback: number): number | undefined {
  if (value === null || value === '') return fallback;
  return /^\d{1,6}$/.test(value) ? Number(value) : undefined;
}

/** The project's notifications (push.ts), answered under "api/push". */
export interface PushRoutes {
  answer(req: Request, devices: boolean): Response;
}

export function contentHandler(ctx: Context, push?: PushRoutes) {
  const projectToken = ctx.setting('corvex_token');

  const renderImages = (images: StoredImage[], original: boolean) =>
    images.map((im) => {
      const row = ctx.db
        .prepare(
          'SELECT length(b.data) AS size, f.mime FROM files f JOIN blobs b ON b.key = f.blob_key WHERE f.name = ?',
        )
        .get(im.file) as { size: number; mime: string } | undefined;
      return {
        id: im.id,
        url: original ? ctx.fileUrl(im.file) : ctx.fileUrl(im.file, '1024x1024'),
        size: row?.size ?? 0,
        mime_type: row?.mime ?? 'image/png',
      };
    });

  const renderElements = (stored: Record<string, StoredElement>, original: boolean) => {
    const out: Record<string, unknown> = {};
    for (const [name, el] of Object.entries(stored)) {
      let value = el.value;
      if (el.type === 'image' && Array.isArray(value)) value = renderImages(value as StoredImage[], original);
      else if (typeof value === 'string') value = ctx.expand(value);
      out[name] = { id: el.id, order: el.order, type: el.type, value };
    }
    return out;
  };

  const project = (req: Request): Response => {
    const stored = JSON.parse(ctx.setting('project') || '{}') as { id?: number; name?: string; menu?: unknown };
    const include = (req.query.get('include') ?? '').split(',').map((s) => s.trim());
    const withStructure = include.includes('blocks.structure');
    const blocks = (
      ctx.db.prepare('SELECT id, title, structure FROM blocks ORDER BY position').all() as {
        id: number;
        title: string;
        structure: string;
      }[]
    ).map((b) =>
      withStructure
        ? { id: b.id, title: b.title, structure: JSON.parse(b.structure) as unknown }
        : { id: b.id, title: b.title },
    );
    return envelope({
      id: stored.id ?? 1,
      name: stored.name ?? '',
      blocks,
      shopify_menu: JSON.parse(ctx.expand(JSON.stringify(stored.menu ?? []))) as unknown,
    });
  };

  const sections = (req: Request, blockId: number): Response => {
    const block = ctx.db.prepare('SELECT id FROM blocks WHERE id = ?').get(blockId);
    if (!block) return envelopeError(404, 'Blocco non trovato');

    const errors: Record<string, string> = {};
    const skip = parseCount(req.query.get('skip'), 0);
    const take = parseCount(req.query.get('take'), 50);
    if (skip === undefined) errors.skip = 'Il valore di skip deve essere un numero intero non negativo';
    if (take === undefined || take > 100) errors.take = 'Il valore di take deve essere un numero intero tra 0 e 100';
    const sortText = req.query.get('sort') ?? 'order';
    const descending = sortText.startsWith('-');
    const sortField = descending ? sortText.slice(1) : sortText;
    if (!SORTABLE.has(sortField)) errors.sort = `Ordinamento non supportato: ${sortField}`;
    if (Object.keys(errors).length > 0 || skip === undefined || take === undefined)
      return envelopeError(422, 'Parametri non validi', errors);

    const include = (req.query.get('include') ?? '').split(',').map((s) => s.trim());
    const withElements = include.includes('elements');
    const original = req.query.get('original_media') === 'true';
    const column = sortField === 'order' ? 'position' : sortField;
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM sections WHERE block_id = ?').get(blockId) as { n: number }
    ).n;
    // The column name comes from the fixed set above, never from the request text itself.
    const rows = ctx.db
      .prepare(
        `SELECT id, position, available_at, in_evidence, elements FROM sections WHERE block_id = ?
         ORDER BY ${column} ${descending ? 'DESC' : 'ASC'}, id ASC LIMIT ? OFFSET ?`,
      )
      .all(blockId, take, skip) as {
      id: number;
      position: number;
      available_at: number;
      in_evidence: number;
      elements: string;
    }[];
    const items = rows.map((r) => {
      const section: Record<string, unknown> = {
        id: r.id,
        order: r.position,
        available_at: r.available_at,
        in_evidence: r.in_evidence === 1,
      };
      if (withElements)
        section.elements = renderElements(JSON.parse(r.elements) as Record<string, StoredElement>, original);
      return section;
    });
    const meta: Record<string, number> = { total };
    if (items.length > 0) {
      meta.from = skip + 1;
      meta.to = skip + items.length;
    }
    return envelope({ meta, items });
  };

  return (req: Request): Response => {
    // The service lives under "api/"; any prefix a client puts before it is accepted.
    const m = /(?:^|\/)api\/(project|blocks\/([^/]+)\/sections)\/?$/.exec(req.path);
    // The project's notifications, where the service offers them (see push.ts).
    const notifications = push && /(?:^|\/)api\/push(\/devices)?\/?$/.exec(req.path);
    if (!m && !notifications) return envelopeError(404, 'Risorsa non trovata');
    if (!notifications && req.method !== 'GET' && req.method !== 'HEAD')
      return envelopeError(405, 'Metodo non consentito');
    const token = header(req, 'x-corvex-token');
    if (!token || token !== projectToken) return envelopeError(401, 'Token non valido');
    const version = header(req, 'x-corvex-version');
    if (version !== '3') return envelopeError(400, 'Versione API non supportata: usa X-Corvex-Version 3');
    if (notifications) return push.answer(req, notifications[1] !== undefined);
    if (!m) return envelopeError(404, 'Risorsa non trovata');
    if (m[1] === 'project') return project(req);
    const id = m[2] ?? '';
    if (!/^\d{1,12}$/.test(id)) return envelopeError(404, 'Blocco non trovato');
    return sections(req, Number(id));
  };
}

export function contentFaultBody(fault: { envelopeError?: unknown; errorsBody?: unknown }): Response | undefined {
  const e = fault.envelopeError;
  if (e !== undefined) {
    if (isRecord(e)) {
      const out: Record<string, unknown> = {
        status_code: typeof e.status_code === 'number' ? e.status_code : 500,
        message: typeof e.message === 'string' ? e.message : 'Errore simulato',
      };
      if (e.errors !== undefined) out.errors = e.errors;
      return json(200, out);
    }
    return envelopeError(500, typeof e === 'string' ? e : 'Errore simulato');
  }
  if (fault.errorsBody !== undefined) {
    const errors = isRecord(fault.errorsBody)
      ? fault.errorsBody
      : { campo: typeof fault.errorsBody === 'string' ? fault.errorsBody : 'Valore non valido' };
    return json(200, { status_code: 422, message: 'Errore simulato', errors });
  }
  return undefined;
}

export function describeContent(req: Request): string {
  const params = ['os', 'locale', 'device_id']
    .map((k) => [k, req.query.get(k)] as const)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => `${k}=${(v ?? '').replace(/[^\x20-\x7e]/g, '?').slice(0, 80)}`);
  return `${req.method} ${req.path}${params.length ? ' ' + params.join(' ') : ''}`;
}
