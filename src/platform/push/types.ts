/**
 * Push messages (Firebase Cloud Messaging on devices). A message is a data map of texts and an
 * optional notification part; the home shell reads "room_id", "click_action", "event" and the
 * routing keys from `data`.
 */
import { emptyRecord, jsonTextOf } from '../guard';

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: PushNotificationPart;
}

export type PushPermission = 'granted' | 'provisional' | 'denied' | 'notDetermined' | 'unavailable';

export type Unsubscribe = () => void;
export type PushListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** Asks to show push messages (alert, badge and sound). */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** The message whose tap launched the app; answered once per launch, null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages the user opened from the system tray while the app was in the background. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
}

/** How a message reaches the app. */
export type PushDeliveryMode = 'foreground' | 'tapped';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads a message as a transport delivers it: data values that are not texts become their JSON
 * text (the push service only carries texts), a notification part keeps its title and body.
 * Null when `raw` is not an object.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (raw === null || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  // The keys are the sender's: a record without prototype holds any of them.
  const data = emptyRecord<string>();
  if (record.data !== null && typeof record.data === 'object') {
    for (const [key, value] of Object.entries(record.data as Record<string, unknown>)) {
      if (value === undefined || value === null) continue;
      // A value too deep to write as text is left out.
      const text = typeof value === 'string' ? value : jsonTextOf(value);
      if (text !== undefined) data[key] = text;
    }
  }
  const message: PushMessage = { data };
  const messageId = text(record.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (record.notification !== null && typeof record.notification === 'object') {
    const part = record.notification as Record<string, unknown>;
    message.notification = {};
    const title = text(part.title);
    const body = text(part.body);
    if (title !== undefined) message.notification.title = title;
    if (body !== undefined) message.notification.body = body;
  }
  return message;
}

/**
 * Routes delivered messages to listeners the way the push service does: a foreground message
 * goes to the foreground listeners (none: dropped); a tapped message goes to the opened-from-tray
 * listeners, or, when none listens yet, becomes the message that launched the app.
 */
export interface PushHub {
  deliver(mode: PushDeliveryMode, message: PushMessage): void;
  onMessage(listener: PushListener): Unsubscribe;
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  takeInitialMessage(): PushMessage | null;
  setInitialMessage(message: PushMessage | null): void;
  listenerCount(): number;
  clear(): void;
}

export function createPushHub(): PushHub {
  const foreground = new Set<PushListener>();
  const opened = new Set<PushListener>();
  let initial: PushMessage | null = null;
  const add = (set: Set<PushListener>, listener: PushListener): Unsubscribe => {
    // Each subscription is its own entry, so subscribing the same function twice delivers twice.
    const entry: PushListener = (message) => listener(message);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  };
  return {
    deliver: (mode, message) => {
      if (mode === 'foreground') {
        [...foreground].forEach((listener) => listener(message));
      } else if (opened.size > 0) {
        [...opened].forEach((listener) => listener(message));
      } else {
        initial = message;
      }
    },
    onMessage: (listener) => add(foreground, listener),
    onMessageOpenedApp: (listener) => add(opened, listener),
    takeInitialMessage: () => {
      const message = initial;
      initial = null;
      return message;
    },
    setInitialMessage: (message) => {
      initial = message;
    },
    listenerCount: () => foreground.size + opened.size,
    clear: () => {
      foreground.clear();
      opened.clear();
      initial = null;
    },
  };
}
