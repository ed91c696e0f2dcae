// The event socket against the real laravel-echo-server: public and private channels, every
// event to its stream, a refused private channel, and one connection at a time.
import { Constant } from '@core/constant';
import { DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { eventually, pause } from '@core/socket/testing/chat_devserver';

import { type DevServer, startDevServer } from '../../../devserver';
import {
  type BannerSocketEvent,
  type ChannelRefusal,
  type EventSocketEvent,
  type MeetingSocketEvent,
  type NotificationSocketEvent,
  SocketEvent,
  USER_CHANNEL_EVENTS,
} from './event_socket_events';
import { SocketHelperOther } from './socket_helper_other';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ ports: 'ephemeral', echo: true });
  Constant.setEnvironment(dev.settings);
}, 30_000);
afterAll(() => dev.stop());
beforeEach(async () => {
  dev.control.reset();
  await openFreshDb();
});

const helpers: SocketHelperOther[] = [];
afterEach(() => helpers.splice(0).forEach((h) => h.dispose()));

function client(credentials: { accessToken: string; userId: string }) {
  const errors: unknown[] = [];
  const helper = new SocketHelperOther({ credentials: () => credentials, reportError: (e) => errors.push(e) });
  helpers.push(helper);
  const seen = {
    events: [] as EventSocketEvent[],
    banners: [] as BannerSocketEvent[],
    notifications: [] as NotificationSocketEvent[],
    refreshes: [] as string[],
    meetings: [] as MeetingSocketEvent[],
    logOut: [] as boolean[],
    refused: [] as ChannelRefusal[],
  };
  helper.eventStream.subscribe((e) => seen.events.push(e));
  helper.bannerUpdateStream.subscribe((e) => seen.banners.push(e));
  helper.notificationStream.subscribe((e) => seen.notifications.push(e));
  for (const kind of ['task', 'approval', 'meeting'] as const) {
    helper.refreshStreamOf(kind).subscribe((e) => seen.refreshes.push(`${kind}:${String(e.payload.id)}`));
  }
  helper.meetingStream.subscribe((e) => seen.meetings.push(e));
  helper.forceLogOutStream.subscribe((e) => seen.logOut.push(e));
  helper.channelRefusedStream.subscribe((e) => seen.refused.push(e));
  const clear = () => Object.values(seen).forEach((list) => list.splice(0));
  return { helper, errors, seen, clear };
}

function signIn(username: string): { accessToken: string; userId: string } {
  const { token, user } = dev.control.token(username);
  return { accessToken: token, userId: String(user.id) };
}

/** Fires an event on a channel's wire name; event names are given with their leading dot. */
const fire = (channel: string, event: string, data: unknown) => dev.control.echoEvent(channel, event.replace(/^\./, ''), data);

/** Joining a private channel takes an authorisation round trip: probe until events arrive. */
async function joined(seen: { events: EventSocketEvent[] }, wire: string, channel: string): Promise<void> {
  const deadline = Date.now() + 5000;
  const probe = wire.startsWith('private-') ? SocketEvent.announcementPosted : SocketEvent.bannerPinned;
  while (!seen.events.some((e) => e.channel === channel)) {
    if (Date.now() > deadline) throw new Error(`never joined ${wire}`);
    await fire(wire, probe, { probe: true });
    await pause(40);
  }
}

it('joins both channels with the bearer token and puts every event on its stream', async () => {
  const demo = signIn('demo');
  const c = client(demo);
  c.helper.connectSocketServer();
  const own = `users-${demo.userId}`;
  await joined(c.seen, 'banner-channel', 'banner-channel');
  await joined(c.seen, `private-${own}`, own);
  expect(c.helper.connection.getSnapshot().value).toBe('connected');
  const auth = dev.control.received({ server: 'core', path: '/broadcasting/auth' });
  expect(auth[0]?.headers).toMatchObject({ Authorization: `Bearer ${demo.accessToken}` });
  c.clear();

  const unpinAt = new Date(Date.now() + 86_400_000).toISOString();
  const banner = { id: 7, content: 'Bảo trì hệ thống', urgent_level: 'red', unpin_at: unpinAt, active: true };
  const other = { ...banner, id: 8, content: 'Nghỉ lễ' };
  await fire('banner-channel', SocketEvent.bannerPinned, { banner });
  await fire('banner-channel', SocketEvent.bannerPinned, { banner: other });
  await fire('banner-channel', SocketEvent.bannerUnpinned, { banner: { ...other, active: false } });
  await fire('banner-channel', SocketEvent.bannerPinned, { other: 1 });
  const wire = `private-${own}`;
  await fire(wire, SocketEvent.notification, { id: 'n1', event: 'task.created', task: { id: 5 }, discussion: { id: 9 } });
  await fire(wire, SocketEvent.notification, { id: 'n2', announcement: { id: 3 }, meeting: { id: 4 } });
  await fire(wire, SocketEvent.notification, { id: 'n3', meeting: { id: 4 } });
  for (const event of [SocketEvent.meetingCreated, SocketEvent.meetingUpdated, SocketEvent.meetingDeleted]) {
    await fire(wire, event, { meeting: { id: 11, topic: 'Giao ban' } });
  }
  await fire(wire, SocketEvent.meetingCreated, { nothing: true });
  await fire(wire, SocketEvent.userForcedLoggingOut, []);
  await eventually(() => c.seen.logOut.length === 1, 3000, 'the forced sign-out');

  expect(c.seen.banners.map((b) => [b.event, b.banner.id, b.model.id, b.model.isActive])).toEqual([
    ['.BannerPinned', 7, 7, true],
    ['.BannerPinned', 8, 8, true],
    ['.BannerUnpinned', 8, 8, false],
  ]);
  // The banner table holds the change before the banner goes out.
  expect((await DBHelper.getInstance().getBanners()).map((row) => row.id)).toEqual([7]);
  expect(c.seen.notifications.map((n) => [n.payload.id, n.kind, n.record])).toEqual([
    ['n1', 'task', { id: 5 }],
    ['n1', 'discussion', { id: 9 }],
    ['n2', 'approval', { id: 3 }],
    ['n3', 'meeting', { id: 4 }],
  ]);
  // Each feature hears only its own kind; a discussion only adds the row.
  expect(c.seen.refreshes).toEqual(['task:n1', 'approval:n2', 'meeting:n3']);
  expect(c.seen.meetings.map((m) => [m.event, m.meeting.id])).toEqual([
    ['.MeetingCreated', 11],
    ['.MeetingUpdated', 11],
    ['.MeetingDeleted', 11],
  ]);
  expect(c.seen.logOut).toEqual([true]);

  // Every event of the user's channel is listened to, the ones without a handler too.
  c.clear();
  for (const event of USER_CHANNEL_EVENTS) await fire(wire, event, { n: event });
  await eventually(() => c.seen.events.length === USER_CHANNEL_EVENTS.length, 3000, 'every event');
  expect(c.seen.events.map((e) => [e.channel, e.event])).toEqual(USER_CHANNEL_EVENTS.map((e) => [own, e]));
  expect(c.errors).toEqual([]);
});

it('notices and reports a private channel the server refuses; the public one still works', async () => {
  const demo = signIn('demo');
  const other = signIn('demo2');
  const wrongToken = client({ accessToken: 'expired', userId: demo.userId });
  const wrongUser = client({ accessToken: other.accessToken, userId: demo.userId });
  wrongToken.helper.connectSocketServer();
  wrongUser.helper.connectSocketServer();
  await eventually(() => wrongToken.seen.refused.length === 1 && wrongUser.seen.refused.length === 1, 5000, 'refusals');
  expect(wrongToken.seen.refused).toEqual([{ channel: `private-users-${demo.userId}`, status: 403 }]);
  expect(wrongUser.seen.refused).toEqual([{ channel: `private-users-${demo.userId}`, status: 403 }]);
  expect(String(wrongToken.errors[0])).toContain(`private-users-${demo.userId}`);

  await joined(wrongToken.seen, 'banner-channel', 'banner-channel');
  await joined(wrongUser.seen, 'banner-channel', 'banner-channel');
  await fire(`private-users-${demo.userId}`, SocketEvent.userForcedLoggingOut, {});
  // A banner sent after it on the same connections arrives: the sign-out event, had it been
  // delivered, would have come first.
  await fire('banner-channel', SocketEvent.bannerPinned, { banner: { id: 9, active: true } });
  const marked = (seen: { banners: BannerSocketEvent[] }) => seen.banners.some((b) => JSON.stringify(b).includes('"id":9'));
  await eventually(() => marked(wrongToken.seen) && marked(wrongUser.seen), 3000, 'the banner after it');
  await pause(50);
  expect(wrongToken.seen.logOut).toEqual([]);
  expect(wrongUser.seen.logOut).toEqual([]);
});

it('keeps one connection: connecting again replaces it, and nothing arrives after disconnect', async () => {
  const demo = signIn('demo');
  // A second connection, left open, shows when an event has been delivered.
  const witness = client(demo);
  witness.helper.connectSocketServer();
  await joined(witness.seen, 'banner-channel', 'banner-channel');
  const c = client(demo);
  c.helper.connectSocketServer();
  c.helper.connectSocketServer();
  await joined(c.seen, 'banner-channel', 'banner-channel');
  c.clear();
  await fire('banner-channel', SocketEvent.bannerPinned, { banner: { id: 1, active: true } });
  await eventually(() => c.seen.banners.length === 1, 3000, 'a banner');
  await pause(100);
  expect(c.seen.banners).toHaveLength(1);

  c.helper.disconnect();
  expect(c.helper.connection.getSnapshot().value).toBe('disconnected');
  expect(c.helper.isConnected).toBe(false);
  await fire('banner-channel', SocketEvent.bannerPinned, { banner: { id: 2, active: true } });
  await eventually(() => witness.seen.banners.some((e) => e.banner.id === 2), 3000, 'the banner at the open connection');
  await pause(50);
  expect(c.seen.banners).toHaveLength(1);
  c.helper.disconnect(); // a second call does nothing
});

it('a connection ends by its own handle only while it is the current one', async () => {
  const c = client(signIn('demo'));
  const endFirst = c.helper.connectSocketServer();
  const endSecond = c.helper.connectSocketServer();
  endFirst(); // the later connection stays
  await joined(c.seen, 'banner-channel', 'banner-channel');
  expect(c.helper.isConnected).toBe(true);
  endSecond();
  expect(c.helper.connection.getSnapshot().value).toBe('disconnected');
  expect(c.helper.isConnected).toBe(false);
});
