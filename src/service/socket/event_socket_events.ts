/**
 * The event socket's channels and event names, and the values its streams carry.
 *
 * Event names keep their leading "." (they travel without it). Banners are read here (the
 * banner table is brought up to date before they go out); the other payloads stay decoded JSON
 * objects, and each feature reads its own record from them (notifications, tasks, approvals,
 * meetings) with the readers of its records.
 */
import type { BannerModel } from '@model/banner/banner_model';
import type { JsonObject } from '@model/json';

export const BANNER_CHANNEL = 'banner-channel';

/** The signed-in user's private channel ("private-" is added on the wire). */
export function userChannel(userId: string): string {
  return `users-${userId}`;
}

export const SocketEvent = {
  bannerPinned: '.BannerPinned',
  bannerUnpinned: '.BannerUnpinned',
  notification: '.Illuminate\\Notifications\\Events\\BroadcastNotificationCreated',
  announcementPosted: '.AnnouncementPosted',
  announcementRevoked: '.AnnouncementRevoked',
  announcementUpdated: '.AnnouncementUpdated',
  meetingCreated: '.MeetingCreated',
  meetingUpdated: '.MeetingUpdated',
  /** Spelled as the server sends it. */
  meetingStarted: '.MeetingStartred',
  meetingEnded: '.MeetingEnded',
  meetingDeleted: '.MeetingDeleted',
  meetingInvited: '.MeetingInvited',
  meetingExpelled: '.MeetingExpelled',
  userForcedLoggingOut: '.UserForcedLoggingOut',
} as const;

export type SocketEventName = (typeof SocketEvent)[keyof typeof SocketEvent];

/** Listened to in this order on the public channel. */
export const BANNER_CHANNEL_EVENTS: readonly SocketEventName[] = [SocketEvent.bannerUnpinned, SocketEvent.bannerPinned];

/** Listened to in this order on the user's channel. */
export const USER_CHANNEL_EVENTS: readonly SocketEventName[] = [
  SocketEvent.notification,
  SocketEvent.announcementPosted,
  SocketEvent.announcementRevoked,
  SocketEvent.announcementUpdated,
  SocketEvent.meetingCreated,
  SocketEvent.meetingUpdated,
  SocketEvent.meetingStarted,
  SocketEvent.meetingEnded,
  SocketEvent.meetingDeleted,
  SocketEvent.meetingInvited,
  SocketEvent.meetingExpelled,
  SocketEvent.userForcedLoggingOut,
];

/** Any event of either channel, as it arrived. */
export interface EventSocketEvent {
  /** "banner-channel" or "users-<id>". */
  readonly channel: string;
  readonly event: SocketEventName;
  readonly payload: unknown;
}

/**
 * ".BannerPinned" or ".BannerUnpinned" whose payload holds a banner object under "banner",
 * sent once the banner table holds the change (the banner's own active flag decides).
 */
export interface BannerSocketEvent {
  readonly event: typeof SocketEvent.bannerPinned | typeof SocketEvent.bannerUnpinned;
  /** The banner as received. */
  readonly banner: JsonObject;
  readonly model: BannerModel;
}

/**
 * One handler's share of a notification event: the payload names a task, else an approval
 * request (under "announcement"), else a meeting; and, independently, a discussion.
 */
export type NotificationKind = 'task' | 'approval' | 'meeting' | 'discussion';

export interface NotificationSocketEvent {
  readonly kind: NotificationKind;
  /** The record under the kind's key ("task", "announcement", "meeting", "discussion"). */
  readonly record: unknown;
  /** The whole notification payload (id, event, title, message, target, action, data, times). */
  readonly payload: JsonObject;
}

/** The kinds whose feature refreshes on a notification (a discussion only adds the row). */
export type RefreshKind = Exclude<NotificationKind, 'discussion'>;

/**
 * The streams that carry work for a state holder: banners, the notification list, each
 * feature's refresh, the calendar's meeting changes and the forced sign-out.
 */
export type HandlerStreamName = 'banner' | 'notification' | `refresh.${RefreshKind}` | 'meeting' | 'forceLogOut';

export const NOTIFICATION_KEYS: Readonly<Record<NotificationKind, string>> = {
  task: 'task',
  approval: 'announcement',
  meeting: 'meeting',
  discussion: 'discussion',
};

/** ".MeetingCreated", ".MeetingUpdated", ".MeetingDeleted" with the meeting under "meeting". */
export interface MeetingSocketEvent {
  readonly event: typeof SocketEvent.meetingCreated | typeof SocketEvent.meetingUpdated | typeof SocketEvent.meetingDeleted;
  readonly meeting: JsonObject;
}

/** The server refused to let the socket join a channel. */
export interface ChannelRefusal {
  /** The channel's wire name ("private-users-<id>"). */
  readonly channel: string;
  /** The HTTP status the authorisation answered with (0 when it could not be asked). */
  readonly status: unknown;
}
