// A push service without a device: tests (and the browser build's devserver link) deliver
// messages by hand, and the token and permission answer are set by script.
import {
  createPushHub,
  type PushDeliveryMode,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  readPushMessage,
  type Unsubscribe,
} from './types';

export interface PushStandIn extends PushMessaging {
  /** Delivers a message as the push service would; `message` may be a raw frame's message object. */
  deliver(mode: PushDeliveryMode, message: PushMessage | Record<string, unknown>): void;
  /** Sets the token; a new non-null token is announced to the token-refresh listeners. */
  setToken(token: string | null): void;
  setPermission(answer: PushPermission): void;
  /** How many times the app asked for permission. */
  permissionRequests(): number;
  /** Listeners of foreground and opened messages currently subscribed. */
  listenerCount(): number;
  reset(): void;
}

export function createPushStandIn(initialToken: string | null = 'test-push-token'): PushStandIn {
  const hub = createPushHub();
  const tokenListeners = new Set<(token: string) => void>();
  let token = initialToken;
  let permission: PushPermission = 'granted';
  let requests = 0;
  return {
    requestPermission: async () => {
      requests += 1;
      return permission;
    },
    getToken: async () => token,
    onTokenRefresh: (listener): Unsubscribe => {
      const entry = (value: string) => listener(value);
      tokenListeners.add(entry);
      return () => {
        tokenListeners.delete(entry);
      };
    },
    onMessage: (listener) => hub.onMessage(listener),
    onMessageOpenedApp: (listener) => hub.onMessageOpenedApp(listener),
    getInitialMessage: async () => hub.takeInitialMessage(),
    deliver: (mode, message) => {
      const read = readPushMessage(message);
      if (read) hub.deliver(mode, read);
    },
    setToken: (next) => {
      const changed = next !== token;
      token = next;
      if (changed && next !== null) [...tokenListeners].forEach((listener) => listener(next));
    },
    setPermission: (answer) => {
      permission = answer;
    },
    permissionRequests: () => requests,
    listenerCount: () => hub.listenerCount(),
    reset: () => {
      hub.clear();
      tokenListeners.clear();
      token = initialToken;
      permission = 'granted';
      requests = 0;
    },
  };
}
