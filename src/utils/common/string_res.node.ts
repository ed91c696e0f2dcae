// Node (tests, tools): the whole text table at once (see string_res.ts).
export { StringResTable as StringRes } from './string_res_table';

/** The whole table is there from the start. */
export function loadAllTexts(): Promise<void> {
  return Promise.resolve();
}
