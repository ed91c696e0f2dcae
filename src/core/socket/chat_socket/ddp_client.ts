/**
 * One WebSocket to the chat server speaking DDP: the handshake, ping/pong, method calls with
 * their results, subscriptions (sub/ready/nosub, unsub) and the resume-token login.
 *
 * - There is never more than one socket open: a new one is only opened once the previous open one
 *   has closed (or been given up on after a short wait); one given up while still opening is
 *   closed by its own open, should that come.
 * - While the reconnect flag is set, a lost connection is opened again after a delay that grows
 *   with each failed attempt; a successful login starts the count again.
 * - The client remembers the subscriptions asked for. They are sent once the connection is
 *   signed in, and sent again after every reconnect and fresh login, so callers subscribe once.
 *
 * What the frames mean to the app (the login's token, the stream events) is the caller's
 * business: every decoded frame is handed on through `onFrame`.
 */
import {
  type DdpClientFrame,
  type DdpParams,
  type DdpServerFrame,
  decodeDdpFrame,
  ddpFrames,
  frameText,
} from './ddp_frames';
import { CLOSED, CONNECTING, OPEN, platformWebSocketFactory, type WebSocketFactory, type WebSocketLike } from './web_socket';

export { platformWebSocketFactory, type WebSocketFactory, type WebSocketLike } from './web_socket';

export type DdpConnectionState = 'closed' | 'connecting' | 'connected' | 'signedIn';

export type DdpCallOutcome =
  | { readonly kind: 'result'; readonly result: unknown }
  | { readonly kind: 'error'; readonly error: unknown }
  /** There was no DDP connection: nothing was sent. */
  | { readonly kind: 'notSent' }
  /** The connection closed before the answer came. */
  | { readonly kind: 'disconnected' };

export interface DdpCloseInfo {
  readonly code: number | undefined;
  readonly reason: string | undefined;
  /** Whether a new connection will be tried. */
  readonly willReconnect: boolean;
}

export interface DdpClientHandlers {
  /** Every decoded frame, after the client's own handling of it. */
  onFrame?(frame: DdpServerFrame): void;
  onStateChange?(state: DdpConnectionState): void;
  /** The connection closed (by the server, the network or this client). */
  onClose?(info: DdpCloseInfo): void;
  /** A subscription the server refused or ended with an error. */
  onSubscriptionError?(id: string, error: unknown): void;
  /** An undecodable frame, a failed socket creation, a failing handler. */
  onError?(error: unknown): void;
}

export interface DdpClientOptions {
  /** The address, read at each connection attempt; null when not configured. */
  url: () => string | null;
  /** Creates the socket; defaults to the platform's WebSocket. */
  createSocket?: WebSocketFactory;
  /** The wait before reconnect attempt `attempt` (1 for the first). */
  reconnectDelay?: (attempt: number) => number;
  /** How many failed socket creations in a row are retried. */
  maxCreateRetries?: number;
  /** How long a login waits for the answers to the subscriptions it sends. */
  readyTimeoutMs?: number;
  /** How long closing waits for the socket's close report. */
  closeTimeoutMs?: number;
  handlers?: DdpClientHandlers;
}

/**
 * 0.5 s, 1 s, then every 2 s, each ±20 %: a socket that lost its network is back within about
 * two seconds of the network's return, also after a long outage (an attempt that finds no
 * network fails at once and costs nothing).
 */
export function growingDelay(attempt: number): number {
  const base = Math.min(2_000, 500 * 2 ** Math.max(0, attempt - 1));
  return Math.round(base * (0.8 + Math.random() * 0.4));
}

interface Subscription {
  name: string;
  params: DdpParams;
  /** Sent on the current connection. */
  sent: boolean;
  ready: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

function sameParams(a: DdpParams, b: DdpParams): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export class DdpClient {
  private socket: WebSocketLike | null = null;
  /** Bumped whenever a socket is given up, so its late events are ignored. */
  private generation = 0;
  private closing: Promise<void> | null = null;
  private openQueued = false;
  /** Counts `disconnect` calls, so that a restart under way does not reopen after one. */
  private disconnects = 0;
  private state: DdpConnectionState = 'closed';
  private connectSent = false;
  private reconnectFlag = false;
  /** Reported away and not back since; the current try began then, or was opening at the loss. */
  private networkAway = false;
  private tryUnsure = false;
  private reconnectTimer: Timer | null = null;
  private attempt = 0;
  private createFailures = 0;
  private methodSeq = 0;
  private readonly pending = new Map<string, (outcome: DdpCallOutcome) => void>();
  private readonly subs = new Map<string, Subscription>();
  /** Answers ("nosub") still due for unsubscriptions sent, by id. */
  private readonly unsubAnswers = new Map<string, number>();
  private readonly readyWaiters = new Map<string, Array<() => void>>();
  private readonly handlers: DdpClientHandlers;
  private readonly createSocket: WebSocketFactory | null;

  constructor(private readonly options: DdpClientOptions) {
    this.handlers = options.handlers ?? {};
    this.createSocket = options.createSocket ?? platformWebSocketFactory();
  }

  get connectionState(): DdpConnectionState {
    return this.state;
  }

  /** DDP-connected (signed in or not). */
  get isConnected(): boolean {
    return this.state === 'connected' || this.state === 'signedIn';
  }

  get isSignedIn(): boolean {
    return this.state === 'signedIn';
  }

  /** A socket exists (opening, open or closing on its own). */
  get hasSocket(): boolean {
    return this.socket !== null;
  }

  get reconnects(): boolean {
    return this.reconnectFlag;
  }

  /** Sets or clears the reconnect flag; clearing it cancels a reconnect that is waiting. */
  setReconnect(enabled: boolean): void {
    this.reconnectFlag = enabled;
    if (!enabled) this.cancelReconnect();
  }

  /** Opens the connection unless one exists or is on its way. */
  open(): void {
    if (this.socket || this.openQueued) return;
    this.cancelReconnect();
    if (this.closing) {
      this.openQueued = true;
      void this.closing.then(() => {
        // A disconnect meanwhile withdrew the opening.
        if (!this.openQueued) return;
        this.openQueued = false;
        if (!this.socket) this.createClient();
      });
      return;
    }
    this.createClient();
  }

  /** Sets the reconnect flag and opens the connection (once). */
  connect(): void {
    this.setReconnect(true);
    this.open();
  }

  /**
   * The network is away: a try opening now, or opened before its return is reported, may wait on
   * a route that is gone (its refusal late or never), so the return gives it up.
   */
  networkLost(): void {
    this.networkAway = true;
    if (this.state === 'connecting') this.tryUnsure = true;
  }

  /** The network is back (reported after a loss or not): see `reconnectNow`. */
  networkBack(): void {
    this.networkAway = false;
    this.reconnectNow();
  }

  /**
   * The network is back (or the app is in the foreground again), while the flag is set: with no
   * socket, one opens at once, skipping a waiting delay. A socket still opening is given up, and a
   * new one opened at once, only when its try began while the network was away (or was opening
   * when the loss was reported); any other try, and a connected socket, is kept.
   */
  reconnectNow(): void {
    if (!this.reconnectFlag) return;
    this.attempt = 0;
    if (!this.socket) {
      this.open();
      return;
    }
    if (this.state === 'connecting' && this.tryUnsure && !this.networkAway) void this.restart();
  }

  /** Closes the current connection, waits until it has closed, then opens a new one. */
  async restart(): Promise<void> {
    const disconnects = this.disconnects;
    await this.closeCurrent();
    if (disconnects === this.disconnects) this.open();
  }

  /** Clears the reconnect flag and closes the connection. */
  async disconnect(): Promise<void> {
    this.setReconnect(false);
    this.openQueued = false;
    this.disconnects += 1;
    await this.closeCurrent();
  }

  /** Sends a frame on an open socket; answers whether it went out. */
  send(frame: DdpClientFrame): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch (error) {
      this.report(error);
      return false;
    }
  }

  /** Calls a method; resolves with its result or error, or says why there is none. */
  call(method: string, params: DdpParams): Promise<DdpCallOutcome> {
    if (!this.isConnected) return Promise.resolve({ kind: 'notSent' });
    this.methodSeq += 1;
    const id = String(this.methodSeq);
    return new Promise<DdpCallOutcome>((resolve) => {
      this.pending.set(id, resolve);
      if (!this.send(ddpFrames.method(method, id, params))) {
        this.pending.delete(id);
        resolve({ kind: 'notSent' });
      }
    });
  }

  /**
   * Signs the connection in with a resume token. On success the remembered subscriptions are
   * sent and the call resolves once each has been answered (or a short wait has passed).
   */
  async login(token: string): Promise<DdpCallOutcome> {
    const generation = this.generation;
    const outcome = await this.call('login', [{ resume: token }]);
    if (outcome.kind === 'result' && generation === this.generation && this.socket) {
      this.attempt = 0;
      this.setState('signedIn');
      await this.sendSubscriptions();
    }
    return outcome;
  }

  /**
   * Remembers a subscription under a fixed id and sends it when signed in. The same id with
   * the same name and parameters changes nothing; with others, the old one is ended first.
   * Resolves with whether the server has made it ready, once it answers or the connection
   * closes; at once (false) while it cannot be sent yet.
   */
  subscribe(id: string, name: string, params: DdpParams): Promise<boolean> {
    const current = this.subs.get(id);
    if (current && current.name === name && sameParams(current.params, params)) {
      return !current.sent || current.ready ? Promise.resolve(current.ready) : this.answerOf(id);
    }
    if (current?.sent) this.sendUnsub(id);
    const entry: Subscription = { name, params: [...params], sent: false, ready: false };
    this.subs.set(id, entry);
    if (this.isSignedIn) this.sendSub(id, entry);
    return entry.sent ? this.answerOf(id) : Promise.resolve(false);
  }

  /**
   * Forgets a subscription and ends it on the server when it was sent. With `params`, only a
   * subscription made with those parameters ends: a screen that closes after the next one
   * subscribed the same id to its own room leaves that room's subscription alone.
   */
  unsubscribe(id: string, params?: DdpParams): void {
    const current = this.subs.get(id);
    if (params && current && !sameParams(current.params, params)) return;
    this.subs.delete(id);
    if (current?.sent) this.sendUnsub(id);
  }

  isSubscribed(id: string): boolean {
    return this.subs.has(id);
  }

  /** The remembered subscriptions, by id. */
  subscriptions(): ReadonlyMap<string, { name: string; params: DdpParams; ready: boolean }> {
    return new Map([...this.subs].map(([id, s]) => [id, { name: s.name, params: s.params, ready: s.ready }]));
  }

  // ---- the socket -----------------------------------------------------------------------------

  private createClient(): void {
    let socket: WebSocketLike;
    try {
      const url = this.options.url();
      if (!url) throw new Error('The chat socket address is not configured');
      if (!this.createSocket) throw new Error('No WebSocket implementation on this platform');
      socket = this.createSocket(url);
    } catch (error) {
      this.report(error);
      this.createFailures += 1;
      if (this.reconnectFlag && this.createFailures <= (this.options.maxCreateRetries ?? 5)) this.scheduleReconnect();
      return;
    }
    this.createFailures = 0;
    this.generation += 1;
    const generation = this.generation;
    this.socket = socket;
    this.connectSent = false;
    this.tryUnsure = this.networkAway;
    this.setState('connecting');
    socket.onopen = () => undefined;
    socket.onerror = () => undefined; // a close report follows
    socket.onmessage = (event) => {
      if (generation === this.generation) this.receive(event.data);
    };
    socket.onclose = (event) => {
      if (generation === this.generation) this.lost(event.code, event.reason);
    };
  }

  /** The socket closed by itself. */
  private lost(code: number | undefined, reason: string | undefined): void {
    this.forgetSocket();
    const willReconnect = this.reconnectFlag;
    this.safely(() => this.handlers.onClose?.({ code, reason, willReconnect }));
    if (willReconnect) this.scheduleReconnect();
  }

  /** Drops the current socket from the client's state; its later events are ignored. */
  private forgetSocket(): void {
    this.generation += 1;
    this.socket = null;
    this.connectSent = false;
    for (const resolve of this.pending.values()) resolve({ kind: 'disconnected' });
    this.pending.clear();
    this.unsubAnswers.clear();
    for (const entry of this.subs.values()) {
      entry.sent = false;
      entry.ready = false;
    }
    this.releaseReadyWaiters();
    this.setState('closed');
  }

  /**
   * Gives the current socket up. An open one is waited for until it reports its close (or a short
   * wait has passed). One still opening is not: a device's close does nothing before the open
   * (React Native's WebSocketModule), so it is closed by its own open, should that ever come.
   */
  private closeCurrent(): Promise<void> {
    const socket = this.socket;
    if (!socket) return this.closing ?? Promise.resolve();
    this.forgetSocket();
    const done = new Promise<void>((resolve) => {
      if (socket.readyState === CLOSED) {
        resolve();
        return;
      }
      const opening = socket.readyState === CONNECTING;
      const timer = setTimeout(resolve, this.options.closeTimeoutMs ?? 3000);
      socket.onmessage = null;
      socket.onopen = () => socket.close(1000, 'given up while opening');
      // A socket still opening reports its abandoned handshake as an error (`ws` throws one nobody hears).
      socket.onerror = () => undefined;
      socket.onclose = () => {
        clearTimeout(timer);
        resolve();
      };
      let gone = opening;
      try {
        socket.close(1000, 'closed by the app');
      } catch {
        gone = true;
      }
      if (gone) {
        clearTimeout(timer);
        resolve();
      }
    });
    const closing = done.then(() => {
      if (this.closing === closing) this.closing = null;
    });
    this.closing = closing;
    return closing;
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    this.attempt += 1;
    const delay = (this.options.reconnectDelay ?? growingDelay)(this.attempt);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.reconnectFlag && !this.socket) this.open();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // ---- frames ---------------------------------------------------------------------------------

  private receive(data: unknown): void {
    let frame: DdpServerFrame;
    try {
      frame = decodeDdpFrame(frameText(data));
    } catch (error) {
      this.report(error);
      return;
    }
    switch (frame.msg) {
      case 'server_id':
        if (!this.connectSent) this.connectSent = this.send(ddpFrames.connect());
        break;
      case 'connected':
        this.setState('connected');
        break;
      case 'failed':
        // The server speaks no DDP version we offered: close, and try again later.
        this.socket?.close(1002, 'DDP version refused');
        break;
      case 'ping':
        this.send(ddpFrames.pong(frame.id));
        break;
      case 'result': {
        const resolve = this.pending.get(frame.id);
        this.pending.delete(frame.id);
        resolve?.(frame.error === undefined ? { kind: 'result', result: frame.result } : { kind: 'error', error: frame.error });
        break;
      }
      case 'ready':
        for (const id of frame.subs) {
          const entry = this.subs.get(id);
          if (entry?.sent) entry.ready = true;
          this.wakeReady(id);
        }
        break;
      case 'nosub':
        this.onNoSub(frame.id, frame.error);
        break;
      default:
        break;
    }
    this.safely(() => this.handlers.onFrame?.(frame));
  }

  private onNoSub(id: string, error: unknown): void {
    const due = this.unsubAnswers.get(id) ?? 0;
    if (error === undefined && due > 0) {
      if (due === 1) this.unsubAnswers.delete(id);
      else this.unsubAnswers.set(id, due - 1);
      return;
    }
    if (this.subs.get(id)?.sent) this.subs.delete(id);
    this.wakeReady(id);
    if (error !== undefined) this.safely(() => this.handlers.onSubscriptionError?.(id, error));
  }

  private sendSub(id: string, entry: Subscription): void {
    entry.sent = this.send(ddpFrames.sub(id, entry.name, entry.params));
  }

  private sendUnsub(id: string): void {
    if (this.send(ddpFrames.unsub(id))) this.unsubAnswers.set(id, (this.unsubAnswers.get(id) ?? 0) + 1);
  }

  private async sendSubscriptions(): Promise<void> {
    const waits: Promise<void>[] = [];
    for (const [id, entry] of this.subs) {
      if (entry.sent) continue;
      this.sendSub(id, entry);
      if (entry.sent) waits.push(this.whenAnswered(id));
    }
    if (waits.length === 0) return;
    let timer: Timer | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.options.readyTimeoutMs ?? 5000);
    });
    await Promise.race([Promise.all(waits), timeout]);
    clearTimeout(timer);
  }

  private whenAnswered(id: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const list = this.readyWaiters.get(id) ?? [];
      list.push(resolve);
      this.readyWaiters.set(id, list);
    });
  }

  private async answerOf(id: string): Promise<boolean> {
    await this.whenAnswered(id);
    return this.subs.get(id)?.ready ?? false;
  }

  private wakeReady(id: string): void {
    const list = this.readyWaiters.get(id);
    this.readyWaiters.delete(id);
    list?.forEach((resolve) => resolve());
  }

  private releaseReadyWaiters(): void {
    const all = [...this.readyWaiters.values()];
    this.readyWaiters.clear();
    all.forEach((list) => list.forEach((resolve) => resolve()));
  }

  private setState(state: DdpConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    this.safely(() => this.handlers.onStateChange?.(state));
  }

  private safely(run: () => void): void {
    try {
      run();
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    try {
      this.handlers.onError?.(error);
    } catch {
      // A failing error handler must not break the socket.
    }
  }
}
