/**
 * Imports a split bundle's module (`load`, an `import()`), trying again after each wait of
 * `waits` (ms) while the bundle cannot be fetched. A module that fails while it is evaluated is
 * not tried again: its error is answered at once, as is the last failed fetch.
 */
export async function importWithRetries<T>(load: () => Promise<T>, waits: readonly number[]): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      // The loader of split bundles names a fetch that failed so.
      const wait = error instanceof Error && error.name === 'AsyncRequireError' ? waits[attempt] : undefined;
      if (wait === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}
