import { StringResTable } from './string_res_table';

/**
 * The UI text table. Every named text lives in StringResTable (string_res_table.ts, in
 * declaration order by feature); read them here as `StringRes.<name>`.
 * Add a text to StringResTable only when it is not there already (search that file first),
 * with a small insertion in its feature's group.
 */
export class StringRes extends StringResTable {}
