/**
 * The notification list's application-wide state holder, registered by the home shell. So far
 * it keeps the unread counter of the dashboard's bell and the notifications that arrive over
 * the event socket.
 */
import { Command } from '@core/command';

export class NotificationsManagerImpl {
  /** The notifications shown, newest first. */
  readonly listNotifications: unknown[] = [];
  /** Unread notifications (the dashboard's bell). Replays its last value. */
  readonly unReadCountCommand = Command.value<number>(0);
  private unread = 0;

  /** A notification that arrived live: first in the list, one more unread. */
  addNewNotification(notification: unknown): void {
    this.listNotifications.unshift(notification);
    this.unread += 1;
    this.unReadCountCommand.set(this.unread);
  }

  /** Loads the first page of the list and its unread count. */
  async getListNotifications(_fromCache: boolean, _firstPage: boolean, _options: { isShowLoading?: boolean } = {}): Promise<void> {
    // Loaded once the notification records are read.
  }
}
