// The project's import rules, all in this one tool: the layers of lint/layers.js and no cycles.
const { layerRules } = require('./lint/layers');

module.exports = {
  forbidden: [
    ...layerRules(),
    {
      // A cycle of types is still a cycle for whoever has to move one of its files.
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or around a ring (type imports included).',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Packages are leaves of the graph (not followed), so a file that imports only packages still
    // meets the rules about where files belong.
    exclude: { path: '(^|/)dist[^/]*/' },
    // Keep the imports that compile away (type-only ones), so they take part in the cycle check.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
