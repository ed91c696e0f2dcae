/**
 * The app's one event-socket client. It joins the public "banner-channel" and the signed-in
 * user's private channel and puts every event on a stream (events reach the listeners present
 * at that moment; nothing is replayed):
 *
 * - `bannerUpdateStream`: banners pinned or unpinned, after the banner table is up to date;
 * - `notificationStream`: each handler's share of a notification (task, approval, meeting,
 *   and independently discussion), for the notification list;
 * - `refreshStreamOf(kind)`: the same shares of one kind, for the feature that refreshes on it
 *   (the task lists, the approval lists, the meeting calendar);
 * - `meetingStream`: meetings created, updated or deleted (the calendar);
 * - `forceLogOutStream`: true when the server ends the user's sign-in;
 * - `eventStream`: every event of both channels as it arrived (the ones with no handler too);
 * - `channelRefusedStream`: a channel the server would not let the socket join.
 *
 * The client only listens. Reconnecting and re-joining are the socket.io client's; the
 * connection's state is `connection`, a command that replays its last value.
 */
import { Command, type ReadableCommand } from '@core/command';
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { EchoConnection, type EventSocketState } from '@core/socket/event_socket/echo_connection';
import { type BannerModel, bannerFromJson } from '@model/banner/banner_model';
import { hasKey, isJsonObject, type JsonObject } from '@model/json';
import { exposeHook } from '@platform/browser_hooks';
import { getCrashReporter } from '@platform/crash';
import { type Observable, Subject } from 'rxjs';

import { bannerEventsTable } from '../banner_services';
import {
  BANNER_CHANNEL,
  BANNER_CHANNEL_EVENTS,
  type BannerSocketEvent,
  type ChannelRefusal,
  type EventSocketEvent,
  type MeetingSocketEvent,
  type HandlerStreamName,
  NOTIFICATION_KEYS,
  type NotificationKind,
  type RefreshKind,
  type NotificationSocketEvent,
  SocketEvent,
  type SocketEventName,
  USER_CHANNEL_EVENTS,
  userChannel,
} from './event_socket_events';

export interface EventSocketOptions {
  /** `Constant.socketDomain` by default. */
  host?: () => string | null;
  /** The bearer token and user id, read once per connection; the preference store's by default. */
  credentials?: () => { accessToken: string; userId: string };
  reportError?: (error: unknown) => void;
  /** The banner table; the local database by default. */
  banners?: BannerStore;
}

export interface BannerStore {
  save(banner: BannerModel): Promise<void>;
  remove(banner: BannerModel): Promise<void>;
}


export type EventSocketConnectionState = EventSocketState | 'none';

function storedCredentials(): { accessToken: string; userId: string } {
  const cache = CacheHelper.getInstance();
  return cache.isOpen ? { accessToken: cache.accessToken, userId: cache.id } : { accessToken: '', userId: '' };
}

export class SocketHelperOther {
  private static _instance: SocketHelperOther | null = null;

  /** The one instance, created on the first call (it does not connect). */
  static init(options: EventSocketOptions = {}): SocketHelperOther {
    if (!SocketHelperOther._instance) {
      const created = new SocketHelperOther(options);
      SocketHelperOther._instance = created;
      // Browser tests check that every stream that carries work has its handler in the app.
      exposeHook('__teamdeckEventSocket', { listeners: () => created.handlerListeners() });
    }
    return SocketHelperOther._instance;
  }

  /** The instance when `init` has made it. */
  static get instance(): SocketHelperOther | null {
    return SocketHelperOther._instance;
  }

  /** Disconnects and forgets the one instance (tests). */
  static resetInstance(): void {
    SocketHelperOther._instance?.dispose();
    SocketHelperOther._instance = null;
  }

  private current: EchoConnection | null = null;
  private readonly host: () => string | null;
  private readonly credentials: () => { accessToken: string; userId: string };
  private readonly reportError: (error: unknown) => void;
  private readonly banners: BannerStore;

  private readonly _banner = new Subject<BannerSocketEvent>();
  private readonly _notification = new Subject<NotificationSocketEvent>();
  private readonly _refresh: Readonly<Record<RefreshKind, Subject<NotificationSocketEvent>>> = {
    task: new Subject(),
    approval: new Subject(),
    meeting: new Subject(),
  };
  private readonly _meeting = new Subject<MeetingSocketEvent>();
  private readonly _forceLogOut = new Subject<boolean>();
  private readonly _event = new Subject<EventSocketEvent>();
  private readonly _refused = new Subject<ChannelRefusal>();
  private readonly _connection = Command.value<EventSocketConnectionState>('none');

  constructor(options: EventSocketOptions = {}) {
    this.host = options.host ?? (() => Constant.socketDomain);
    this.credentials = options.credentials ?? storedCredentials;
    this.reportError =
      options.reportError ?? ((error) => void getCrashReporter().recordError(error, { reason: 'event socket' }));
    this.banners = options.banners ?? bannerEventsTable;
  }

  get bannerUpdateStream(): Observable<BannerSocketEvent> {
    return this._banner.asObservable();
  }
  get notificationStream(): Observable<NotificationSocketEvent> {
    return this._notification.asObservable();
  }
  /** The notifications of one kind, for the feature whose lists or calendar refresh on them. */
  refreshStreamOf(kind: RefreshKind): Observable<NotificationSocketEvent> {
    return this._refresh[kind].asObservable();
  }
  get meetingStream(): Observable<MeetingSocketEvent> {
    return this._meeting.asObservable();
  }
  get forceLogOutStream(): Observable<boolean> {
    return this._forceLogOut.asObservable();
  }
  get eventStream(): Observable<EventSocketEvent> {
    return this._event.asObservable();
  }
  get channelRefusedStream(): Observable<ChannelRefusal> {
    return this._refused.asObservable();
  }
  get connection(): ReadableCommand<EventSocketConnectionState> {
    return this._connection;
  }

  /** Whether each stream that carries work for a state holder has a listener right now. */
  handlerListeners(): Record<HandlerStreamName, boolean> {
    return {
      banner: this._banner.observed,
      notification: this._notification.observed,
      'refresh.task': this._refresh.task.observed,
      'refresh.approval': this._refresh.approval.observed,
      'refresh.meeting': this._refresh.meeting.observed,
      meeting: this._meeting.observed,
      forceLogOut: this._forceLogOut.observed,
    };
  }

  get isConnected(): boolean {
    return this.current?.isConnected ?? false;
  }

  /**
   * Connects with the stored bearer token and joins both channels. A connection made earlier
   * is closed first, so events never arrive twice. The answer ends this connection, and only
   * while it is still the current one (a later connect or a sign-out is left alone).
   */
  connectSocketServer(): () => void {
    this.disconnect();
    const host = this.host();
    if (!host) {
      this.reportError(new Error('The event socket address is not configured'));
      return () => undefined;
    }
    const { accessToken, userId } = this.credentials();
    const privateName = userChannel(userId);
    try {
      this.current = new EchoConnection({
        host,
        bearerToken: accessToken,
        channels: [
          { name: BANNER_CHANNEL, isPrivate: false, events: BANNER_CHANNEL_EVENTS },
          { name: privateName, isPrivate: true, events: USER_CHANNEL_EVENTS },
        ],
        handlers: {
          onEvent: (channel, event, payload) => this.dispatch(channel, event as SocketEventName, payload),
          onSubscriptionError: (channel, status) => {
            this.reportError(new Error(`The event socket may not join ${channel} (status ${String(status)})`));
            this._refused.next({ channel, status });
          },
          onStateChange: (state) => this._connection.set(state),
          onError: (error) => this.reportError(error),
        },
      });
    } catch (error) {
      this.current = null;
      this.reportError(error);
      return () => undefined;
    }
    const made = this.current;
    return () => {
      if (this.current === made) this.disconnect();
    };
  }

  /** Disconnects and closes the current connection, when there is one. */
  disconnect(): void {
    const connection = this.current;
    this.current = null;
    if (!connection) return;
    connection.disconnect();
    this._connection.set('disconnected');
  }

  dispose(): void {
    this.disconnect();
    const subjects = [this._banner, this._notification, ...Object.values(this._refresh), this._meeting, this._forceLogOut, this._event, this._refused];
    for (const subject of subjects) {
      subject.complete();
    }
    this._connection.dispose();
  }

  // ---- events ---------------------------------------------------------------------------------

  private dispatch(channel: string, event: SocketEventName, payload: unknown): void {
    this._event.next({ channel, event, payload });
    if (channel === BANNER_CHANNEL) {
      void this.handlerBanner(event, payload);
      return;
    }
    switch (event) {
      case SocketEvent.notification:
        if (isJsonObject(payload)) this.handleNotification(payload);
        return;
      case SocketEvent.meetingCreated:
      case SocketEvent.meetingUpdated:
      case SocketEvent.meetingDeleted: {
        const meeting = isJsonObject(payload) ? payload.meeting : undefined;
        if (isJsonObject(meeting)) this._meeting.next({ event, meeting });
        return;
      }
      case SocketEvent.userForcedLoggingOut:
        this._forceLogOut.next(true);
        return;
      default:
        // Announcements and the other meeting events are listened to without an effect.
        return;
    }
  }

  /**
   * Pinned or unpinned alike: an active banner is stored, any other is removed from the table;
   * it goes out once the table holds the change, so a listener re-reading it sees it.
   */
  private async handlerBanner(event: SocketEventName, payload: unknown): Promise<void> {
    if (event !== SocketEvent.bannerPinned && event !== SocketEvent.bannerUnpinned) return;
    const banner = isJsonObject(payload) ? payload.banner : undefined;
    if (!isJsonObject(banner)) return;
    const model = bannerFromJson(banner);
    try {
      await (model.isActive ? this.banners.save(model) : this.banners.remove(model));
    } catch (error) {
      this.reportError(error);
    }
    if (!this._banner.closed) this._banner.next({ event, banner, model });
  }

  /** Task, else approval, else meeting; then a discussion, independently. */
  private handleNotification(payload: JsonObject): void {
    const first = (['task', 'approval', 'meeting'] as const).find((kind) => hasKey(payload, NOTIFICATION_KEYS[kind]));
    if (first) this.emitNotification(first, payload);
    if (hasKey(payload, NOTIFICATION_KEYS.discussion)) this.emitNotification('discussion', payload);
  }

  private emitNotification(kind: NotificationKind, payload: JsonObject): void {
    const event: NotificationSocketEvent = { kind, record: payload[NOTIFICATION_KEYS[kind]], payload };
    this._notification.next(event);
    if (kind !== 'discussion') this._refresh[kind].next(event);
  }
}
