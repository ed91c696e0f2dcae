/*
 * Exercises PushMessageHandler from an incoming push to its visible effects: notices in a tray,
 * calls on a fake chat bridge, routed targets and the page stack. Each test builds its world
 * through setUp, which registers the bridge in the locator; the handler looks it up there on each
 * message, as no bridge is passed to it. The tray, the navigation stack and the locator are shared
 * between tests, so setUp resets the first two and afterEach clears the third.
 */
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { getNotificationTray } from '@platform/local_notification/index.node';
import { createPushStandIn, type PushMessage } from '@platform/push/index.node';

import { LocalNotification } from './local_notification';
import { type ChatRoomBridge, ChatRoomBridgeToken, type ChatRoomRef } from './platform_deps';
import { PushMessageHandler } from './push_messages';

const GROUP: ChatRoomRef = { id: 'GroupRoom01', kind: 'p', room: { id: 'GroupRoom01' } };
const DIRECT: ChatRoomRef = { id: 'userAuserB', kind: 'd', room: { id: 'userAuserB' } };

function fakeBridge(onScreen: string | null) {
  const calls: string[] = [];
  const bridge: ChatRoomBridge & { roomOnScreen: string | null; calls: string[] } = {
    roomOnScreen: onScreen,
    calls,
    // Read at call time from the bridge object, so a test that changes roomOnScreen is seen by the
    // next push.
    currentRoomId: () => bridge.roomOnScreen,
    findRoom: (id) => [GROUP, DIRECT].find((room) => room.id === id) ?? null,
    openChatTab: () => calls.push('openChatTab'),
    changeChatTab: (index) => calls.push(`changeChatTab ${index}`),
    setRoomNeedOpen: (data) => calls.push(`setRoomNeedOpen ${data.room_id}`),
  };
  return bridge;
}

/**
 * extra is spread last, so it may add keys or override room_id.
 */
const chatPush = (roomId: string, extra: Record<string, string> = {}): PushMessage => ({
  data: { room_id: roomId, ...extra },
  notification: { title: 'Trần Thị Bình', body: 'Chào anh' },
});

/**
 * Both fields are needed: isReactionPush answers false if either is missing.
 */
const reactionPush = (roomId: string): PushMessage =>
  chatPush(roomId, { click_action: 'FLUTTER_NOTIFICATION_CLICK', event: 'chat.emoji' });

/**
 * conversationOpen can be set apart from onScreen, giving a bridge that still names a room while
 * the stack holds only /home.
 */
function setUp(onScreen: string | null, conversationOpen = onScreen !== null) {
  const tray = getNotificationTray();
  tray.reset();
  const notices = LocalNotification.resetForTests(tray);
  const bridge = fakeBridge(onScreen);
  sl.registerSingleton(ChatRoomBridgeToken, bridge);
  NavigatorHandler.setRoutes(new Map([['/home', () => undefined], ['chat', () => undefined]]));
  NavigatorHandler.reset(conversationOpen ? [{ name: '/home' }, { name: 'chat' }] : [{ name: '/home' }]);
  const routed: Record<string, string>[] = [];
  // The fixed clock makes notice ids predictable: 1_700_000_000_123 % 1000 = 123.
  const handler = new PushMessageHandler({ notices, routeTarget: (data) => routed.push({ ...data }), now: () => 1_700_000_000_123 });
  return { tray, notices, bridge, handler, routed };
}

afterEach(() => sl.reset());

describe('foreground pushes', () => {
  it('a chat push for the room on screen raises no notification', async () => {
    const { tray, handler } = setUp(GROUP.id);
    expect(await handler.handleForegroundMessage(chatPush(GROUP.id))).toBe(0);
    expect(await handler.handleForegroundMessage(reactionPush(GROUP.id))).toBe(0);
    expect(tray.list()).toEqual([]);
  });

  it('a chat push for another loaded room raises a notice whose tap opens that room in place of the open one', async () => {
    const { tray, handler, bridge, notices } = setUp(GROUP.id);
    await notices.initLocalNotification();
    await handler.handleForegroundMessage(chatPush(DIRECT.id));
    expect(tray.list()).toEqual([
      expect.objectContaining({ id: 123, title: 'Trần Thị Bình', body: 'Chào anh', payload: DIRECT.id, channelId: 'QUVA ID Channel' }),
    ]);
    tray.tap(123);
    // The direct room (kind 'd') lands on sub-tab 1; the group (kind 'p') lands on 2 in the
    // opened-push test below.
    expect(bridge.calls).toEqual(['openChatTab', 'changeChatTab 1']);
    // The stack began as /home and chat and still has two pages, so the tap replaced the open
    // conversation instead of stacking another.
    expect(NavigatorHandler.pages().map((page) => [page.name, page.args])).toEqual([
      ['/home', undefined],
      ['chat', { '0': DIRECT.room }],
    ]);
  });

  it('a conversation screen that is closed does not count as showing its room', async () => {
    const { tray, handler } = setUp(GROUP.id, false);
    await handler.handleForegroundMessage(chatPush(GROUP.id));
    expect(tray.list()).toHaveLength(1);
  });

  // The first case stops at findRoom returning null, and it is no reaction, which would be shown
  // even for an unloaded room. Without a usable room id the handler returns 0 before either
  // notice.
  it.each([
    ['a room that is not loaded', chatPush('SomeOtherRoom')],
    ['a room id that is no room id', chatPush('../x?y')],
    ['no room id', { data: { event: 'task.assigned' }, notification: { title: 't', body: 'b' } }],
  ])('nothing is shown for %s', async (_name, message) => {
    const { tray, handler } = setUp(null);
    await handler.handleForegroundMessage(message);
    expect(tray.list()).toEqual([]);
  });

  it('a reaction for another room raises the reaction notice, and one for a loaded room the chat notice too', async () => {
    const { tray, handler } = setUp(null);
    expect(await handler.handleForegroundMessage(reactionPush('NotLoadedRoom'))).toBe(1);
    expect(tray.list()[0]).toEqual(expect.objectContaining({ payload: 'NotLoadedRoom' }));
    tray.reset();
    // Both notices share the id 123, computed once per push; the returned count tells them apart
    // from a single one.
    expect(await handler.handleForegroundMessage(reactionPush(GROUP.id))).toBe(2);
  });

  it('a reaction room id that only contains the open room id is not taken for it', async () => {
    const { tray, handler } = setUp(DIRECT.id);
    // 'userA' is a prefix of the open 'userAuserB', so a substring comparison would wrongly
    // suppress this notice.
    await handler.handleForegroundMessage(reactionPush('userA'));
    expect(tray.list()).toHaveLength(1);
  });
});

describe('opened and launch pushes', () => {
  it('a push opened from the tray routes its target and opens its room on the right sub-tab', () => {
    const { handler, bridge, routed } = setUp(null);
    handler.handleOpenedMessage(chatPush(GROUP.id, { target: 'Task', event: 'x', id: '3' }));
    expect(routed).toEqual([expect.objectContaining({ target: 'Task', id: '3' })]);
    expect(bridge.calls).toEqual(['openChatTab', 'changeChatTab 2']);
    expect(NavigatorHandler.currentRouteName()).toBe('chat');
  });

  it('the launch push keeps its room for the chat home and listens to later pushes', async () => {
    const { notices, bridge, tray } = setUp(null);
    const messaging = createPushStandIn();
    // Delivered before start() attaches its listeners, so it arrives through getInitialMessage and
    // only marks the room, without opening it.
    messaging.deliver('tapped', chatPush(DIRECT.id));
    const stop = await new PushMessageHandler({ notices, messaging, routeTarget: () => undefined }).start();
    expect(bridge.calls).toEqual([`setRoomNeedOpen ${DIRECT.id}`]);
    messaging.deliver('foreground', chatPush(GROUP.id));
    // The foreground listener discards the handler's promise, leaving nothing to await; this
    // yields one microtask turn before the tray is read.
    await Promise.resolve();
    expect(tray.list()).toHaveLength(1);
    stop();
    expect(messaging.listenerCount()).toBe(0);
  });
});
