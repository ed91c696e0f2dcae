/**
 * Key names and marker texts of push payloads and event-socket payloads, and the plain-text form
 * of a chat message's HTML.
 */
import { decodeHtmlText } from '@platform/guard/entities';

import { stripTags } from '@platform/guard/markup';

export class Const {
  /** Push data key: the chat room of a chat push. */
  static readonly keyRoomId = 'room_id';
  /** Push data key: the click action. */
  static readonly keyClickAction = 'click_action';
  /** The click-action text that marks a push meant for the app (found anywhere inside the value). */
  static readonly keyFlutterClickAction = 'FLUTTER_NOTIFICATION_CLICK';
  /** Push data key: the event text. */
  static readonly keyEvent = 'event';
  /** The event text of a reaction push (found anywhere inside the value). */
  static readonly keyChatEmoji = 'chat.emoji';
  /** Event-socket payload key of a discussion update. */
  static readonly keyDiscussion = 'discussion';
  /** Event-socket payload key of a meeting update. */
  static readonly keyMeeting = 'meeting';
  /** Event-socket payload key tested by the notification handler of the event socket. */
  static readonly keyAnnouncement = 'announcement';
  /** Event-socket payload key of a task update. */
  static readonly keyTask = 'task';
  /** Event-socket payload key of a banner event. */
  static readonly keyBanner = 'banner';

  /**
   * The plain text of a message's HTML: a lower-case "<br>" becomes a line feed, every tag goes,
   * and the character references left are decoded (named and numeric, as HTML defines them).
   * An empty result, a missing input or any failure gives " ".
   */
  static removeAllHtmlTags(html: string | null | undefined): string {
    try {
      if (typeof html !== 'string') return ' ';
      const text = stripTags(html, 'any');
      if (text === '') return ' ';
      return decodeHtmlText(text);
    } catch {
      return ' ';
    }
  }
}
