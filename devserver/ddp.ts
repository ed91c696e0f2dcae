// A small DDP peer on `ws`: connect, ping, methods (with resume login), subscriptions and pushed frames.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

export type DdpFrame = Record<string, unknown>;
export type DdpErrorBody = { error: number | string; reason: string };

/** Thrown by a method to answer with an error. */
export class DdpError extends Error {
  /**
   * The whole body is kept because method() passes it to errorFrame(); the Error message holds
   * just the reason.
   */
  constructor(readonly body: DdpErrorBody) {
    super(body.reason);
  }
}

/**
 * One per open socket. `connected` turns true after the DDP handshake and `userId` is set by
 * login, so a session can be connected and still be anonymous.
 */
export type DdpSession = {
  id: string;
  connected: boolean;
  /** The chat user id after a successful login. */
  userId?: string;
  /**
   * Keyed by the client's subscription id as a string; publish() searches the values by name and
   * first parameter.
   */
  subs: Map<string, { name: string; params: unknown[] }>;
  send(frame: DdpFrame): void;
};

export type DdpAccount = { userId: string; username: string; email: string };

export type DdpHooks = {
  /** Resolves a resume token to its account. */
  resume(token: string): DdpAccount | undefined;
  /** Undefined lets the subscription through; an error body refuses it. */
  checkSub(session: DdpSession, name: string, params: unknown[]): DdpErrorBody | undefined;
  /**
   * A method may return a value or a promise. Undefined gives a result frame without a `result`
   * field, and a thrown DdpError becomes the error frame. "login" is handled by the peer itself,
   * so an entry of that name is not reached.
   */
  methods: Record<string, (session: DdpSession, params: unknown[]) => unknown>;
};

export type DdpReceived = { session: string; frame: unknown; time: string };

/**
 * Caps the log of received frames; the oldest entries go first.
 */
const RECEIVED_LIMIT = 10_000;

/**
 * The message joins reason and code: error 404 with reason "Not found" reads "Not found [404]".
 */
const errorFrame = (body: DdpErrorBody): DdpFrame => ({
  isClientSafe: true,
  ...body,
  message: `${body.reason} [${body.error}]`,
  errorType: 'Meteor.Error',
});

export class DdpPeer {
  received: DdpReceived[] = [];
  /**
   * With `noServer` it opens no port of its own; sockets come in through the upgrade listener in
   * attach().
   */
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly sessions = new Map<WebSocket, DdpSession>();
  private nextId = 1;

  constructor(private readonly hooks: DdpHooks) {
    this.wss.on('connection', (socket) => this.open(socket));
  }

  attach(server: Server, path: string): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Just the path is compared, so a query string does not matter. An upgrade for another path
      // is destroyed, which means no other WebSocket endpoint can share this HTTP server.
      if (new URL(req.url ?? '/', 'http://127.0.0.1').pathname !== path) {
        socket.destroy();
        return;
      }
      // handleUpgrade() finishes the handshake but does not emit "connection" itself; without this
      // emit open() would not run.
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  /** Sends a frame to every open socket. */
  broadcast(frame: DdpFrame): number {
    // Reaches sessions that have not sent "connect" or logged in as well. The count is of known
    // sessions, including one whose socket is just closing and so is skipped by send().
    for (const session of this.sessions.values()) session.send(frame);
    return this.sessions.size;
  }

  /** A "changed" frame to the sessions subscribed to `collection` with `eventName` as first parameter. */
  publish(collection: string, eventName: string, args: unknown[], except?: DdpSession): number {
    let count = 0;
    for (const session of this.sessions.values()) {
      if (session === except) continue;
      // `some` makes it one frame per session even when two of its subscriptions match, and later
      // parameters are ignored.
      const subscribed = [...session.subs.values()].some((s) => s.name === collection && s.params[0] === eventName);
      if (!subscribed) continue;
      session.send({ msg: 'changed', collection, id: 'id', fields: { eventName, args } });
      count += 1;
    }
    return count;
  }

  /** Closes every socket without a closing handshake. */
  dropAll(): number {
    const count = this.sessions.size;
    for (const socket of this.sessions.keys()) socket.terminate();
    // Cleared at once, because the "close" events of the terminated sockets arrive later and would
    // leave stale sessions until then.
    this.sessions.clear();
    return count;
  }

  close(): void {
    this.dropAll();
    this.wss.close();
  }

  private open(socket: WebSocket): void {
    const session: DdpSession = {
      id: `S${this.nextId++}`,
      connected: false,
      subs: new Map(),
      send: (frame) => {
        // A method can finish after its client has left; the frame is then dropped silently.
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
      },
    };
    this.sessions.set(socket, session);
    socket.on('close', () => this.sessions.delete(socket));
    socket.on('message', (data) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(data));
      } catch {
        // Text that is not JSON is kept as it came, so that it shows in `received` before the
        // error answer below.
        frame = String(data);
      }
      this.received.push({ session: session.id, frame, time: new Date().toISOString() });
      if (this.received.length > RECEIVED_LIMIT) this.received.splice(0, this.received.length - RECEIVED_LIMIT);
      if (frame === null || typeof frame !== 'object') {
        session.send({ msg: 'error', reason: 'Bad request' });
        return;
      }
      // Not awaited, so a slow method does not hold up later frames, and results may arrive in
      // another order than the calls. Clients match them by `id`.
      void this.handle(session, frame as DdpFrame);
    });
    session.send({ server_id: '0' });
  }

  /**
   * Works in two stages: "connect", "ping" and "pong" are handled in any state, everything after
   * the first switch needs a finished handshake.
   */
  private async handle(session: DdpSession, frame: DdpFrame): Promise<void> {
    const id = frame.id;
    switch (frame.msg) {
      case 'connect': {
        // Without a `support` list the single `version` stands in for it. A client passes if
        // version "1" is its choice or among those it supports.
        const support = Array.isArray(frame.support) ? frame.support : [frame.version];
        if (frame.version !== '1' && !support.includes('1')) {
          session.send({ msg: 'failed', version: '1' });
          return;
        }
        session.connected = true;
        session.send({ msg: 'connected', session: session.id });
        return;
      }
      case 'ping':
        session.send(id === undefined ? { msg: 'pong' } : { msg: 'pong', id });
        return;
      case 'pong':
        return;
    }
    if (!session.connected) {
      session.send({ msg: 'error', reason: 'Must connect first', offendingMessage: frame });
      return;
    }
    const params = Array.isArray(frame.params) ? (frame.params as unknown[]) : [];
    switch (frame.msg) {
      case 'method':
        await this.method(session, String(frame.method), params, id);
        return;
      case 'sub': {
        const name = String(frame.name);
        const refused = this.hooks.checkSub(session, name, params);
        if (refused) {
          session.send({ msg: 'nosub', id, error: errorFrame(refused) });
          return;
        }
        // A repeated id replaces the earlier subscription.
        session.subs.set(String(id), { name, params });
        session.send({ msg: 'ready', subs: [id] });
        return;
      }
      case 'unsub':
        // The client gets "nosub" even for an id it did not hold, so unsubscribing twice is
        // harmless.
        session.subs.delete(String(id));
        session.send({ msg: 'nosub', id });
        return;
      default:
        session.send({ msg: 'error', reason: 'Bad request', offendingMessage: frame });
    }
  }

  private async method(session: DdpSession, name: string, params: unknown[], id: unknown): Promise<void> {
    try {
      const result = name === 'login' ? this.login(session, params) : await this.call(session, name, params);
      session.send(result === undefined ? { msg: 'result', id } : { msg: 'result', id, result });
    } catch (error) {
      // An error that is not a DdpError reaches the client as a plain 500, without its own
      // message.
      const body: DdpErrorBody =
        error instanceof DdpError ? error.body : { error: 500, reason: 'Internal server error' };
      session.send({ msg: 'result', id, error: errorFrame(body) });
    }
    // Sent after success and failure alike: a DDP client treats a call as complete once it has
    // both "result" and "updated".
    session.send({ msg: 'updated', methods: [id] });
  }

  private call(session: DdpSession, name: string, params: unknown[]): unknown {
    const method = this.hooks.methods[name];
    if (!method) throw new DdpError({ error: 404, reason: `Method '${name}' not found` });
    return method(session, params);
  }

  private login(session: DdpSession, params: unknown[]): unknown {
    const first = params[0] as { resume?: unknown } | undefined;
    // Resume is the one login form handled; a missing or non-string token ends in the same 403 as
    // an unknown one.
    const token = typeof first?.resume === 'string' ? first.resume : '';
    const account = token ? this.hooks.resume(token) : undefined;
    if (!account) {
      throw new DdpError({ error: 403, reason: "You've been logged out by the server. Please log in again." });
    }
    session.userId = account.userId;
    // The app reads "emails" as one object, not as the usual list.
    session.send({
      msg: 'added',
      collection: 'users',
      id: account.userId,
      fields: { username: account.username, emails: { address: account.email } },
    });
    // Hands back the token the client sent instead of issuing a new one, with an expiry 90 days
    // from now.
    return { id: account.userId, token, tokenExpires: { $date: Date.now() + 90 * 86_400_000 }, type: 'resume' };
  }
}
