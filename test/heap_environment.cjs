// What the test environments of both projects add to Jest's own and the preset's, once a test
// file is torn down: better-sqlite3's hold on the file's error class let go (below), and a full
// collection. Every file loads its own copy of the modules, and V8 leaves the copies of files
// already run on the heap until it is pressed for room: a worker that has run a few dozen files
// holds over a gigabyte, most of it garbage, and a machine running two suites at once runs out of
// memory. A process also takes longer to end the more memory it has mapped (the system frees it
// page by page), and Jest kills a worker that is not gone within half a second of the end of the
// run. So the collection also compacts the heap and gives the pages it frees back to the system
// at once: a worker that has run the route walk ends at about half a gigabyte instead of one.
const { basename } = require('node:path');
const { setFlagsFromString } = require('node:v8');
const { runInNewContext } = require('node:vm');

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc');
// Contexts made from here on (the test files') would otherwise have a global `gc` too.
setFlagsFromString('--no-expose-gc');

function collect() {
  // Compacted, so that the pages still in use are few and full, and swept in the same step, so
  // that the empty ones are unmapped now rather than by a later task.
  setFlagsFromString('--compact-on-every-full-gc');
  setFlagsFromString('--no-concurrent-sweeping');
  try {
    gc();
  } finally {
    setFlagsFromString('--concurrent-sweeping');
    setFlagsFromString('--no-compact-on-every-full-gc');
  }
  // Newer V8 (Node 24's) keeps freed pages in a pool of its own, which only this kind of
  // collection empties. Older V8 (Node 20's) reads no options here and runs only a young-generation
  // collection, which costs next to nothing.
  gc({ type: 'major', execution: 'sync', flavor: 'last-resort' });
}

// better-sqlite3's native part holds the error class it throws by a handle of its own, set when a
// process opens its first database and not again. In a worker that would be the class of the
// first test file that opened one: every later file's SQLite errors would be instances of another
// file's class (`instanceof` its own `SqliteError` false), and that first file's whole context
// would stay alive to the end of the run. Once a file is done the handle takes a class of this
// realm, and the next file's first database sets that file's own. The addon is the one Jest has
// loaded (it loads native modules with Node's own require), wherever its build put it.
const isSqliteAddon = (path) => basename(path) === 'better_sqlite3.node';
let sqliteAddonPath;

function releaseSqliteErrorClass() {
  sqliteAddonPath ??= Object.keys(require.cache).find(isSqliteAddon);
  const addon = sqliteAddonPath === undefined ? undefined : require.cache[sqliteAddonPath]?.exports;
  if (!addon?.isInitialized) return;
  addon.setErrorConstructor(Error);
  addon.isInitialized = false;
}

function withHeapCollection(Environment) {
  return class extends Environment {
    async teardown() {
      await super.teardown();
      releaseSqliteErrorClass();
      collect();
    }
  };
}

module.exports = { withHeapCollection };
