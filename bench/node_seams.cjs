// Lets a bench run the app's TypeScript in plain Node: a platform seam with a Node twin
// ("index.node.ts") resolves to that twin, as in the Jest node project.
const Module = require('node:module');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const original = Module._resolveFilename;

Module._resolveFilename = function resolveSeam(request, ...rest) {
  const seam = /^@platform\/([a-z_]+)$/.exec(request);
  if (seam) {
    const twin = join(root, 'src', 'platform', seam[1], 'index.node.ts');
    if (existsSync(twin)) return twin;
  }
  return original.call(this, request, ...rest);
};
