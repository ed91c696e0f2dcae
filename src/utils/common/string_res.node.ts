// Node (tests, tools): the whole text table at once, as on devices (see string_res.ts).
export { loadAllTexts, StringRes } from './string_res.native';
