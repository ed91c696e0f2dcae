// Device build: Firebase Cloud Messaging (modular API). A build without a default Firebase app
// answers "unavailable" for the permission, a null token and no messages. On Android the FCM
// client answers "authorised" without asking anything, while from Android 13 on the system shows
// no notice at all (pushes nor the app's own) until the user allows them: there the permission
// is the system's, asked through expo-notifications (below 13 it answers whether notices are on,
// without a prompt).
import type * as MessagingApi from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import { loadFirebaseModule } from '@platform/firebase_app/index.native';

import { type PushListener, type PushMessaging, type PushPermission, readPushMessage, type Unsubscribe } from './types';

export * from './types';

type MessagingModule = typeof MessagingApi;
type Messaging = ReturnType<MessagingModule['getMessaging']>;

interface Loaded {
  module: MessagingModule;
  instance: Messaging;
}

let loaded: Promise<Loaded | null> | null = null;

function messaging(): Promise<Loaded | null> {
  loaded ??= loadFirebaseModule(() => import('@react-native-firebase/messaging')).then((module) =>
    module ? { module, instance: module.getMessaging() } : null,
  );
  return loaded;
}

function permissionOf(module: MessagingModule, status: number): PushPermission {
  const { AuthorizationStatus } = module;
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.EPHEMERAL) return 'granted';
  if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'notDetermined';
}

/**
 * Android: the system's permission to show notices, asked while the system still shows its
 * prompt. A refusal is "denied" (the system may prompt once more at the next request). A request
 * that fails has no answer: the permission is not known, and the FCM client's "authorised" would
 * be wrong.
 */
async function androidNotices(): Promise<PushPermission> {
  try {
    const { status } = await requestPermissionsAsync();
    if (status === 'granted') return 'granted';
    return status === 'denied' ? 'denied' : 'notDetermined';
  } catch {
    return 'notDetermined';
  }
}

/** Subscribes once the module is loaded; stopping before that cancels the subscription. */
function subscribe(attach: (push: Loaded) => Unsubscribe): Unsubscribe {
  let stop: Unsubscribe | null = null;
  let cancelled = false;
  void messaging().then((push) => {
    if (push && !cancelled) stop = attach(push);
  });
  return () => {
    cancelled = true;
    stop?.();
  };
}

const relay = (listener: PushListener) => (raw: unknown) => {
  const message = readPushMessage(raw);
  if (message) listener(message);
};

const push = {
  requestPermission: async () => {
    const notices = Platform.OS === 'android' ? await androidNotices() : null;
    const loadedPush = await messaging();
    if (!loadedPush) return 'unavailable';
    if (notices !== null) return notices;
    const status = await loadedPush.module.requestPermission(loadedPush.instance, { alert: true, badge: true, sound: true });
    return permissionOf(loadedPush.module, status);
  },
  getToken: async () => {
    const loadedPush = await messaging();
    if (!loadedPush) return null;
    const token = await loadedPush.module.getToken(loadedPush.instance);
    return token === '' ? null : token;
  },
  onTokenRefresh: (listener) => subscribe(({ module, instance }) => module.onTokenRefresh(instance, listener)),
  onMessage: (listener) => subscribe(({ module, instance }) => module.onMessage(instance, relay(listener))),
  onMessageOpenedApp: (listener) =>
    subscribe(({ module, instance }) => module.onNotificationOpenedApp(instance, relay(listener))),
  getInitialMessage: async () => {
    const loadedPush = await messaging();
    return loadedPush ? readPushMessage(await loadedPush.module.getInitialNotification(loadedPush.instance)) : null;
  },
} satisfies PushMessaging;

export function getPushMessaging(): PushMessaging {
  return push;
}
