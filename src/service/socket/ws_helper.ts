/**
 * The app's one chat-socket client: it signs the connection in with the chat token, keeps the
 * signed-in user's room events subscribed, reconnects while asked to, and publishes what
 * arrives on six broadcast streams (events reach the listeners present at that moment):
 *
 * - `changeRoomStream`: every room of a "rooms-changed" event;
 * - `streamNewMessage`: each message of the subscribed room and the last message of every
 *   changed room, each state of a message once per session and per opening of its room;
 * - `streamRolesChange`: role notices ("subscription-role-added" / "-removed");
 * - `streamTyping`: typing events of the subscribed room;
 * - `removeGroupStream`: the id of a room the signed-in user has left or lost;
 * - `socketChatStream`: true each time the connection has signed in and its subscriptions are
 *   in place (first connection and every reconnect): listeners reload what they show, which
 *   also brings in whatever arrived while the socket was away.
 *
 * `connection` is the connection's state as a command that replays its last value.
 */
import { Command, type ReadableCommand } from '@core/command';
import type { DdpCloseInfo, DdpConnectionState } from '@core/socket/chat_socket/ddp_client';
import { type DdpDocumentFrame, type DdpServerFrame, ddpErrorCode } from '@core/socket/chat_socket/ddp_frames';
import { isJsonObject, optText } from '@model/json';
import type { WsMessage } from '@model/chat/ws_message';
import type { WsRoomModel } from '@model/chat/ws_room_model';
import type { TypingModel } from '@model/chat/ws_typing_model';
import { ChatServicesImpl, setChatLoginTrigger } from '@service/chat/chat_history_service';
import { type Observable, Subject } from 'rxjs';

import {
  type ChatSocketOptions,
  type ChatSocketStore,
  dbHelperStore,
  defaultLifecycle,
  defaultNetwork,
} from './chat_socket_deps';
import { SUB_ROOM_MESSAGES, SUB_ROOM_TYPING, SUB_USER_EVENTS, WebSocketAction } from './ws_action';
import { handleValueChange } from './ws_value_change';

type Timer = ReturnType<typeof setTimeout>;

const REFUSED = new Set<unknown>([401, 403]);

/** How many published message states are remembered to publish each once. */
const RECENT_MESSAGES = 500;

/** The first e-mail address of a user document's "emails": one {"address"} object or a list of them. */
function emailOf(fields: unknown): string {
  if (!isJsonObject(fields)) return '';
  const emails = fields.emails;
  const entries = Array.isArray(emails) ? emails : [emails];
  for (const entry of entries) {
    const address = isJsonObject(entry) ? optText(entry, 'address') : undefined;
    if (address) return address;
  }
  return '';
}

/** The cache as seen by one session: its writes are dropped once the session has ended. */
function sessionStore(store: ChatSocketStore, current: () => boolean): ChatSocketStore {
  return {
    getMessageByID: (id) => store.getMessageByID(id),
    saveRoomMessage: async (message) => {
      if (current()) await store.saveRoomMessage(message);
    },
    deleteUserOnRoom: async (rid, username) => {
      if (current()) await store.deleteUserOnRoom(rid, username);
    },
    addUserOnRoom: async (message) => {
      if (current()) await store.addUserOnRoom(message);
    },
  };
}

export class WebSocketHelper extends WebSocketAction {
  private static _instance: WebSocketHelper | null = null;
  private static defaults: ChatSocketOptions = {};

  /** Options of the one instance; takes effect when `getInstance` first creates it. */
  static configure(options: ChatSocketOptions): void {
    WebSocketHelper.defaults = { ...WebSocketHelper.defaults, ...options };
  }

  /**
   * The one chat-socket client, created (and connected) on first use. It fetches chat tokens
   * through the chat token service, which signs it in whenever it stores a new token.
   */
  static getInstance(): WebSocketHelper {
    if (!WebSocketHelper._instance) {
      const instance = new WebSocketHelper({
        fetchChatToken: () => new ChatServicesImpl().getChatAccessToken(),
        ...WebSocketHelper.defaults,
      });
      WebSocketHelper._instance = instance;
      setChatLoginTrigger(() => instance.helperAuthWithToken());
      instance.connectSocket();
    }
    return WebSocketHelper._instance;
  }

  static get hasInstance(): boolean {
    return WebSocketHelper._instance !== null;
  }

  /** Closes and forgets the one instance and the configured options (tests). */
  static async resetInstance(): Promise<void> {
    const instance = WebSocketHelper._instance;
    WebSocketHelper._instance = null;
    WebSocketHelper.defaults = {};
    if (instance) setChatLoginTrigger(() => undefined);
    await instance?.dispose();
  }

  private roomOpened: WsRoomModel | null = null;
  private readonly store: ChatSocketStore;
  private readonly fetchChatToken: () => Promise<void>;
  private readonly signInRetryDelayMs: number;
  private readonly maxSignInRetries: number;
  private readonly readyTimeoutMs: number;
  private readonly stopLifecycle: () => void;

  private readonly _changeRoom = new Subject<WsRoomModel>();
  private readonly _rolesChange = new Subject<WsMessage>();
  private readonly _newMessage = new Subject<WsMessage>();
  private readonly _typing = new Subject<TypingModel>();
  private readonly _removeGroup = new Subject<string>();
  private readonly _socketChat = new Subject<boolean>();
  private readonly _connection = Command.value<DdpConnectionState>('closed');
  /**
   * The message states published lately (to their room's id), oldest first. Emptied when the
   * session ends and when another user signs in; a room's entries go when its messages are
   * subscribed (a conversation opens), so what that conversation is sent is published to it.
   */
  private readonly recentMessages = new Map<string, string>();
  /** The chat user whose session filled `recentMessages`. */
  private recentOwner: string | null = null;
  /** The room whose messages are subscribed. */
  private followedRoom: string | null = null;

  /** Repeated sign-ins in a row (no usable token, refused token). */
  private signInFailures = 0;
  private signInTimer: Timer | null = null;
  private loginInFlight: { token: string; done: Promise<void> } | null = null;
  /** The token and chat user id the current connection is signed in with. */
  private signedIn: { token: string; userId: string } | null = null;
  private fetching: Promise<void> | null = null;
  private disposed = false;
  /**
   * Counts the sessions: `clearSub` (sign-out, home shell closed) starts a new one. Work begun
   * in an earlier session (a frame waiting for its cache look-up, a sign-in on its way) neither
   * writes to the cache nor subscribes once it resumes.
   */
  private session_ = 0;
  /** False from `clearSub` until the next sign-in: frames still arriving are dropped. */
  private sessionOpen = true;

  constructor(options: ChatSocketOptions = {}) {
    super(options);
    this.store = options.store ?? dbHelperStore;
    this.fetchChatToken = options.fetchChatToken ?? (async () => undefined);
    this.signInRetryDelayMs = options.signInRetryDelayMs ?? 3000;
    this.maxSignInRetries = options.maxSignInRetries ?? 5;
    this.readyTimeoutMs = options.readyTimeoutMs ?? 5000;
    const lifecycle = options.lifecycle === undefined ? defaultLifecycle() : options.lifecycle;
    const stopLifecycle = lifecycle?.subscribe((state) => {
      if (state === 'resumed') this.ddp.reconnectNow();
    });
    const network = options.network === undefined ? defaultNetwork() : options.network;
    const stopNetwork = network?.subscribe((status) => {
      if (status.online) this.ddp.networkBack();
      else this.ddp.networkLost();
    });
    this.stopLifecycle = () => {
      stopLifecycle?.();
      stopNetwork?.();
    };
  }

  // ---- streams --------------------------------------------------------------------------------

  get changeRoomStream(): Observable<WsRoomModel> {
    return this._changeRoom.asObservable();
  }
  get streamRolesChange(): Observable<WsMessage> {
    return this._rolesChange.asObservable();
  }
  get streamNewMessage(): Observable<WsMessage> {
    return this._newMessage.asObservable();
  }
  get streamTyping(): Observable<TypingModel> {
    return this._typing.asObservable();
  }
  get removeGroupStream(): Observable<string> {
    return this._removeGroup.asObservable();
  }
  get socketChatStream(): Observable<boolean> {
    return this._socketChat.asObservable();
  }
  get connection(): ReadableCommand<DdpConnectionState> {
    return this._connection;
  }

  get reconnects(): boolean {
    return this.ddp.reconnects;
  }

  get isSignedIn(): boolean {
    return this.ddp.isSignedIn;
  }

  // ---- operations -----------------------------------------------------------------------------

  /**
   * Sets the reconnect flag and opens the connection; an open one is kept (never two at once)
   * and signed in again when the stored chat token has changed since.
   */
  connectSocket(): void {
    if (this.disposed) return;
    this.ddp.connect();
    if (!this.ddp.isConnected) return;
    const signedIn = this.signedIn;
    if (this.ddp.isSignedIn && signedIn?.token === this.session.chatAccessToken()) {
      // Still signed in (the connection outlived a sign-out or the home shell): the user's
      // room events may have been ended meanwhile.
      this.sessionOpen = true;
      void this.subUserEventAction(signedIn.userId);
      return;
    }
    this.authWithToken().catch((error: unknown) => this.reportError(error));
  }

  /** Signs in with the stored token; the chat token service calls it after storing a new one. */
  helperAuthWithToken(): Promise<void> {
    return this.authWithToken();
  }

  /**
   * Ends the session on this socket: clears the reconnect flag and ends every subscription
   * (the user's room events, the open room's messages and typing), so that nothing of this
   * session writes to the cache any more. The connection stays open until it closes by itself.
   */
  clearSub(): void {
    this.session_ += 1;
    this.sessionOpen = false;
    this.ddp.setReconnect(false);
    this.cancelSignInRetry();
    this.fetching = null;
    this.unSub(SUB_USER_EVENTS);
    this.unSub(SUB_ROOM_MESSAGES);
    this.unSub(SUB_ROOM_TYPING);
    this.roomOpened = null;
    this.followedRoom = null;
    this.forgetPublished();
  }

  /**
   * A conversation subscribes its room's messages: what was published of the room before it
   * opened is new to it. Renewing the subscription of the room already followed (after a
   * reconnection) keeps the memory.
   */
  override subStreamRoomMessage(roomId: string): Promise<boolean> {
    if (this.followedRoom !== roomId) {
      for (const [key, rid] of this.recentMessages) if (rid === roomId) this.recentMessages.delete(key);
      this.followedRoom = roomId;
    }
    return super.subStreamRoomMessage(roomId);
  }

  override unSubRoomChange(roomId?: string): void {
    // A room that closes after the next one subscribed leaves the next one followed.
    if (roomId === undefined || this.followedRoom === roomId) this.followedRoom = null;
    super.unSubRoomChange(roomId);
  }

  private forgetPublished(): void {
    this.recentMessages.clear();
    this.recentOwner = null;
  }

  setRoomOpened(room: WsRoomModel | null): WsRoomModel | null {
    this.roomOpened = room;
    return room;
  }

  /**
   * Marks `room` as the room on screen until the returned release runs. The release clears the
   * mark only while it is still this room's: a conversation that closes after the next one
   * opened leaves the next one marked.
   */
  claimRoomOpened(room: WsRoomModel): () => void {
    this.roomOpened = room;
    return () => {
      if (this.roomOpened === room) this.roomOpened = null;
    };
  }

  get openedRoom(): WsRoomModel | null {
    return this.roomOpened;
  }

  /**
   * Whether this state of a message is new to the stream. A message reaches the app both on its
   * room's stream and as its room's last message in "rooms-changed"; each state of it (its
   * text, reactions, files, an edit or a revoke) is published once.
   */
  private firstSight(message: WsMessage): boolean {
    if (!message.id) return true;
    // What is stored and drawn of it; whether it is read is not part of its state.
    const key = JSON.stringify({ ...message.toJson(), unread: null });
    if (this.recentMessages.has(key)) return false;
    this.recentMessages.set(key, message.rid ?? '');
    if (this.recentMessages.size > RECENT_MESSAGES) {
      const oldest = this.recentMessages.keys().next().value;
      if (oldest !== undefined) this.recentMessages.delete(oldest);
    }
    return true;
  }

  /** One decoded "changed" frame into cache writes and stream events (of the current session only). */
  handlerValueChange(frame: DdpDocumentFrame): Promise<void> {
    if (!this.sessionOpen || this.disposed) return Promise.resolve();
    const session = this.session_;
    const current = () => session === this.session_ && !this.disposed;
    return handleValueChange(frame, {
      store: sessionStore(this.store, current),
      openedRoom: () => this.roomOpened,
      userName: () => this.session.userName(),
      reportError: (error) => this.reportError(error),
      emitRoom: (room) => {
        if (current()) this._changeRoom.next(room);
      },
      emitNewMessage: (message) => {
        if (current() && this.firstSight(message)) this._newMessage.next(message);
      },
      emitRolesChange: (message) => {
        if (current()) this._rolesChange.next(message);
      },
      emitTyping: (typing) => {
        if (current()) this._typing.next(typing);
      },
      emitRemoveGroup: (roomId) => {
        if (current()) this._removeGroup.next(roomId);
      },
    });
  }

  /** Closes the connection and the streams. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopLifecycle();
    this.cancelSignInRetry();
    await this.ddp.disconnect();
    for (const subject of [this._changeRoom, this._rolesChange, this._newMessage, this._typing, this._removeGroup, this._socketChat]) {
      subject.complete();
    }
    this._connection.dispose();
  }

  // ---- signing in -----------------------------------------------------------------------------

  /**
   * Signs the connection in. Without a stored token one is fetched first; without a usable
   * token afterwards it tries again after a delay, a bounded number of times in a row.
   */
  async authWithToken(): Promise<void> {
    if (this.disposed || !this.ddp.isConnected) return;
    if (this.session.chatAccessToken() === '') await this.fetchToken();
    if (!this.ddp.isConnected) return;
    const token = this.session.chatAccessToken();
    if (token.trim() === '') {
      this.retrySignIn(() => this.authWithToken());
      return;
    }
    await this.login(token);
  }

  private login(token: string): Promise<void> {
    if (this.loginInFlight?.token === token) return this.loginInFlight.done;
    if (this.ddp.isSignedIn && this.signedIn?.token === token) return Promise.resolve();
    const done = this.runLogin(token);
    const entry = { token, done };
    this.loginInFlight = entry;
    void done.finally(() => {
      if (this.loginInFlight === entry) this.loginInFlight = null;
    });
    return done;
  }

  private async runLogin(token: string): Promise<void> {
    const session = this.session_;
    const outcome = await this.ddp.login(token);
    // A sign-out meanwhile: the answer belongs to the ended session.
    if (session !== this.session_) return;
    if (outcome.kind === 'error') {
      this.refused(outcome.error);
      return;
    }
    if (outcome.kind !== 'result' || !this.ddp.isSignedIn) return;
    this.signInFailures = 0;
    this.cancelSignInRetry();
    const resultId = isJsonObject(outcome.result) ? optText(outcome.result, 'id') : undefined;
    const userId = resultId || this.session.chatCurrentUserID();
    this.signedIn = { token, userId };
    // Another user's session: nothing the last one was shown counts as published.
    if (this.recentOwner !== userId) {
      this.recentMessages.clear();
      this.recentOwner = userId;
    }
    this.sessionOpen = true;
    await this.withinReadyTimeout(this.subUserEventAction(userId));
    if (this.ddp.isSignedIn && this.signedIn?.token === token) this._socketChat.next(true);
  }

  /** A refusal of the chat token (401/403): fetch a new one, then sign in again (bounded). */
  private refused(error: unknown): void {
    if (!REFUSED.has(ddpErrorCode(error))) return;
    this.signedIn = null;
    this.retrySignIn(async () => {
      await this.fetchToken();
      await this.authWithToken();
    });
  }

  private retrySignIn(run: () => Promise<void>): void {
    if (this.signInTimer || this.signInFailures >= this.maxSignInRetries) return;
    this.signInFailures += 1;
    this.signInTimer = setTimeout(() => {
      this.signInTimer = null;
      run().catch((error: unknown) => this.reportError(error));
    }, this.signInRetryDelayMs);
  }

  private cancelSignInRetry(): void {
    if (this.signInTimer) clearTimeout(this.signInTimer);
    this.signInTimer = null;
  }

  /**
   * One token request at a time in a session; callers meanwhile wait for the same one. The
   * session's end forgets it (`clearSub`), so the next session never joins the previous one's.
   */
  private fetchToken(): Promise<void> {
    if (this.fetching) return this.fetching;
    const run: Promise<void> = (async () => this.fetchChatToken())()
      .catch((error: unknown) => this.reportError(error))
      .finally(() => {
        if (this.fetching === run) this.fetching = null;
      });
    this.fetching = run;
    return run;
  }

  private async withinReadyTimeout(work: Promise<unknown>): Promise<void> {
    let timer: Timer | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.readyTimeoutMs);
    });
    await Promise.race([work, timeout]);
    clearTimeout(timer);
  }

  // ---- what arrives ---------------------------------------------------------------------------

  protected onMessage(frame: DdpServerFrame): void {
    switch (frame.msg) {
      case 'connected':
        void this.authWithToken().catch((error: unknown) => this.reportError(error));
        return;
      case 'added':
        if (frame.collection === 'users') this.keepEmail(frame);
        return;
      case 'changed':
        this.handlerValueChange(frame).catch((error: unknown) => this.reportError(error));
        return;
      case 'error':
        this.refused(frame.error);
        return;
      default:
        return;
    }
  }

  /** The signed-in user's own document carries the e-mail that names this user's typing. */
  private keepEmail(frame: DdpDocumentFrame): void {
    const own = this.signedIn?.userId || this.session.chatCurrentUserID();
    if (own !== '' && frame.id !== own) return;
    const email = emailOf(frame.fields);
    if (email !== '') this.session.saveEmail(email);
  }

  protected onMethodError(error: unknown): void {
    this.refused(error);
  }

  protected onSubscriptionError(_id: string, error: unknown): void {
    this.refused(error);
  }

  protected onClose(_info: DdpCloseInfo): void {
    this.signedIn = null;
    this.loginInFlight = null;
    this.cancelSignInRetry();
  }

  protected onStateChange(state: DdpConnectionState): void {
    this._connection.set(state);
  }
}
