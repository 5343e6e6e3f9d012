// Serves the web export from a folder on loopback: its files, and the app's page for every address
// of the app (deep links such as /products/12 or /pair?code=…); any other address gets the same page
// with 404, and the app says "Pagina non trovata". Files go compressed when the browser takes it
// (the export's own .br and .gz, or gzip made on the way), the hashed ones kept for a year, the rest
// asked again each time; every answer carries the export's security headers. A request the server
// cannot read gets 400, and nothing a request holds can stop the server.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

import { appPathTest } from './app_routes.mjs';
import { compressible, ENCODINGS } from './precompress.mjs';
import { cacheControlFor, REVALIDATE, SECURITY_HEADERS } from './web_headers.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.map': 'application/json',
};

const DEPLOYMENT = 'deployment.json';

/** The encodings a request's Accept-Encoding takes, by name ("br;q=0" refuses br). */
export function acceptedEncodings(header) {
  const taken = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) taken.add(name);
  }
  return taken;
}

/** The path of an address, percent-decoded; undefined when it cannot be read. */
function decodedPath(rawPath) {
  try {
    const path = decodeURIComponent(rawPath);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}

/** A file's metadata, or undefined when there is none (or it is a folder). */
function fileStat(path) {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The export's record (deployment.json), read again whenever it changes: npm start listens before
 * its build has written one, and a rebuild replaces it. An export without one serves every
 * address as the app's, with the security headers but no content policy.
 */
function deploymentReader(base) {
  let seen;
  let current = { isAppPath: () => true, headers: SECURITY_HEADERS };
  return async () => {
    const stat = fileStat(join(base, DEPLOYMENT));
    const key = stat ? `${stat.mtimeMs}:${stat.size}` : 'none';
    if (key === seen) return current;
    seen = key;
    try {
      const record = stat ? JSON.parse(readFileSync(join(base, DEPLOYMENT), 'utf8')) : undefined;
      current = {
        isAppPath: await appPathTest(record?.routes),
        headers: { ...SECURITY_HEADERS, ...(record?.headers ?? {}) },
      };
    } catch (error) {
      console.warn(`static server: ${DEPLOYMENT} unreadable (${error instanceof Error ? error.message : error})`);
      seen = undefined;
    }
    return current;
  };
}

function sendText(res, status, text, headers) {
  res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * The file to send for one path, and how: the compressed form the browser takes when the export
 * has one that is not older than the file, else gzip on the way for what compresses.
 */
function chooseEncoding(file, stat, accepted) {
  if (!compressible(file, stat.size)) return { path: file, size: stat.size };
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const packed = fileStat(file + suffix);
    if (packed && packed.mtimeMs >= stat.mtimeMs) return { path: file + suffix, size: packed.size, encoding: name };
  }
  if (accepted.has('gzip')) return { path: file, encoding: 'gzip', onTheWay: true };
  return { path: file, size: stat.size };
}

export function serveStatic(root, { host = '127.0.0.1', port = 0 } = {}) {
  const base = resolve(root);
  const deployment = deploymentReader(base);

  async function answer(req, res) {
    const { headers, isAppPath } = await deployment();
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return sendText(res, 405, 'Method not allowed\n', headers);
    }
    // The raw path, as the browser sent it: "//x" is a path here, not a host.
    const rawPath = String(req.url ?? '/').split(/[?#]/, 1)[0] || '/';
    const path = rawPath.startsWith('/') ? decodedPath(rawPath) : undefined;
    if (path === undefined) return sendText(res, 400, 'Bad request: the address cannot be read\n', headers);

    let file = normalize(join(base, path));
    // Never anything outside the export folder.
    let stat = file === base || file.startsWith(base + sep) ? fileStat(file) : undefined;
    let status = 200;
    if (stat === undefined) {
      file = join(base, 'index.html');
      stat = fileStat(file);
      if (stat === undefined) return sendText(res, 503, 'The app is being built: try again in a moment\n', headers);
      if (!isAppPath(rawPath)) status = 404;
    }
    const sent = chooseEncoding(file, stat, acceptedEncodings(req.headers['accept-encoding']));
    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    const out = {
      ...headers,
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith(`${sep}index.html`) ? REVALIDATE : cacheControlFor(path),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
    };
    if (compressible(file, stat.size)) out.Vary = 'Accept-Encoding';
    if (sent.encoding) out['Content-Encoding'] = sent.encoding;
    if (sent.size !== undefined) out['Content-Length'] = sent.size;
    if (status === 200 && req.headers['if-none-match'] === etag) {
      delete out['Content-Length'];
      res.writeHead(304, out);
      return res.end();
    }
    res.writeHead(status, out);
    if (req.method === 'HEAD') return res.end();
    // A file that vanishes meanwhile (a build rewriting the folder) ends this answer, not the server.
    const stream = createReadStream(sent.path).on('error', () => res.destroy());
    if (sent.onTheWay)
      stream
        .pipe(createGzip())
        .on('error', () => res.destroy())
        .pipe(res);
    else stream.pipe(res);
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((error) => {
      console.warn(`static server: ${req.url}: ${error instanceof Error ? error.message : error}`);
      if (!res.headersSent) sendText(res, 500, 'Internal error\n', SECURITY_HEADERS);
      else res.destroy();
    });
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        server,
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise((r) => {
            // A kept-alive connection whose last answer is still being streamed is not idle yet when
            // the server closes; it is ended as soon as it is.
            const ending = setInterval(() => server.closeIdleConnections(), 20);
            server.close(() => {
              clearInterval(ending);
              r();
            });
          }),
      });
    });
  });
}
