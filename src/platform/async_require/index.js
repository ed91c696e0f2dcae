// The loader of split bundles (Metro's asyncRequire, Expo's implementation), with two additions
// for the browser build.
//
// 1. The shared chunk first. The modules several split bundles use sit in one shared chunk that
//    the page does not load (metro.config.js); its address is in `__teamdeckSharedChunk`. It is
//    fetched once, before the first split bundle is asked for. A failed fetch is tried again by
//    the next import.
// 2. Expo's loader first tries the import synchronously, in case the bundle is already on the
//    page; where a global ErrorUtils exists, Metro reports that expected miss ("Requiring unknown
//    module") as a fatal error before the loader falls back to fetching the bundle. The try runs
//    without ErrorUtils, so only real failures (a bundle that cannot load, a module that throws)
//    reach the error handler.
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

let sharedReady = false;
let sharedLoading = null;

/** The shared chunk, once: null when it is there (or there is none), else its loading. */
function sharedChunk() {
  if (sharedReady) return null;
  const address = globalThis.__teamdeckSharedChunk;
  const prefix = typeof globalThis.__METRO_GLOBAL_PREFIX__ === 'string' ? globalThis.__METRO_GLOBAL_PREFIX__ : '';
  const load = globalThis[`${prefix}__loadBundleAsync`];
  if (typeof address !== 'string' || typeof load !== 'function') {
    sharedReady = true;
    return null;
  }
  sharedLoading ??= Promise.resolve(load(address)).then(
    () => {
      sharedReady = true;
    },
    (error) => {
      sharedLoading = null;
      throw error;
    },
  );
  return sharedLoading;
}

/** Runs `run` once the shared chunk is there; at once when it already is. */
function afterShared(run) {
  const loading = sharedChunk();
  return loading === null ? run() : loading.then(run);
}

function asyncRequire(moduleID, paths, moduleName) {
  return afterShared(() => withoutErrorUtils(() => expoAsyncRequire(moduleID, paths, moduleName)));
}

asyncRequire.unstable_importMaybeSync = (moduleID, paths) =>
  afterShared(() => withoutErrorUtils(() => expoAsyncRequire.unstable_importMaybeSync(moduleID, paths)));

asyncRequire.prefetch = (moduleID, paths, moduleName) => {
  const loading = sharedChunk();
  if (loading === null) expoAsyncRequire.prefetch(moduleID, paths, moduleName);
  else loading.then(() => expoAsyncRequire.prefetch(moduleID, paths, moduleName), () => undefined);
};

// The rest (worker addresses and creation) as Expo has it.
for (const key of Object.keys(expoAsyncRequire)) {
  if (!(key in asyncRequire)) asyncRequire[key] = expoAsyncRequire[key];
}

module.exports = asyncRequire;
