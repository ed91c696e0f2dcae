// Device build: expo-notifications. Channels are created up front (Android); a notice's id is
// its identifier, so showing an id again replaces it. expo-notifications has no progress bar:
// a progress notice is a quiet notice on its channel.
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
    await scheduleNotificationAsync({
      identifier: String(notice.id),
      content: { title: notice.title, body: notice.body, data: { payload: '' }, sound: false, color: ACCENT, autoDismiss: true },
      trigger: trigger(notice.channelId),
    });
  },
  cancel: (id) => dismissNotificationAsync(String(id)),
  cancelAll: () => dismissAllNotificationsAsync(),
} satisfies LocalNotifications;

export function getLocalNotifications(): LocalNotifications {
  return notifications;
}
