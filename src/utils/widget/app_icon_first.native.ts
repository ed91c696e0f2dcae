/** Devices carry the whole icon set in their one bundle: every icon is there from the start. */
export { ICON_SET as FIRST_ICONS } from './app_icon_set';
