// Device build: expo-notifications. Channels are created up front (Android); a notice's id is
// its identifier, so showing an id again replaces it. expo-notifications has no progress bar:
// on Android a progress notice comes from our own small module (modules/progress-notice), with
// the indeterminate bar while a transfer runs; where the module is missing (and on iOS, which
// draws no bar) it is a quiet notice on its channel.
import { requireOptionalNativeModule } from 'expo';
import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  dismissAllNotificationsAsync,
  dismissNotificationAsync,
  type EventSubscription,
  type NotificationContentInput,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NoticeRequest, ProgressNoticeRequest } from './types';

export * from './types';

const ACCENT = '#006A98';
const ACCENT_ARGB = 0xff006a98 | 0;

/** Our module's notice: an Android notification with a progress bar, under a tag of its own. */
interface ProgressNoticeModule {
  showAsync(notice: {
    id: number;
    channelId: string;
    channelName: string;
    channelDescription: string;
    title: string;
    body: string;
    bigText: string;
    color: number;
    progress: number;
    max: number;
  }): Promise<boolean>;
  /** Runs on the module's queue behind the shows asked before it. */
  cancelAsync(id: number): Promise<void>;
}

function progressNotices(): ProgressNoticeModule | null {
  if (Platform.OS !== 'android') return null;
  try {
    return requireOptionalNativeModule<ProgressNoticeModule>('ProgressNotice');
  } catch {
    return null;
  }
}

async function cancelProgress(id: number): Promise<void> {
  try {
    await progressNotices()?.cancelAsync(id);
  } catch {
    // Nothing of ours was shown.
  }
}

/**
 * The progress shows still on their way, by notice id. A transfer posts its notice again at each
 * progress event without waiting; its end cancels the notice, and that waits for them, so that
 * none (nor its quiet stand-in) appears after the cancel and outlives the transfer.
 */
const showing = new Map<number, Set<Promise<void>>>();

function track(id: number, show: Promise<void>): Promise<void> {
  const pending = showing.get(id) ?? new Set<Promise<void>>();
  showing.set(id, pending);
  pending.add(show);
  const settled = () => {
    pending.delete(show);
    if (pending.size === 0 && showing.get(id) === pending) showing.delete(id);
  };
  show.then(settled, settled);
  return show;
}

async function showsSettled(id: number): Promise<void> {
  await Promise.all([...(showing.get(id) ?? [])].map((show) => show.catch(() => undefined)));
}

/** The notice as a quiet expo-notifications notice (no bar). */
async function quietNotice(notice: { id: number; channelId: string; title: string; body: string }): Promise<void> {
  await scheduleNotificationAsync({
    identifier: String(notice.id),
    content: { title: notice.title, body: notice.body, data: { payload: '' }, sound: false, color: ACCENT, autoDismiss: true },
    trigger: trigger(notice.channelId),
  });
}

/** The notice with its bar through our module; the quiet notice where that showed nothing. */
async function showProgressNow(notice: ProgressNoticeRequest): Promise<void> {
  const module = progressNotices();
  const shown = module
    ? await module
        .showAsync({
          id: notice.id,
          channelId: notice.channelId,
          channelName: notice.channelName ?? '',
          channelDescription: notice.channelDescription ?? '',
          title: notice.title,
          body: notice.body,
          bigText: notice.bigText ?? notice.body,
          color: ACCENT_ARGB,
          progress: notice.progress,
          max: notice.max,
        })
        .catch(() => false)
    : false;
  if (!shown) await quietNotice(notice);
}

let onTap: ((payload: string) => void) | null = null;
let tapSubscription: EventSubscription | null = null;

function trigger(channelId: string) {
  return Platform.OS === 'android' ? { channelId } : null;
}

function soundOf(sound: NoticeRequest['sound']): NotificationContentInput['sound'] {
  if (sound === 'none') return false;
  if (sound === undefined || sound === 'default') return 'default';
  return sound;
}

const notifications = {
  initialise: async (setup) => {
    onTap = setup.onTap;
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    tapSubscription ??= addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      onTap?.(typeof payload === 'string' ? payload : '');
    });
    if (Platform.OS === 'android') {
      for (const channel of setup.channels) {
        await setNotificationChannelAsync(channel.id, {
          name: channel.name,
          description: channel.description ?? null,
          importance: channel.importance === 'max' ? AndroidImportance.MAX : AndroidImportance.DEFAULT,
          sound: channel.sound ? 'default' : null,
          enableVibrate: channel.sound,
          showBadge: channel.badge,
          lightColor: ACCENT,
        });
      }
    } else {
      await requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: true } });
    }
  },
  show: async (notice) => {
    await scheduleNotificationAsync({
      identifier: String(notice.id),
      content: {
        title: notice.title,
        body: notice.body,
        data: { payload: notice.payload ?? '' },
        sound: soundOf(notice.sound),
        color: ACCENT,
        autoDismiss: true,
      },
      trigger: trigger(notice.channelId),
    });
  },
  showProgress: (notice) => track(notice.id, showProgressNow(notice)),
  cancel: async (id) => {
    await showsSettled(id);
    await cancelProgress(id);
    await dismissNotificationAsync(String(id));
  },
  cancelAll: async () => {
    // expo-notifications removes every notice of the app, ours among them.
    await dismissAllNotificationsAsync();
  },
} satisfies LocalNotifications;

export function getLocalNotifications(): LocalNotifications {
  return notifications;
}
