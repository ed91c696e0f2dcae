// The loader of split bundles (Metro's asyncRequire, Expo's implementation), with two additions
// for the browser build.
//
// 1. The shared chunk first. The modules several split bundles use sit in one shared chunk that
//    the page does not load (metro.config.js); its address is in `__teamdeckSharedChunk`. It is
//    fetched once, before the first split bundle is asked for. A failed fetch is tried again by
//    the next import. The bundle of the start-up sequence (`__teamdeckFirstLaterChunk`) holds
//    everything its modules import, so it loads without the shared chunk; the other split
//    bundles need it too, and it comes first.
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

/** Loads of the bundles split bundles need first, by address: null once loaded. */
const loads = new Map();

function metroLoader() {
  const prefix = typeof globalThis.__METRO_GLOBAL_PREFIX__ === 'string' ? globalThis.__METRO_GLOBAL_PREFIX__ : '';
  const load = globalThis[`${prefix}__loadBundleAsync`];
  return typeof load === 'function' ? load : null;
}

/** The bundle at `address`, once: null when it is there, else its loading. */
function loadOnce(address, load) {
  if (loads.has(address)) return loads.get(address);
  const loading = Promise.resolve(load(address)).then(
    () => void loads.set(address, null),
    (error) => {
      loads.delete(address);
      throw error;
    },
  );
  loads.set(address, loading);
  return loading;
}

/**
 * What must be there before the split bundle of `moduleID`: null when it is, else its loading.
 * The bundle of the start-up sequence needs nothing but the entry; every other split bundle
 * needs that bundle (its modules import from it) and the shared chunk.
 */
function prerequisites(moduleID, paths) {
  const shared = globalThis.__teamdeckSharedChunk;
  const load = metroLoader();
  if (typeof shared !== 'string' || load === null) return null;
  const firstLater = globalThis.__teamdeckFirstLaterChunk;
  const addresses = [];
  if (typeof firstLater === 'string') {
    if (paths != null && paths[String(moduleID)] === firstLater) return null;
    addresses.push(firstLater);
  }
  addresses.push(shared);
  const pending = addresses.map((address) => loadOnce(address, load)).filter((loading) => loading !== null);
  return pending.length === 0 ? null : Promise.all(pending);
}

/** Runs `run` once the bundles it needs are there; at once when they already are. */
function afterPrerequisites(moduleID, paths, run) {
  const loading = prerequisites(moduleID, paths);
  return loading === null ? run() : loading.then(run);
}

function asyncRequire(moduleID, paths, moduleName) {
  return afterPrerequisites(moduleID, paths, () => withoutErrorUtils(() => expoAsyncRequire(moduleID, paths, moduleName)));
}

asyncRequire.unstable_importMaybeSync = (moduleID, paths) =>
  afterPrerequisites(moduleID, paths, () => withoutErrorUtils(() => expoAsyncRequire.unstable_importMaybeSync(moduleID, paths)));

asyncRequire.prefetch = (moduleID, paths, moduleName) => {
  const loading = prerequisites(moduleID, paths);
  if (loading === null) expoAsyncRequire.prefetch(moduleID, paths, moduleName);
  else loading.then(() => expoAsyncRequire.prefetch(moduleID, paths, moduleName), () => undefined);
};

// The rest (worker addresses and creation) as Expo has it.
for (const key of Object.keys(expoAsyncRequire)) {
  if (!(key in asyncRequire)) asyncRequire[key] = expoAsyncRequire[key];
}

module.exports = asyncRequire;
