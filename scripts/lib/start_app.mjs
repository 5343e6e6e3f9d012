// The steps of npm start, kept apart so they can be tested: the ports are checked before anything
// starts, and whatever was started is stopped again when a later step fails or the run is stopped.
import { createServer } from 'node:net';

/** A failure of npm start told in one line, with what to do about it. */
export class StartError extends Error {}

const PORTS = [
  { name: 'PORT', what: 'the web app', fallback: 8081 },
  { name: 'DEMO_CONTENT_PORT', what: "the demo store's content service", fallback: 8787, store: true },
  { name: 'DEMO_SHOP_PORT', what: "the demo store's shop", fallback: 8788, store: true },
];

/** The ports npm start listens on, from the environment (PORT, DEMO_CONTENT_PORT, DEMO_SHOP_PORT). */
export function startPorts(env) {
  const ports = PORTS.map(({ name, what, fallback, store = false }) => {
    const text = (env[name] ?? '').trim();
    const port = text === '' ? fallback : Number(text);
    if (!/^\d*$/.test(text) || !Number.isInteger(port) || port < 1 || port > 65535) {
      throw new StartError(`${name} must be a port number from 1 to 65535, not ${JSON.stringify(env[name])}`);
    }
    return { name, what, port, store };
  });
  for (const [i, a] of ports.entries()) {
    const b = ports.slice(i + 1).find((other) => other.port === a.port);
    if (b) throw new StartError(`${a.name} and ${b.name} are both ${a.port}: each needs a port of its own`);
  }
  return ports;
}

/** Resolves undefined when `port` can be listened on at `host` now, else the error's code. */
export function portProblem(host, port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => resolve(error.code ?? 'ERROR'));
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}

/** A port near `port` that is free now and none of `ports`, to suggest; undefined when none is. */
async function freePortNear(host, port, ports) {
  for (let candidate = port + 1; candidate <= Math.min(port + 20, 65535); candidate++) {
    if (ports.some((p) => p.port === candidate)) continue;
    if ((await portProblem(host, candidate)) === undefined) return candidate;
  }
  return undefined;
}

/** The one line that says which port cannot be had, and how to choose another. */
export async function portMessage(host, entry, code, ports) {
  const free = await freePortNear(host, entry.port, ports);
  const choose = `choose another with ${entry.name}=${free ?? '…'} npm start`;
  if (code === 'EACCES') return `port ${entry.port} (${entry.what}) needs more rights on ${host}: ${choose}`;
  const holder = entry.store ? ' (a demo store may already run: another npm start or npm run demo-store)' : '';
  return `port ${entry.port} (${entry.what}) is taken on ${host}${holder}: stop what uses it, or ${choose}`;
}

/** The entry and error code of a failure to listen on one of `ports`, from its error or its log. */
function listenFailure(error, ports) {
  const code = error?.code;
  if ((code === 'EADDRINUSE' || code === 'EACCES') && typeof error.port === 'number') {
    const entry = ports.find((p) => p.port === error.port);
    if (entry) return { entry, code };
  }
  // A child process (the demo store) tells it in its log: "listen EADDRINUSE: … 127.0.0.1:8787".
  const m = /\b(EADDRINUSE|EACCES)\b[^\n]*?:(\d+)\b/.exec(String(error?.message ?? ''));
  const entry = m && ports.find((p) => p.port === Number(m[2]));
  return entry ? { entry, code: m[1] } : undefined;
}

/**
 * Runs npm start's steps: checks the demo store's ports, listens on the web port (held from then
 * on, so nothing can take it during the build), starts the store, builds the export. On a failure,
 * or once `signal` aborts, what was started is stopped and the promise rejects; a port that cannot
 * be had rejects with a StartError of one line.
 */
export async function startApp({ host, ports, serve, startStore, build, signal }) {
  const started = [];
  const stopAll = async () => {
    for (const stop of started.reverse()) await stop().catch(() => undefined);
    started.length = 0;
  };
  const step = async (run) => {
    signal?.throwIfAborted();
    const value = await run();
    if (value?.stop) started.push(() => value.stop());
    signal?.throwIfAborted();
    return value;
  };
  try {
    for (const entry of ports) {
      const code = await portProblem(host, entry.port);
      if (code !== undefined) throw new StartError(await portMessage(host, entry, code, ports));
    }
    const web = await step(() => serve(ports.find((p) => p.name === 'PORT').port));
    const demo = await step(() => startStore(ports));
    await step(() => build(demo, signal));
    return { web, demo, stop: stopAll };
  } catch (error) {
    await stopAll();
    const failure = listenFailure(error, ports);
    if (failure) throw new StartError(await portMessage(host, failure.entry, failure.code, ports));
    throw error;
  }
}
