// Which addresses are the app's pages. The web export carries the app's own linking configuration
// (read out of src/navigation/linking.ts when the export is built), and the server reads an address
// with the same router the app uses: what the app would show as "Pagina non trovata" is answered
// 404, with the app's page all the same.
import { join } from 'node:path';

/**
 * Addresses the app answers before any page has one: the pairing link (src/qr_reader/pairing_link.ts),
 * which the start-up screens read from any address.
 */
export const START_PATHS = ['/pair'];

/** Every import of a package resolves to one module that answers anything and does nothing. */
const STUB_SOURCE = `
const stub = new Proxy(function () {}, {
  get: (_target, key) => (key === Symbol.toPrimitive ? () => '' : key === '__esModule' ? false : stub),
  apply: () => stub,
  construct: () => stub,
});
module.exports = stub;
`;

/**
 * The app's linking configuration, as plain data (parsers and other functions are left out: an
 * address is told apart by its path alone). linking.ts is bundled with its own imports; the
 * packages it imports (navigation, React, React Native) are stood in for, since reading the
 * configuration runs none of them.
 */
export async function readLinkingConfig(root) {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [join(root, 'src', 'navigation', 'linking.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'silent',
    plugins: [
      {
        name: 'packages-stood-in-for',
        setup(b) {
          b.onResolve({ filter: /^[^./]/ }, (args) => ({ path: args.path, namespace: 'package-stub' }));
          b.onLoad({ filter: /.*/, namespace: 'package-stub' }, () => ({ contents: STUB_SOURCE, loader: 'js' }));
        },
      },
    ],
  });
  const source = result.outputFiles[0].text;
  const module = await import(`data:text/javascript;base64,${Buffer.from(source).toString('base64')}`);
  const config = module.LINKING_CONFIG;
  if (typeof config !== 'object' || config === null || typeof config.screens !== 'object') {
    throw new Error('src/navigation/linking.ts exports no LINKING_CONFIG with screens');
  }
  return JSON.parse(JSON.stringify(config));
}

/** The screens whose path catches every address nobody else takes ("*"), nested ones included. */
function catchAllScreens(screens, found = new Set()) {
  for (const [name, entry] of Object.entries(screens ?? {})) {
    const path = typeof entry === 'string' ? entry : entry?.path;
    if (path === '*') found.add(name);
    if (typeof entry === 'object' && entry !== null) catchAllScreens(entry.screens, found);
  }
  return found;
}

function focusedRouteName(state) {
  let route;
  for (let s = state; s?.routes; s = route?.state) route = s.routes[s.index ?? s.routes.length - 1];
  return route?.name;
}

/**
 * A test of an address's path: whether the app has a page for it. `routes` is the export's record
 * ({ linking, startPaths }); without one every address is taken for the app's.
 */
export async function appPathTest(routes) {
  if (routes === undefined) return () => true;
  const { getStateFromPath } = await import('@react-navigation/core');
  const notFound = catchAllScreens(routes.linking.screens);
  const start = new Set(routes.startPaths ?? []);
  return (path) => {
    if (start.has(path.replace(/\/+$/, '') || '/')) return true;
    let state;
    try {
      state = getStateFromPath(path, routes.linking);
    } catch {
      return false;
    }
    const name = focusedRouteName(state);
    return name !== undefined && !notFound.has(name);
  };
}
