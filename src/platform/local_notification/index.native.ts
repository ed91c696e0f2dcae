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

import type { LocalNotifications, NoticeRequest } from './types';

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
  cancel(id: number): void;
}

function progressNotices(): ProgressNoticeModule | null {
  if (Platform.OS !== 'android') return null;
  try {
    return requireOptionalNativeModule<ProgressNoticeModule>('ProgressNotice');
  } catch {
    return null;
  }
}

function cancelProgress(id: number): void {
  try {
    progressNotices()?.cancel(id);
  } catch {
    // Nothing of ours was shown.
  }
}

/** The notice as a quiet expo-notifications notice (no bar). */
async function quietNotice(notice: { id: number; channelId: string; title: string; body: string }): Promise<void> {
  await scheduleNotificationAsync({
    identifier: String(notice.id),
    content: { title: notice.title, body: notice.body, data: { payload: '' }, sound: false, color: ACCENT, autoDismiss: true },
    trigger: trigger(notice.channelId),
  });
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
  showProgress: async (notice) => {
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
  },
  cancel: async (id) => {
    cancelProgress(id);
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
