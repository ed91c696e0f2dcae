// Metro: the SQLite web worker ships its wasm as an asset.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { buildExtra } = require('./app.config');

// The first bundle's texts are taken from the text table as every build starts (see the script).
require('./scripts/gen_first_texts.cjs').writeFirstTexts();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Node-only files (test drivers for SQLite, secure store...) never enter an app bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  new RegExp(`^${root}/src/.*\\.node\\.ts$`),
  new RegExp(`^${root}/(devserver|e2e|bench)/`),
];
// Vietnamese texts stay as UTF-8 in the bundles (two or three bytes a letter) rather than six-byte
// "\u" escapes: the pages declare UTF-8 and workers read their scripts as UTF-8, and Hermes reads
// UTF-8 sources.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
// Split bundles load without a spurious fatal error report (see the module).
config.transformer.asyncRequireModulePath = require.resolve('./src/platform/async_require/index.js');

// The chunk of modules that several split bundles share ("__common") is not loaded by the page:
// the loader of split bundles (src/platform/async_require) fetches it before the first split
// bundle, whose modules need it. So the first screens (splash and sign-in, all in the entry
// bundle) never wait for code that only the pages after them use. The entry bundle learns the
// shared chunk's address from a first line the serializer puts before its code.
const SHARED_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;

// The start-up sequence (src/start_up.ts) and everything it imports (the root view, the sign-in
// screen) form a second bundle that the entry imports right after the splash's first frame, so
// the page parses no more than the splash's own code before it draws the splash. That bundle
// always loads before any other split bundle, so each module it holds is taken out of the shared
// chunk and of the other split bundles, as if it were part of the entry: the sign-in screen
// never waits for the shared chunk. This is done to the chunks Expo's serializer computed, just
// before their file names (hashes of what they hold) are computed.
const FIRST_LATER = /(^|\/)src\/start_up\.tsx?$/;

function isSyncDependency(dependency) {
  return dependency.absolutePath != null && !dependency.data?.data?.asyncType;
}

function chunkLookup(chunks) {
  // Entry modules first, then the modules of ordinary chunks, then those of worker chunks.
  const byPath = new Map();
  const add = (path, chunk) => byPath.has(path) || byPath.set(path, chunk);
  for (const chunk of chunks) for (const entry of chunk.entries) add(entry.path, chunk);
  for (const chunk of chunks) if (!chunk.sealed) for (const module of chunk.deps) add(module.path, chunk);
  for (const chunk of chunks) if (chunk.sealed) for (const module of chunk.deps) add(module.path, chunk);
  return byPath;
}

/** The entry modules of the start-up bundles made whole in this process (see below). */
const keptWhole = new Set();

function keepFirstLaterWhole(chunks, chunksByPath) {
  const all = [...chunks];
  const entry = all.find((chunk) => chunk.isEntry && !chunk.isAsync && !chunk.sealed);
  const later = all.find((chunk) => chunk.isAsync && !chunk.sealed && [...chunk.entries].some((m) => FIRST_LATER.test(m.path)));
  if (!entry || !later) return;
  const { graph } = later;
  const held = new Set();
  const visit = (module) => {
    if (!module || held.has(module) || entry.deps.has(module)) return;
    held.add(module);
    for (const dependency of module.dependencies.values()) {
      if (isSyncDependency(dependency)) visit(graph.dependencies.get(dependency.absolutePath));
    }
  };
  for (const module of later.entries) visit(module);
  later.deps = held;
  for (const chunk of all) {
    if (chunk === entry || chunk === later || chunk.sealed) continue;
    for (const module of held) chunk.deps.delete(module);
    if (chunk.deps.size === 0 && !chunk.isEntry && chunk.preModules.size === 0 && chunk.name !== '/__expo-metro-runtime.js') {
      chunks.delete(chunk);
      for (const other of chunks) other.requiredChunks.delete(chunk);
    }
  }
  chunksByPath.clear();
  for (const [path, chunk] of chunkLookup(chunks)) chunksByPath.set(path, chunk);
  for (const module of later.entries) keptWhole.add(module.path);
}

const chunkNames = require(require.resolve('@expo/metro-config/build/serializer/computeChunkFilenames', {
  paths: [require.resolve('expo/metro-config')],
}));
const precomputeChunkFilenames = chunkNames.precomputeChunkFilenames;
chunkNames.precomputeChunkFilenames = (props) => {
  if (props?.chunks instanceof Set && props.chunksByPath instanceof Map) keepFirstLaterWhole(props.chunks, props.chunksByPath);
  return precomputeChunkFilenames(props);
};

function deferSharedChunk(assets) {
  const artifacts = assets?.artifacts;
  if (!Array.isArray(artifacts)) return assets;
  const js = artifacts.filter((a) => a.type === 'js');
  const shared = js.find((a) => SHARED_CHUNK.test(a.filename));
  if (!shared) return assets;
  const entries = js.filter((a) => a !== shared && !a.metadata?.isAsync && a.metadata?.requires?.includes(shared.filename));
  if (entries.length !== 1) return assets;
  const [entry] = entries;
  // Split bundles are asked for at their address under the same base as the entry's own.
  const base = /"([^"]*)_expo\/static\/js\/[^"]+\.js"/.exec(entry.source)?.[1] ?? '/';
  // The bundle of the start-up sequence loads without the shared chunk (see keepFirstLaterWhole).
  // Its download starts as the entry starts (a preload, not run), so it comes while the splash
  // is drawn; the entry runs it after the splash's first frame.
  // Only a start-up bundle that holds all it imports may load without the shared chunk.
  const firstLater = js.find(
    (a) => a.metadata?.isAsync && FIRST_LATER.test(a.originFilename ?? '') && a.metadata.modulePaths?.some((m) => keptWhole.has(m)),
  );
  const firstLine = firstLater
    ? `globalThis.__teamdeckFirstLaterChunk=${JSON.stringify(base + firstLater.filename)};` +
      'if(typeof document!=="undefined"){const l=document.createElement("link");l.rel="preload";l.as="script";' +
      'l.href=globalThis.__teamdeckFirstLaterChunk;document.head.appendChild(l)}'
    : '';
  entry.source = `globalThis.__teamdeckSharedChunk=${JSON.stringify(base + shared.filename)};${firstLine}\n${entry.source}`;
  entry.metadata.requires = entry.metadata.requires.filter((f) => f !== shared.filename);
  shared.metadata.isAsync = true;
  // The source map of the entry moves one line down with its code.
  const map = artifacts.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  if (map) {
    const parsed = JSON.parse(map.source);
    if (Array.isArray(parsed.sections)) parsed.sections.forEach((section) => (section.offset.line += 1));
    else parsed.mappings = `;${parsed.mappings}`;
    map.source = JSON.stringify(parsed);
  }
  // The entry's name carries the hash of what it now holds (the shared chunk's address
  // included), so a host that keeps hashed files for long never serves an entry that points at
  // a shared chunk of another build.
  const hashed = /-[0-9a-f]{32}\.js$/;
  if (hashed.test(entry.filename)) {
    const renamed = entry.filename.replace(hashed, `-${createHash('md5').update(entry.source).digest('hex')}.js`);
    if (map) map.filename = `${renamed}.map`;
    entry.filename = renamed;
  }
  return assets;
}

// The split bundles of the browser build that are fetched ahead of their first use (the chat tab
// fetches the conversation's while the rooms show). A device runs precompiled bytecode; the
// browser compiles a function the first time it runs, which made the first room opened much
// slower than the next ones. Marked, these bundles are compiled whole when they are fetched, off
// the main thread, before the page is opened.
const EAGER_BUNDLES = [/(^|\/)src\/screen\/chat\/conversation\/chat_layout\.tsx$/];
const EAGER_MARK = '//# allFunctionsCalledOnLoad\n';

function markEagerBundles(assets) {
  const artifacts = assets?.artifacts;
  if (!Array.isArray(artifacts)) return assets;
  for (const bundle of artifacts) {
    if (bundle.type !== 'js' || !bundle.metadata?.isAsync || !EAGER_BUNDLES.some((path) => path.test(bundle.originFilename ?? ''))) continue;
    if (bundle.source.startsWith(EAGER_MARK)) continue;
    bundle.source = EAGER_MARK + bundle.source;
    // Its source map moves one line down with its code.
    const map = artifacts.find((a) => a.type === 'map' && a.filename === `${bundle.filename}.map`);
    if (map) {
      const parsed = JSON.parse(map.source);
      if (Array.isArray(parsed.sections)) parsed.sections.forEach((section) => (section.offset.line += 1));
      else parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
  return assets;
}

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (...args) => {
  const out = await expoSerializer(...args);
  const web = args[2]?.transformOptions?.platform === 'web';
  const mend = (assets) => (web ? markEagerBundles(deferSharedChunk(assets)) : deferSharedChunk(assets));
  if (typeof out === 'string') {
    if (!out.startsWith('{"artifacts"')) return out;
    return JSON.stringify(mend(JSON.parse(out)));
  }
  return mend(out);
}, expoSerializer);

// The settings of a build are inlined into the bundle: a warm cache of a build made with other
// settings (addresses, API key, test hooks) must not be reused.
config.cacheVersion = createHash('sha256').update(JSON.stringify(buildExtra())).digest('hex').slice(0, 16);
module.exports = config;
