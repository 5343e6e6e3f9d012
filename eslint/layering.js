// Imports point one way: screens → stores and holders → clients → libraries → platform.
// A file may import its own layer or a lower one; type-only imports are free, because records
// and stores name each other's types without depending on each other at run time.
const fs = require('node:fs');
const path = require('node:path');

const SRC = path.join(__dirname, '..', 'src');

const STORE_FILES = [
  /^cart\/cart_(controller|item)\.tsx?$/,
  /^user\/user(_controller)?\.tsx?$/,
  /^[a-z_]+\/[a-z_]+_manager\.tsx?$/,
  /^api\/images_manager\.tsx?$/,
];

/** 0 platform, 1 lib, 2 clients, 3 stores, 4 screens; undefined outside the app's code. */
function layerOf(file) {
  const rel = path.relative(SRC, file).split(path.sep).join('/');
  if (rel.startsWith('..')) return undefined;
  if (rel.startsWith('test_utils/') || /\.test\.tsx?$/.test(rel)) return undefined;
  if (rel.startsWith('platform/')) return 0;
  if (rel.startsWith('lib/')) return 1;
  if (STORE_FILES.some((re) => re.test(rel))) return 3;
  if (rel.startsWith('api/') || rel === 'common/image_utilities.ts') return 2;
  if (rel.startsWith('configuration/') || rel.startsWith('registry/')) return 3;
  return 4;
}

const NAMES = ['the platform', 'a library', 'a client', 'a store', 'a screen'];

function resolveTarget(from, source) {
  if (!source.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), source);
  const candidates = ['', '.ts', '.tsx', '.web.ts', '/index.ts', '/index.tsx'].map((end) => `${base}${end}`);
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? `${base}/index.ts`;
}

module.exports = {
  rules: {
    layering: {
      meta: { type: 'problem', schema: [], messages: { upward: '{{from}} must not import {{to}} ({{source}}).' } },
      create(context) {
        const file = context.filename ?? context.getFilename();
        const own = layerOf(file);
        if (own === undefined) return {};
        const check = (node, source, typeOnly) => {
          if (typeOnly || typeof source !== 'string') return;
          const target = resolveTarget(file, source);
          if (!target) return;
          const layer = layerOf(target);
          if (layer !== undefined && layer > own) {
            context.report({ node, messageId: 'upward', data: { from: NAMES[own], to: NAMES[layer], source } });
          }
        };
        return {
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
    },
  },
};
