/**
 * The first screens' texts by name, taken from the text table by scripts/gen_first_texts.cjs,
 * which writes string_res_first.generated.js (not kept in git) whenever Metro or Jest starts.
 */
export declare const FIRST_TEXTS: Readonly<Record<string, string>>;
