import { loadOnce } from '@core/load_once';

import { StringResFirst } from './string_res_first';
import type { StringResTable } from './string_res_table';

/**
 * The UI text table. Every named text lives in StringResTable (string_res_table.ts, in
 * declaration order by feature); read them here as `StringRes.<name>`.
 * Add a text to StringResTable only when it is not there already (search that file first),
 * with a small insertion in its feature's group.
 *
 * Browser build: the first bundle holds only the first screens' texts (string_res_first.ts);
 * the whole table joins them when `loadAllTexts` has loaded it, before any code that only the
 * pages after sign-in use runs (the page table, the later parts and the navigator wait for it).
 */
export const StringRes = StringResFirst as unknown as typeof StringResTable;

/** Loads the whole text table once; a failed load is tried again by the next call. */
export const loadAllTexts: () => Promise<void> = loadOnce(() =>
  import('./string_res_table').then(({ StringResTable: table }) => {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(table))) {
      if (name !== 'name' && typeof descriptor.value === 'string') Object.defineProperty(StringResFirst, name, descriptor);
    }
  }),
);
