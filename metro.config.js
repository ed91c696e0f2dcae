// Metro: the SQLite web worker ships its wasm as an asset.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { buildExtra } = require('./app.config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// Node-only files (test drivers for SQLite, secure store...) never enter an app bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const root = escape(__dirname);
config.resolver.blockList = [
  new RegExp(`^${root}/src/.*\\.node\\.ts$`),
  new RegExp(`^${root}/(devserver|e2e|bench)/`),
];
// Split bundles load without a spurious fatal error report (see the module).
config.transformer.asyncRequireModulePath = require.resolve('./src/platform/async_require/index.js');

// The chunk of modules that several split bundles share ("__common") is not loaded by the page:
// the loader of split bundles (src/platform/async_require) fetches it before the first split
// bundle, whose modules need it. So the first screens (splash and sign-in, all in the entry
// bundle) never wait for code that only the pages after them use. The entry bundle learns the
// shared chunk's address from a first line the serializer puts before its code.
const SHARED_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;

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
  entry.source = `globalThis.__teamdeckSharedChunk=${JSON.stringify(base + shared.filename)};\n${entry.source}`;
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

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (...args) => {
  const out = await expoSerializer(...args);
  if (typeof out === 'string') {
    if (!out.startsWith('{"artifacts"')) return out;
    return JSON.stringify(deferSharedChunk(JSON.parse(out)));
  }
  return deferSharedChunk(out);
}, expoSerializer);

// The settings of a build are inlined into the bundle: a warm cache of a build made with other
// settings (addresses, API key, test hooks) must not be reused.
config.cacheVersion = createHash('sha256').update(JSON.stringify(buildExtra())).digest('hex').slice(0, 16);
module.exports = config;
