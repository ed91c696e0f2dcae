// The control API: what tests and demos use to steer the servers, in-process and over HTTP.
import { randomBytes } from 'node:crypto';

import { type App, DEFAULT_REMOTE_CONFIG } from './app';
import { announceMessage } from './chat/live';
import { memberScriptRoutes } from './chat/member_routes';
import { restMessage } from './chat/model';
import { createMeetingElsewhere } from './core/meetings';
import { addTasksForTest, deleteTaskForGood } from './core/tasks';
import { answerTicketForTest } from './core/tickets';
import { userRecord } from './core/users';
import { type ClockSetting, setServerClock } from './clock';
import { BASE_TIME, serverDate } from './data/random';
import type { DdpFrame } from './ddp';
import { type Ctx, fail, type Handler, HttpError, type Route } from './http';
import type { PushEntry, PushMessage, PushMode } from './pushhub';
import { FAULT_KINDS, type FaultSpec, type HeldAnswer, type HeldFilter, type ReceivedRequest, type ScriptSpec } from './rules';
import { SERVER_NAMES } from './settings';
import type { User } from './store';

export const NOTIFICATION_EVENT = 'Illuminate\\Notifications\\Events\\BroadcastNotificationCreated';

export type PushSpec = { to?: string; message: PushMessage; mode: PushMode };

const bad = (message: string): HttpError => new HttpError(fail(400, message));

function checkServer(server: unknown): void {
  if (!SERVER_NAMES.includes(server as never)) throw bad(`server must be one of ${SERVER_NAMES.join(', ')}`);
}

export class Control {
  constructor(private readonly app: App) {}

  /** Back to the seeded data; scripts, faults, logs and queues are cleared. */
  reset(): void {
    const { app } = this;
    setServerClock(app.clockAtStart);
    app.store.reset();
    app.rules.clear();
    app.ddp.received = [];
    app.push.clear();
    app.remoteConfig = DEFAULT_REMOTE_CONFIG;
  }

  /**
   * The servers forget every session, as a restart does, and keep their data: the core API its
   * access tokens, the chat server its chat tokens and open sockets (those that say false keep theirs).
   */
  forgetSessions(which: { core?: boolean; chat?: boolean } = {}): { sockets: number } {
    if (which.core !== false) this.app.store.tokens.clear();
    if (which.chat === false) return { sockets: 0 };
    this.app.store.chatTokens.clear();
    return { sockets: this.app.ddp.dropAll() };
  }

  /**
   * Sets the servers' clock `offsetMinutes` off the machine's (ahead when positive), and the zone
   * their zone-less times are written in; what is left out stays. A reset goes back to the start's.
   */
  clock(spec: { offsetMinutes?: number; zoneHours?: number }): ClockSetting {
    try {
      return setServerClock({ offsetMs: spec.offsetMinutes === undefined ? undefined : spec.offsetMinutes * 60_000, zoneHours: spec.zoneHours });
    } catch (error) {
      throw bad((error as Error).message);
    }
  }

  script(spec: ScriptSpec): void {
    checkServer(spec.server);
    if (typeof spec.method !== 'string' || typeof spec.path !== 'string' || typeof spec.status !== 'number') {
      throw bad('script needs method, path and status');
    }
    this.app.rules.addScript(spec);
  }

  fault(spec: FaultSpec): void {
    checkServer(spec.server);
    if (typeof spec.path !== 'string' || !FAULT_KINDS.includes(spec.kind)) {
      throw bad(`fault needs path and kind (${FAULT_KINDS.join(', ')})`);
    }
    this.app.rules.addFault(spec);
  }

  received(filter: { server?: string; path?: string; method?: string } = {}): ReceivedRequest[] {
    return this.app.rules.received(filter);
  }

  /** The answers a 'hold' fault keeps back now. */
  held(filter: HeldFilter = {}): Omit<HeldAnswer, 'release'>[] {
    return this.app.rules.heldAnswers(filter);
  }

  /** Sends the held answers that match (every one without a filter); answers how many. */
  release(filter: HeldFilter = {}): { released: number } {
    return { released: this.app.rules.release(filter) };
  }

  async echoEvent(channel: string, event: string, data: unknown): Promise<void> {
    if (!this.app.echo) throw new HttpError(fail(409, 'the event socket was not started (echo: false)'));
    await this.app.echo.fire(channel, event, data);
  }

  /** The sockets in a user's private channel, or else in `channel`: events fired now reach them. */
  async echoListeners(query: { username?: string; channel?: string }): Promise<{ sockets: number }> {
    if (!this.app.echo) throw new HttpError(fail(409, 'the event socket was not started (echo: false)'));
    const channel = query.username ? `private-users-${this.user(query.username).id}` : query.channel;
    if (!channel) throw new HttpError(fail(400, 'name a username or a channel'));
    return { sockets: await this.app.echo.listeners(channel) };
  }

  /** A banner pinned or unpinned on the public channel. */
  async banner(pinned: boolean, banner: Record<string, unknown> = {}): Promise<void> {
    const record = {
      id: 1,
      content: 'Hệ thống sẽ bảo trì từ 22h00 đến 23h00 tối nay.',
      urgent_level: 'orange',
      created_at: serverDate(BASE_TIME),
      unpin_at: new Date(Date.now() + 7 * 86_400_000).toISOString(),
      active: pinned,
      creator: { id: 4 },
      ...banner,
    };
    await this.echoEvent('banner-channel', pinned ? 'BannerPinned' : 'BannerUnpinned', { banner: record });
  }

  /** An event on a user's private channel ("users-<id>"). */
  async userEvent(username: string, event: string, data: unknown): Promise<void> {
    await this.echoEvent(`private-users-${this.user(username).id}`, event, data);
  }

  notification(username: string, notification: Record<string, unknown>): Promise<void> {
    return this.userEvent(username, NOTIFICATION_EVENT, notification);
  }

  forceLogout(username: string): Promise<void> {
    return this.userEvent(username, 'UserForcedLoggingOut', {});
  }

  ddpBroadcast(frame: DdpFrame): number {
    return this.app.ddp.broadcast(frame);
  }

  ddpDrop(): number {
    return this.app.ddp.dropAll();
  }

  ddpReceived(): { session: string; frame: unknown; time: string }[] {
    return this.app.ddp.received;
  }

  /** A message posted by `username` in a room (with attachments, as a post of files), pushed to the room's sockets. */
  chatMessage(roomId: string, username: string, text: string, attachments?: Record<string, unknown>[]): Record<string, unknown> {
    const user = this.user(username);
    const room = this.app.store.chat.memberRoom(roomId, user.chat_id);
    if (!room) throw new HttpError(fail(404, `${username} is not in room ${roomId}`));
    const message = this.app.store.chat.post(room, { _id: user.chat_id, username, name: user.full_name }, { msg: text, ...(attachments ? { attachments } : {}) });
    announceMessage(this.app, room, message);
    return restMessage(message);
  }

  push(spec: PushSpec): { delivered: number } {
    if (!spec.message || typeof spec.message !== 'object') throw bad('push needs a message');
    if (spec.mode !== 'foreground' && spec.mode !== 'tapped') throw bad('mode must be foreground or tapped');
    const entry: PushEntry = { mode: spec.mode, message: spec.message };
    return this.app.push.push(spec.to, entry);
  }

  pushPending(): Record<string, PushEntry[]> {
    return this.app.push.pending();
  }

  /** Registered push tokens by user name, and the relay requests the app sent. */
  fcm(): { tokens: Record<string, string>; relays: App['store']['fcmRelays'] } {
    const { store } = this.app;
    const tokens: Record<string, string> = {};
    for (const [id, token] of store.fcmTokens) tokens[store.users.get(id)?.username ?? String(id)] = token;
    return { tokens, relays: store.fcmRelays };
  }

  remoteConfig(): { pelto: string } {
    return { pelto: this.app.remoteConfig };
  }

  /** Takes {"pelto": "<JSON text>"} or the {"android", "ios"} object itself. */
  setRemoteConfig(value: unknown): void {
    const record = value as { pelto?: unknown } | null;
    if (typeof record?.pelto === 'string') this.app.remoteConfig = record.pelto;
    else if (record && typeof record === 'object') this.app.remoteConfig = JSON.stringify(record);
    else throw bad('remote config must be an object');
  }

  /** Signs a user in without the form (for tests that only need a token). */
  token(username: string): { token: string; user: Record<string, unknown> } {
    const user = this.user(username);
    return { token: this.app.store.issueToken(user), user: userRecord(user) };
  }

  /** The text of a browser sign-in QR code: {"channel", "qr", "event"}. */
  qrCode(): string {
    const code = randomBytes(8).toString('hex');
    this.app.store.state('qrLogins', () => new Map<string, number | null>()).set(code, null);
    return JSON.stringify({ channel: `qr-login-${code}`, qr: `${this.app.settings.SERVER_BASE}/api/qr-login/${code}`, event: 'QrLoginApproved' });
  }

  private user(username: string): User {
    const user = this.app.store.userByLogin(username);
    if (!user) throw new HttpError(fail(404, `no user ${username}`));
    return user;
  }
}

type Body = Record<string, unknown>;
const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const optStr = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
const optNum = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const obj = (value: unknown): Body => (value && typeof value === 'object' ? (value as Body) : {});
/** The request filter a control query names (server, path, method), each optional. */
const requestFilter = (query: URLSearchParams) => ({
  server: query.get('server') ?? undefined,
  path: query.get('path') ?? undefined,
  method: query.get('method') ?? undefined,
});

/** Runs an operation on the request body; no result answers {"ok": true}. */
const act =
  (operation: (body: Body, ctx: Ctx) => unknown): Handler =>
  async (ctx) => {
    const result: unknown = await operation(ctx.input(), ctx);
    return { json: result === undefined ? { ok: true } : result };
  };

export function controlRoutes(control: Control): Route[] {
  return [
    ['POST', '/__control/reset', 'none', act(() => control.reset())],
    ['POST', '/__control/sessions/forget', 'none', act((b) => control.forgetSessions({ core: b.core !== false, chat: b.chat !== false }))],
    ['POST', '/__control/script', 'none', act((b) => control.script(b as ScriptSpec))],
    ['POST', '/__control/clock', 'none', act((b) => control.clock({ offsetMinutes: optNum(b.offsetMinutes), zoneHours: optNum(b.zoneHours) }))],
    ['POST', '/__control/fault', 'none', act((b) => control.fault(b as FaultSpec))],
    [
      'GET',
      '/__control/received',
      'none',
      act((_b, ctx) => control.received(requestFilter(ctx.query))),
    ],
    [
      'GET',
      '/__control/held',
      'none',
      act((_b, ctx) => control.held(requestFilter(ctx.query))),
    ],
    ['POST', '/__control/release', 'none', act((b) => control.release({ server: optStr(b.server), path: optStr(b.path), method: optStr(b.method) }))],
    ['GET', '/__control/echo/listeners', 'none', act((_b, ctx) => control.echoListeners({ username: optStr(ctx.query.get('username')), channel: optStr(ctx.query.get('channel')) }))],
    ['POST', '/__control/echo/event', 'none', act((b) => control.echoEvent(str(b.channel), str(b.event), b.data ?? {}))],
    // A meeting created by another user, announced on the event socket.
    ['POST', '/__control/meeting', 'none', act((b, ctx) => createMeetingElsewhere(ctx, b as Parameters<typeof createMeetingElsewhere>[1]))],
    ['POST', '/__control/echo/banner', 'none', act((b) => control.banner(b.pinned !== false, obj(b.banner)))],
    ['POST', '/__control/echo/logout', 'none', act((b) => control.forceLogout(str(b.username)))],
    [
      'POST',
      '/__control/echo/notification',
      'none',
      act((b) => control.notification(str(b.username), obj(b.notification))),
    ],
    ['POST', '/__control/ddp/broadcast', 'none', act((b) => ({ sockets: control.ddpBroadcast(obj(b.frame)) }))],
    ['POST', '/__control/ddp/drop', 'none', act(() => ({ sockets: control.ddpDrop() }))],
    ['GET', '/__control/ddp/received', 'none', act(() => control.ddpReceived())],
    [
      'POST',
      '/__control/chat/message',
      'none',
      act((b) => control.chatMessage(str(b.roomId), str(b.username), str(b.text))),
    ],
    ...memberScriptRoutes(),
    ['POST', '/__control/push', 'none', act((b) => control.push(b as PushSpec))],
    ['GET', '/__control/push/pending', 'none', act(() => control.pushPending())],
    ['GET', '/__control/fcm', 'none', act(() => control.fcm())],
    ['GET', '/__control/remote-config', 'none', act(() => control.remoteConfig())],
    ['POST', '/__control/remote-config', 'none', act((_b, ctx) => control.setRemoteConfig(ctx.json()))],
    ['POST', '/__control/token', 'none', act((b) => control.token(str(b.username)))],
    ['POST', '/__control/qr', 'none', act(() => ({ text: control.qrCode() }))],
    ['GET', '/__control/settings', 'none', act((_b, ctx) => ctx.app.settings)],
    ['POST', '/__control/tasks/delete', 'none', act((b, ctx) => ({ deleted: deleteTaskForGood(ctx, Number(b.id)) }))],
    ['POST', '/__control/tasks/add', 'none', act((b, ctx) => ({ ids: addTasksForTest(ctx, Number(b.count ?? 1), Number(b.creatorId ?? 1)) }))],
    ['POST', '/__control/tickets/answer', 'none', act((b, ctx) => ({ id: answerTicketForTest(ctx, Number(b.id), str(b.content)) }))],
  ];
}
