/** The emoji groups of the picker and their entries (from the Unicode emoji list in emoji_data). */
import { EMOJI_ROWS } from './emoji_data';

export type EmojiGroup =
  | 'Smileys & Emotion'
  | 'People & Body'
  | 'Component'
  | 'Animals & Nature'
  | 'Food & Drink'
  | 'Travel & Places'
  | 'Activities'
  | 'Objects'
  | 'Symbols'
  | 'Flags';

/** The groups the picker shows, one page each, in this order; Objects and Component are left out. */
export const PICKER_GROUPS: readonly EmojiGroup[] = [
  'Smileys & Emotion',
  'Activities',
  'People & Body',
  'Travel & Places',
  'Animals & Nature',
  'Food & Drink',
  'Symbols',
  'Flags',
];

const split = new Map<string, readonly string[]>();

/** Every emoji of the group, in the list's order (variants included). */
export function emojisOf(group: EmojiGroup): readonly string[] {
  let list = split.get(group);
  if (!list) {
    const row = EMOJI_ROWS.find((r) => r.group === group);
    list = row ? row.emojis.split(' ').filter((e) => e !== '') : [];
    split.set(group, list);
  }
  return list;
}
