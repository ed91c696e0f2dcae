/**
 * The texts the first screens show (the splash, the sign-in screen, its dialogs, toasts and
 * error texts): the browser build's first bundle carries these, and the whole table loads with
 * the pages after sign-in (see string_res.ts). They are the text table's own (string_res_table.ts
 * stays the one place texts are written): scripts/gen_first_texts.cjs picks the ones the first
 * screens read and writes them to string_res_first.generated.js whenever Metro or Jest starts.
 */
import { FIRST_TEXTS } from './string_res_first.generated';

export class StringResFirst {}

// Defined as the table's own static texts are (so the whole table can later define over them).
for (const [name, text] of Object.entries(FIRST_TEXTS)) {
  Object.defineProperty(StringResFirst, name, { value: text, writable: true, enumerable: true, configurable: true });
}
