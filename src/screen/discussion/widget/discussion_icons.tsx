/** The icons of the discussion pages, by meaning, drawn with the app's one icon set. */
import { AppIcon } from '@utils/widget/app_icon';

/**
 * Values are either icon names or asset paths, and AppIcon takes both. The const assertion keeps
 * each value a literal.
 */
const NAMES = {
  search: 'search',
  plus: 'add',
  comment: 'asset/images/ic_comment_todos.png',
  like: 'like',
  reply: 'asset/images/discussion/ic_reply_discussion.png',
  pin: 'asset/images/discussion/ic_metro_pin.png',
  more: 'discussion-more',
  attach: 'attach',
  send: 'discussion-send',
  info: 'discussion-info',
  close: 'clear',
  file: 'discussion-file',
  bookmark: 'asset/images/ic_bookmark.png',
  bookmarked: 'asset/images/ic_bookmarked.png',
  globe: 'discussion-public',
  lock: 'discussion-private',
  check: 'discussion-check',
} as const;

/**
 * Derived from the keys, so a new entry above is accepted at once and a misspelt name fails type
 * checking.
 */
export type DiscussionIconName = keyof typeof NAMES;

/**
 * Without a colour, undefined is passed on to AppIcon.
 */
export function DIcon({ name, size = 22, color }: { name: DiscussionIconName; size?: number; color?: string }) {
  return <AppIcon name={NAMES[name]} size={size} color={color} />;
}
