// The loader of split bundles (Metro's asyncRequire, Expo's implementation). In the browser it
// first tries the import synchronously, in case the bundle is already on the page; where a global
// ErrorUtils exists, Metro reports that expected miss ("Requiring unknown module") as a fatal
// error before the loader falls back to fetching the bundle. The try runs without ErrorUtils, so
// only real failures (a bundle that cannot load, a module that throws) reach the error handler.
const expoAsyncRequire = require('expo/internal/async-require-module');

function withoutErrorUtils(run) {
  const scope = globalThis;
  const kept = scope.ErrorUtils;
  if (kept === undefined) return run();
  scope.ErrorUtils = undefined;
  try {
    return run();
  } finally {
    scope.ErrorUtils = kept;
  }
}

function asyncRequire(moduleID, paths, moduleName) {
  return withoutErrorUtils(() => expoAsyncRequire(moduleID, paths, moduleName));
}

asyncRequire.unstable_importMaybeSync = (moduleID, paths) =>
  withoutErrorUtils(() => expoAsyncRequire.unstable_importMaybeSync(moduleID, paths));
// The rest (prefetch, worker addresses and creation) as Expo has it.
for (const key of Object.keys(expoAsyncRequire)) {
  if (!(key in asyncRequire)) asyncRequire[key] = expoAsyncRequire[key];
}

module.exports = asyncRequire;
