/**
 * What the chat socket needs from around it: the signed-in chat identity, the message cache,
 * the chat-token fetch, the app's life cycle and its error handler. The app uses the defaults
 * (preference store, local database, crash reporting); tests and tools pass their own.
 */
import type { WebSocketFactory } from '@core/socket/chat_socket/ddp_client';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { WsMessage } from '@model/chat/ws_message';
import { type AppLifecycle, getAppLifecycle } from '@platform/lifecycle';
import { getNetworkMonitor, type NetworkMonitor } from '@platform/network';
import { getCrashReporter } from '@platform/crash';

/** The signed-in chat identity as the socket reads it ("" when missing). */
export interface ChatSocketSession {
  chatAccessToken(): string;
  chatCurrentUserID(): string;
  /** The signed-in user's user name. */
  userName(): string;
  /** The chat e-mail the server announced; the socket's typing identity. */
  email(): string;
  saveEmail(email: string): void;
}

/** The local message cache the socket keeps current. */
export interface ChatSocketStore {
  getMessageByID(id: string | null): Promise<WsMessage | null>;
  saveRoomMessage(message: WsMessage): Promise<void>;
  deleteUserOnRoom(rid: string, username: string): Promise<void>;
  addUserOnRoom(message: WsMessage): Promise<void>;
}

export interface ChatSocketOptions {
  /** The socket address; `Constant.domainWebSocket` by default. */
  url?: () => string | null;
  /** Creates the WebSocket; the platform's by default (Node needs one from `ws`). */
  createSocket?: WebSocketFactory;
  session?: ChatSocketSession;
  store?: ChatSocketStore;
  /**
   * Fetches and stores a new chat token. The token service also signs the socket in with it
   * (`WebSocketHelper.helperAuthWithToken`); a sign-in already on its way is not repeated.
   */
  fetchChatToken?: () => Promise<void>;
  /** Coming back to the foreground reopens a lost connection at once; null: not followed. */
  lifecycle?: AppLifecycle | null;
  /** The network coming back reopens a lost connection at once; null: not followed. */
  network?: NetworkMonitor | null;
  /** Where failures of frames and handlers go (the app's handler of uncaught errors). */
  reportError?: (error: unknown) => void;
  /** The wait before reconnect attempt n (growing; see `growingDelay`). */
  reconnectDelay?: (attempt: number) => number;
  /** The wait before a repeated sign-in (no usable token, or a refused one). */
  signInRetryDelayMs?: number;
  /** How many repeated sign-ins in a row; a successful login starts the count again. */
  maxSignInRetries?: number;
  /** How long a login waits for its subscriptions to be ready before it reports the socket ready. */
  readyTimeoutMs?: number;
}

function openCache(): CacheHelper | null {
  const cache = CacheHelper.getInstance();
  return cache.isOpen ? cache : null;
}

export const cacheHelperSession: ChatSocketSession = {
  chatAccessToken: () => openCache()?.chatAccessToken() ?? '',
  chatCurrentUserID: () => openCache()?.chatCurrentUserID() ?? '',
  userName: () => openCache()?.userName ?? '',
  email: () => openCache()?.email ?? '',
  saveEmail: (email) => openCache()?.saveEmail(email),
};

/** A session kept in memory (a second signed-in client in tests and tools). */
export function memorySession(values: { token?: string; userId?: string; userName?: string; email?: string } = {}) {
  const state = { token: '', userId: '', userName: '', email: '', ...values };
  const session: ChatSocketSession & { state: typeof state } = {
    state,
    chatAccessToken: () => state.token,
    chatCurrentUserID: () => state.userId,
    userName: () => state.userName,
    email: () => state.email,
    saveEmail: (email) => {
      state.email = email;
    },
  };
  return session;
}

export const dbHelperStore: ChatSocketStore = {
  getMessageByID: (id) => DBHelper.getInstance().getMessageByID(id, (row) => WsMessage.fromJsonSaved(row)),
  saveRoomMessage: async (message) => {
    const row = message.toJson();
    // A message without an id has no row to go to.
    if (row._id === null || row._id === '') return;
    await DBHelper.getInstance().saveRoomMessage({ ...row, _id: row._id });
  },
  deleteUserOnRoom: (rid, username) => DBHelper.getInstance().deleteUserOnRoom(rid, username),
  addUserOnRoom: (message) => DBHelper.getInstance().addUserOnRoom({ rid: message.rid, msg: message.msg }),
};

export function defaultLifecycle(): AppLifecycle {
  return getAppLifecycle();
}

export function defaultNetwork(): NetworkMonitor {
  return getNetworkMonitor();
}

export function reportToCrashReporter(error: unknown): void {
  void getCrashReporter().recordError(error, { reason: 'chat socket' });
}
