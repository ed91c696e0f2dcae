// Lets a bench run the app's TypeScript in plain Node: a module of src/ with a Node twin
// ("<name>.node.ts", as a platform seam's "index.node.ts" or the text table's) resolves to that
// twin, as in the Jest node project, whose module endings put "node.ts" first.
const Module = require('node:module');
const { existsSync } = require('node:fs');
const { join, sep } = require('node:path');

const src = join(__dirname, '..', 'src') + sep;
const original = Module._resolveFilename;

Module._resolveFilename = function resolveTwin(request, ...rest) {
  const file = original.call(this, request, ...rest);
  if (typeof file !== 'string' || !file.startsWith(src) || file.endsWith('.node.ts')) return file;
  const twin = file.replace(/\.(tsx?|js)$/, '.node.ts');
  return twin !== file && existsSync(twin) ? twin : file;
};
