// The loader of split bundles fetches the shared chunk once, before the first split bundle.
type Loader = ((id: number, paths: Record<string, string>, name?: string) => Promise<unknown>) & {
  prefetch: (id: number, paths: Record<string, string>) => void;
};

const scope = globalThis as Record<string, unknown>;
const paths = { '7': '/_expo/static/js/web/home_screen-1.js' };

/**
 * Requires a fresh copy of the loader inside `isolateModules`, so its map of loaded addresses
 * starts empty for each test. `calls` collects bundle loads and imports in one list, which lets a
 * test check their order.
 */
function setUp(load: (address: string) => Promise<void>, shared: string | null = '/_expo/static/js/web/__common-1.js') {
  const calls: string[] = [];
  if (shared !== null) scope.__teamdeckSharedChunk = shared;
  scope.__loadBundleAsync = (address: string) => {
    calls.push(`load ${address}`);
    return load(address);
  };
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo/internal/async-require-module', () => {
      const expo = (id: number) => {
        calls.push(`import ${id}`);
        return Promise.resolve({ id });
      };
      expo.prefetch = (id: number) => void calls.push(`prefetch ${id}`);
      expo.unstable_importMaybeSync = expo;
      return expo;
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loader = require('./index') as Loader;
  });
  return { loader: loader!, calls };
}

// Globals outlive the isolated module registry: a start-up address left behind would add a load to
// the next test's `calls`.
afterEach(() => {
  delete scope.__teamdeckSharedChunk;
  delete scope.__teamdeckFirstLaterChunk;
  delete scope.__loadBundleAsync;
});

describe('split bundles and the shared chunk', () => {
  it('loads the shared chunk once, before the first import, and not again', async () => {
    const { loader, calls } = setUp(() => Promise.resolve());
    // Both imports start before the shared load settles, so the second finds the first's pending
    // promise in the map and waits on it.
    await Promise.all([loader(7, paths), loader(8, paths)]);
    await loader(9, paths);
    // The map now holds null for the shared chunk, so the prefetch runs synchronously and is
    // recorded before the check.
    loader.prefetch(10, paths);
    expect(calls).toEqual(['load /_expo/static/js/web/__common-1.js', 'import 7', 'import 8', 'import 9', 'prefetch 10']);
  });

  it('fails the import when the shared chunk does not load, and tries it again with the next one', async () => {
    let fail = true;
    const { loader, calls } = setUp(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()));
    // The rejected load removes its address from the map, so the next import loads it again;
    // module 7 is not imported the first time.
    await expect(loader(7, paths)).rejects.toThrow('offline');
    fail = false;
    await expect(loader(7, paths)).resolves.toEqual({ id: 7 });
    expect(calls).toEqual(['load /_expo/static/js/web/__common-1.js', 'load /_expo/static/js/web/__common-1.js', 'import 7']);
  });

  it('imports at once where the build has no shared chunk', async () => {
    const { loader, calls } = setUp(() => Promise.resolve(), null);
    await loader(7, paths);
    expect(calls).toEqual(['import 7']);
  });

  it('loads the start-up bundle without the shared chunk, and every other split bundle after both', async () => {
    const first = '/_expo/static/js/web/start_up-1.js';
    scope.__teamdeckFirstLaterChunk = first;
    const { loader, calls } = setUp(() => Promise.resolve());
    await loader(3, { '3': first });
    expect(calls).toEqual(['import 3']);
    // Importing module 3 went straight to Expo's loader and marked nothing as loaded, so module 7
    // still requests the start-up address, then the shared one, and waits for both.
    await loader(7, paths);
    expect(calls).toEqual(['import 3', `load ${first}`, 'load /_expo/static/js/web/__common-1.js', 'import 7']);
  });
});
