/*
 * Supplies an ESLint rule that keeps imports pointing down the layer table and keeps the libraries
 * out of app/. For each linted file, create works out its layer or library once, then hands ESLint
 * visitors that send every import form they cover to check. That resolves the written path against
 * the file's folder and compares ranks by name alone, without looking at the disk.
 */
import path from 'node:path';

// Imports point down only. Lowest first; folders on one line are one layer and
// may import each other. The libraries never import the app.
const LAYERS = [
  ['app/platform'],
  // Leaves: they import nothing of the app.
  ['app/styles', 'app/entity', 'app/generated/l10n'],
  ['app/cask'],
  ['app/utils', 'app/generated/json'],
  ['app/common'],
  ['app/widgets', 'app/services', 'app/tools'],
  ['app/pages'],
  ['app/main'],
];
const LIBRARIES = ['cask', 'lunar_picker', 'calendar_bridge'];
/**
 * Shown highest first in the message, beginning "app/main → app/pages". The reversal acts on the
 * mapped copy, so the ranks in LAYERS stay as they are.
 */
const ORDER = LAYERS.map((layer) => layer.join(', '))
  .reverse()
  .join(' → ');

/**
 * The rank is the index in LAYERS, so a larger number is a higher layer. The slash in the prefix
 * test keeps a folder such as app/utils_extra from counting as app/utils. A path in no layer gives
 * null and is not held to any rank.
 */
function layerOf(file) {
  for (let rank = 0; rank < LAYERS.length; rank++) {
    const folder = LAYERS[rank].find((f) => file === f || file.startsWith(`${f}/`));
    if (folder) return { folder, rank };
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'An import may only point to its own layer or a lower one; the libraries never import app/.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      upward: `{{from}} may not import {{to}}: imports point down only (${ORDER}). Move the shared piece down, or pass it in from the caller.`,
      library: 'The library {{from}} may not import app/ ({{to}}).',
    },
  },
  create(context) {
    const root = context.options[0]?.root ?? context.cwd;
    const rel = (p) => path.relative(root, p).split(path.sep).join('/');
    const from = rel(context.filename);
    const fromLayer = layerOf(from);
    const fromLibrary = LIBRARIES.find((lib) => from.startsWith(`${lib}/`));
    if (!fromLayer && !fromLibrary) return {};

    function check(source) {
      // Only a path fixed in the source can be judged: a string, or a template without
      // substitutions. A missing source, as in a plain "export { x }", gives null and is skipped.
      const request = source?.type === 'Literal' ? source.value : source?.type === 'TemplateLiteral' && source.expressions.length === 0 ? source.quasis[0].value.cooked : null;
      // Packages sit outside the layers; the code reaches its own files by relative paths.
      if (typeof request !== 'string' || !request.startsWith('.')) return;
      const to = rel(path.resolve(path.dirname(context.filename), request));
      if (fromLibrary) {
        if (to === 'app' || to.startsWith('app/')) context.report({ node: source, messageId: 'library', data: { from: fromLibrary, to } });
        // Returning here also keeps the rank comparison away from library files, whose fromLayer
        // is null.
        return;
      }
      const toLayer = layerOf(to);
      // Equal ranks pass, so app/widgets may import app/services. From app/utils (rank 3) an
      // import of app/common (rank 4) is reported.
      if (toLayer && toLayer.rank > fromLayer.rank) context.report({ node: source, messageId: 'upward', data: { from: fromLayer.folder, to } });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // The path sits either on the node itself or inside a literal type, depending on the shape
      // the parser gives.
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
      TSExternalModuleReference: (node) => check(node.expression),
    };
  },
};
