// Imports point one way: screens → stores and holders → clients → libraries → platform.
// A file may import its own layer or a lower one; type-only imports are free, because records
// and stores name each other's types without depending on each other at run time (cycles, type
// imports included, are the cycle check's business: see .dependency-cruiser.js).
const fs = require('node:fs');
const path = require('node:path');

const SRC = path.join(__dirname, '..', 'src');

const PLATFORM = 0;
const LIBRARY = 1;
const CLIENT = 2;
const STORE = 3;
const SCREEN = 4;

const NAMES = ['the platform', 'a library', 'a client', 'a store', 'a screen'];

/** Each folder of src/ and its layer. A new folder gets a row here before its first import. */
const FOLDERS = {
  platform: PLATFORM,
  lib: LIBRARY,
  api: CLIENT,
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
};

/** Files whose layer differs from their folder's: the holders and stores kept beside their screens. */
const FILES = {
  'main.tsx': SCREEN,
  'shop_screens.ts': SCREEN,
  'pairing_screens.ts': SCREEN,
  'api/images_manager.ts': STORE,
  'cart/cart_controller.ts': STORE,
  'cart/cart_item.ts': STORE,
  'collections/collections_manager.ts': STORE,
  'news/news_manager.ts': STORE,
  'search/search_manager.ts': STORE,
  // Sized picture addresses: the shop records build them, so they sit with the clients.
  'common/image_utilities.ts': CLIENT,
};

/** The path inside src/ with "/" separators, or undefined outside it. */
function relativeToSrc(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/');
  return rel.startsWith('..') || path.isAbsolute(rel) ? undefined : rel;
}

/** A file's own name without its platform variant (".web", ".native", ".ios", ".android"). */
function baseName(rel) {
  return rel.replace(/\.(web|native|ios|android)(\.tsx?)$/, '$2');
}

const FREE = 'free';
const UNASSIGNED = 'unassigned';

/** A layer number; FREE for tests and test helpers; UNASSIGNED for a folder missing from the table; undefined outside src/. */
function layerOf(file) {
  const rel = relativeToSrc(file);
  if (rel === undefined) return undefined;
  if (rel.startsWith('test_utils/') || /\.test\.[jt]sx?$/.test(rel)) return FREE;
  const own = baseName(rel);
  if (own in FILES) return FILES[own];
  if (!own.includes('/')) return UNASSIGNED;
  const folder = own.slice(0, own.indexOf('/'));
  return folder in FOLDERS ? FOLDERS[folder] : UNASSIGNED;
}

function resolveTarget(from, source) {
  if (!source.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), source);
  const candidates = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'].map(
    (end) => `${base}${end}`,
  );
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? `${base}/index.ts`;
}

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      upward: '{{from}} must not import {{to}} ({{source}}).',
      unassigned: '{{file}} is in no layer: give its folder a row in the table of eslint/layering.js.',
      component:
        '{{file}} is a component file in {{layer}}: components belong with the screens (common/ or a screen folder).',
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const own = layerOf(file);
    if (own === undefined || own === FREE) return {};
    if (own === UNASSIGNED) {
      return {
        Program(node) {
          context.report({ node, messageId: 'unassigned', data: { file: relativeToSrc(file) } });
        },
      };
    }
    // Records, clients and libraries hold no React components (a .tsx file): screens draw them.
    const componentFile = (own === CLIENT || own === LIBRARY) && /\.tsx$/.test(file);
    const check = (node, source, typeOnly) => {
      if (typeOnly || typeof source !== 'string') return;
      const target = resolveTarget(file, source);
      if (!target) return;
      const layer = layerOf(target);
      if (typeof layer === 'number' && layer > own) {
        context.report({ node, messageId: 'upward', data: { from: NAMES[own], to: NAMES[layer], source } });
      }
    };
    return {
      Program(node) {
        if (componentFile) {
          context.report({ node, messageId: 'component', data: { file: relativeToSrc(file), layer: NAMES[own] } });
        }
      },
      ImportDeclaration(node) {
        const allTypes =
          node.importKind === 'type' ||
          (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
        check(node, node.source.value, allTypes);
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, node.exportKind === 'type');
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value, false);
      },
      CallExpression(node) {
        if (
          node.callee.type === 'Identifier' &&
          node.callee.name === 'require' &&
          node.arguments[0]?.type === 'Literal'
        ) {
          check(node, node.arguments[0].value, false);
        }
      },
    };
  },
};

module.exports = { rules: { layering: rule }, layerOf, FOLDERS, FILES, SRC };
