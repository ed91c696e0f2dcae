// Browser build: pushes come from the devserver. While the app listens for messages, a WebSocket
// to the control API's "/__push?user=<user name>&token=<token>" carries frames
// {"mode": "foreground" | "tapped", "message": {"data": {...}, "notification": {...}}}.
// The token is an id generated once and kept in localStorage. Browser tests can also deliver
// by hand through window.__teamdeckPush.
import { exposeHook, resolveControlUrl } from '@platform/browser_hooks';
import { decodeKv, prefKey } from '@platform/kv/types';
import { parseJsonText } from '@platform/guard';

import { createPushStandIn } from './stand_in';
import type { PushDeliveryMode, PushListener, PushMessaging, Unsubscribe } from './types';

export * from './types';

const TOKEN_KEY = 'teamdeck.push.token';
const USER_PREF = 'userNameKey';
const RETRY_MS = 2000;

const standIn = createPushStandIn(null);
let userOverride: string | null = null;
let socket: WebSocket | null = null;
let socketUser: string | null = null;
let retry: ReturnType<typeof setTimeout> | null = null;

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function webToken(): string {
  let token = localStorage.getItem(TOKEN_KEY);
  if (!token) {
    token = `web-${randomId()}`;
    localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

function currentUser(): string | null {
  if (userOverride) return userOverride;
  const stored = decodeKv(localStorage.getItem(prefKey(USER_PREF)));
  return typeof stored === 'string' && stored !== '' ? stored : null;
}

function onFrame(event: MessageEvent): void {
  if (typeof event.data !== 'string') return;
  // Not a push frame, or one nested too deep: nothing is delivered.
  const decoded = parseJsonText(event.data);
  if (!decoded.ok || decoded.value === null || typeof decoded.value !== 'object') return;
  const frame = decoded.value as { mode?: unknown; message?: unknown };
  if ((frame.mode === 'foreground' || frame.mode === 'tapped') && frame.message && typeof frame.message === 'object') {
    standIn.deliver(frame.mode, frame.message as Record<string, unknown>);
  }
}

function disconnect(): void {
  if (retry) clearTimeout(retry);
  retry = null;
  const old = socket;
  socket = null;
  socketUser = null;
  old?.close();
}

/** Opens (or re-opens for another user) the push link while anything listens. */
function ensureConnected(): void {
  if (standIn.listenerCount() === 0) {
    disconnect();
    return;
  }
  const user = currentUser();
  const control = resolveControlUrl();
  if (!user || !control || typeof WebSocket === 'undefined') return;
  if (socket && socketUser === user) return;
  disconnect();
  const url = `${control.replace(/^http/, 'ws')}/__push?user=${encodeURIComponent(user)}&token=${encodeURIComponent(webToken())}`;
  const opened = new WebSocket(url);
  socket = opened;
  socketUser = user;
  opened.onmessage = onFrame;
  opened.onclose = () => {
    if (socket !== opened) return;
    socket = null;
    socketUser = null;
    if (standIn.listenerCount() > 0) retry = setTimeout(ensureConnected, RETRY_MS);
  };
}

function withLink(subscribe: (listener: PushListener) => Unsubscribe) {
  return (listener: PushListener): Unsubscribe => {
    const unsubscribe = subscribe(listener);
    ensureConnected();
    return () => {
      unsubscribe();
      ensureConnected();
    };
  };
}

const messaging = {
  requestPermission: () => standIn.requestPermission(),
  getToken: async () => webToken(),
  onTokenRefresh: (listener: (token: string) => void) => standIn.onTokenRefresh(listener),
  onMessage: withLink((listener) => standIn.onMessage(listener)),
  onMessageOpenedApp: withLink((listener) => standIn.onMessageOpenedApp(listener)),
  getInitialMessage: () => standIn.getInitialMessage(),
} satisfies PushMessaging;

exposeHook('__teamdeckPush', {
  deliver: (mode: PushDeliveryMode, message: Record<string, unknown>) => standIn.deliver(mode, message),
  /** Connects as this user instead of the stored one (null: back to the stored user). */
  setUser: (user: string | null) => {
    userOverride = user;
    ensureConnected();
  },
  connected: () => socket?.readyState === 1,
  listenerCount: () => standIn.listenerCount(),
  token: () => webToken(),
});

export function getPushMessaging(): PushMessaging {
  return messaging;
}
