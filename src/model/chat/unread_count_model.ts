/** The unread count of one room of the signed-in user, from the chat server's subscriptions. */
import { intOrNull, objectOf, textOrNull } from './chat_json';

export class UnReadCountModel {
  constructor(
    public name: string | null = null,
    public rid: string | null = null,
    public unreadCount: number | null = null,
    /** "d" direct, "p" private group, others. */
    public t: string | null = null,
  ) {}

  /** The count under the chat server's own key name. */
  get unread(): number | null {
    return this.unreadCount;
  }

  /** A value of the wrong kind fails the record. */
  static fromJson(map: unknown): UnReadCountModel {
    const obj = objectOf(map, 'subscription');
    return new UnReadCountModel(textOrNull(obj, 'name'), textOrNull(obj, 'rid'), intOrNull(obj, 'unread'), textOrNull(obj, 't'));
  }
}
