// Lets a bench load the app's TypeScript in plain Node through the app's own Babel set-up (as
// Jest's node project does), so that worklets carry what a worklet runtime is given: their code
// text and what they capture. Module aliases resolve as in the Jest configuration.
const Module = require('node:module');
const { join, sep } = require('node:path');
const babel = require('@babel/core');

const root = join(__dirname, '..');
const src = join(root, 'src') + sep;
const original = Module._resolveFilename;
const alias = /^@(core|platform|service|model|manager|screen|utils)\/(.*)$/;

Module._resolveFilename = function resolveAlias(request, ...rest) {
  const match = alias.exec(request);
  return original.call(this, match ? join(src, match[1], match[2]) : request, ...rest);
};

// TypeScript of src/ is compiled as it is required (Node's loader hook for a file ending).
for (const ending of ['.ts', '.tsx']) {
  Module._extensions[ending] = function compile(module, filename) {
    const { code } = babel.transformFileSync(filename, { cwd: root, caller: { name: 'babel-jest', supportsStaticESM: false }, sourceMaps: false });
    module._compile(code, filename);
  };
}
