// The one table of import layers, turned into dependency-cruiser rules (.dependency-cruiser.js).
// Imports point one way: screens → stores and holders → clients → libraries → platform. A file may
// import its own layer or a lower one; type-only imports are free, because records and stores name
// each other's types without depending on each other at run time (cycles, type imports included,
// are checked by the cycle rule).

const PLATFORM = 0;
const LIBRARY = 1;
const CLIENT = 2;
const STORE = 3;
const SCREEN = 4;

const NAMES = ['the platform', 'a library', 'a client', 'a store', 'a screen'];

/** Each folder of src/ and its layer. A new folder gets a row here before its first import. */
const FOLDERS = {
  platform: PLATFORM,
  // The catalogue of texts imports nothing of the app, so every layer may read it.
  texts: PLATFORM,
  lib: LIBRARY,
  api: CLIENT,
  cache: CLIENT,
  configuration: STORE,
  registry: STORE,
  user: STORE,
  navigation: SCREEN,
  common: SCREEN,
  splash: SCREEN,
  tutorial: SCREEN,
  qr_reader: SCREEN,
  tab_bar: SCREEN,
  collections: SCREEN,
  products: SCREEN,
  search: SCREEN,
  cart: SCREEN,
  checkout: SCREEN,
  login: SCREEN,
  profile: SCREEN,
  news: SCREEN,
  settings: SCREEN,
  // The favourites and the products last viewed: holders kept on the device, with their screens.
  favourites: SCREEN,
  notifications: SCREEN,
  sharing: SCREEN,
  // The browser storefront's header and footer around the shop pages.
  web_shop: SCREEN,
};

/** Files whose layer differs from their folder's: the holders and stores kept beside their screens. */
const FILES = {
  'main.tsx': SCREEN,
  'shop_screens.ts': SCREEN,
  'pairing_screens.ts': SCREEN,
  'holders.ts': SCREEN,
  // Where the holders' code is loaded from: the phones' own file, the browser's the shop pages.
  'holders_code.ts': SCREEN,
  'holders_code.web.ts': SCREEN,
  'api/images_manager.ts': STORE,
  'cart/cart_controller.ts': STORE,
  'cart/cart_item.ts': STORE,
  'cart/cart_sync.ts': STORE,
  'cart/store_cart.ts': STORE,
  'collections/collections_manager.ts': STORE,
  'news/news_manager.ts': STORE,
  'search/search_manager.ts': STORE,
  'favourites/kept_ids.ts': STORE,
  'favourites/favourites.ts': STORE,
  'favourites/recently_viewed.ts': STORE,
  'favourites/recent_searches.ts': STORE,
  'news/news_read.ts': STORE,
  'notifications/push_registrations.ts': STORE,
  // Sized picture addresses: the shop records build them, so they sit with the clients.
  'common/image_utilities.ts': CLIENT,
};

/** Tests and test helpers may reach anything. */
const FREE = ['\\.test\\.[jt]sx?$', '^src/test_utils/'];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A file of FILES, with any platform variant of it (".web", ".native", ".ios", ".android"). */
const fileRegex = (rel) => {
  const dot = rel.lastIndexOf('.');
  return `^src/${escape(rel.slice(0, dot))}(\\.(web|native|ios|android))?${escape(rel.slice(dot))}$`;
};

/** The paths of one layer: its folders and files, less the files of its folders that sit elsewhere. */
function layerPaths(layer) {
  const folders = Object.keys(FOLDERS).filter((f) => FOLDERS[f] === layer);
  const files = Object.keys(FILES).filter((f) => FILES[f] === layer);
  const elsewhere = Object.keys(FILES).filter((f) => FILES[f] !== layer && folders.includes(f.split('/')[0]));
  return {
    path: [...folders.map((f) => `^src/${escape(f)}/`), ...files.map(fileRegex)],
    pathNot: [...elsewhere.map(fileRegex), ...FREE],
  };
}

/** The layer of a path relative to the project (src/…), 'free', 'unassigned', or undefined outside src/. */
function layerOf(rel) {
  if (!rel.startsWith('src/')) return undefined;
  if (FREE.some((re) => new RegExp(re).test(rel))) return 'free';
  for (const [file, layer] of Object.entries(FILES)) if (new RegExp(fileRegex(file)).test(rel)) return layer;
  const folder = rel.slice(4).split('/');
  if (folder.length < 2) return 'unassigned';
  return folder[0] in FOLDERS ? FOLDERS[folder[0]] : 'unassigned';
}

/** dependency-cruiser rules: no import upward, a row for every file, components with the screens. */
function layerRules() {
  const rules = [];
  for (let lower = PLATFORM; lower < SCREEN; lower++) {
    const from = layerPaths(lower);
    for (let higher = lower + 1; higher <= SCREEN; higher++) {
      rules.push({
        name: 'layers',
        severity: 'error',
        comment: `${NAMES[lower]} must not import ${NAMES[higher]} (type-only imports are free).`,
        from: { path: from.path.join('|'), pathNot: from.pathNot.join('|') },
        to: { ...toPaths(layerPaths(higher)), dependencyTypesNot: ['type-only'] },
      });
    }
  }
  const assigned = [
    ...Object.keys(FOLDERS).map((f) => `^src/${escape(f)}/`),
    ...Object.keys(FILES).map(fileRegex),
    ...FREE,
  ];
  rules.push({
    name: 'layer-table',
    severity: 'error',
    comment: 'A file of src/ in no layer: give its folder a row in the table of lint/layers.js.',
    from: { path: '^src/', pathNot: assigned.join('|') },
    to: {},
  });
  // Records, clients and libraries hold no React components (a .tsx file): screens draw them.
  const low = [LIBRARY, CLIENT];
  const lowFolders = Object.keys(FOLDERS).filter((f) => low.includes(FOLDERS[f]));
  const lowFiles = Object.keys(FILES).filter((f) => low.includes(FILES[f]) && f.endsWith('.tsx'));
  const movedOut = Object.keys(FILES).filter((f) => !low.includes(FILES[f]) && lowFolders.includes(f.split('/')[0]));
  rules.push({
    name: 'components-with-screens',
    severity: 'error',
    comment: 'A component file (.tsx) below the screens: components belong in common/ or a screen folder.',
    from: {
      path: [...lowFolders.map((f) => `^src/${escape(f)}/.*\\.tsx$`), ...lowFiles.map(fileRegex)].join('|'),
      pathNot: [...movedOut.map(fileRegex), ...FREE].join('|'),
    },
    to: {},
  });
  return rules;
}

function toPaths({ path, pathNot }) {
  return { path: path.join('|'), pathNot: pathNot.join('|') };
}

module.exports = { FOLDERS, FILES, NAMES, layerOf, layerRules };
