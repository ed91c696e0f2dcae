/*
 * Runs the push services against a dev server and checks what that server received. The token
 * tests put an access token and a push token into the `CacheHelper` singleton, then call the
 * service, which reads both from there at call time. The relay tests sign in to chat first,
 * because the sender id and a direct room's receiver come from the cached chat user. Requests are
 * compared by position, so each call is awaited before the next one starts.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { MentionModel, MessageActionsModel, UserMention } from '@model/chat/message_action_model';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';

import { FCMServices } from './fcm_services';
import { signInChat, signInDemo, useDevServer } from './testing/dev_env';

describe('FCMServices: push token', () => {
  const dev = useDevServer();
  // Each call builds a new service, so state passes between calls through the cache only.
  // `maxAttempts` keeps its default of 3; the 400 ms time-out is what the delays below are
  // measured against.
  const fcm = () => new FCMServices({ timeoutMs: 400, retryDelayMs: 10 });
  const tokenRequests = () => dev().control.received({ server: 'core', path: '/api/fcm/token' });

  it('registers the stored push token for the signed-in user, and withdraws it', async () => {
    const { token } = await signInDemo(dev());
    await CacheHelper.getInstance().saveFCMToken('device-token-1');
    await fcm().postTokenToServer();
    expect(dev().control.fcm().tokens).toEqual({ demo: 'device-token-1' });
    const [sent] = tokenRequests();
    expect(sent?.headers.Authorization).toBe(`Bearer ${token}`);
    expect(new URLSearchParams(sent?.body).get('token')).toBe('device-token-1');

    // The sign-out removes the access token right after starting the withdrawal.
    const removal = fcm().removeToken();
    // `removeToken` has already built its headers by the time it returns its promise, so removing
    // the key here cannot empty the Authorization header of that request.
    await CacheHelper.getInstance().removeKey();
    await removal;
    expect(dev().control.fcm().tokens).toEqual({});
    expect(tokenRequests()[1]?.headers.Authorization).toBe(`Bearer ${token}`);
  });

  it('sends nothing without an access token or a push token', async () => {
    await CacheHelper.getInstance().saveFCMToken('device-token-1');
    // Without a sign-in the access token is empty, so both calls return before any request, even
    // though a push token is stored.
    await fcm().postTokenToServer();
    await fcm().removeToken();
    await signInDemo(dev());
    await CacheHelper.getInstance().saveFCMToken('');
    await fcm().postTokenToServer();
    expect(tokenRequests()).toEqual([]);
  });

  it('tries a timed-out registration again, but not a refused one', async () => {
    await signInDemo(dev());
    await CacheHelper.getInstance().saveFCMToken('device-token-2');
    // The 700 ms delay outlasts the 400 ms time-out once. Attempt 1 times out, the service pauses
    // 10 ms, and attempt 2 is answered, which gives two requests.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/fcm/token', kind: 'delay', delayMs: 700, times: 1 });
    await fcm().postTokenToServer();
    expect(tokenRequests()).toHaveLength(2);
    expect(dev().control.fcm().tokens).toEqual({ demo: 'device-token-2' });

    // A 401 is an answer, neither a time-out nor a missing connection, so the loop ends after one
    // attempt: 2 earlier requests + 1 = 3.
    dev().control.script({ server: 'core', method: 'POST', path: '/api/fcm/token', status: 401, body: { success: false } });
    await fcm().postTokenToServer();
    expect(tokenRequests()).toHaveLength(3);
  });

  it('a withdrawal answered after a new sign-in keeps the new access token', async () => {
    await signInDemo(dev());
    // 150 ms stays under the time-out, so the withdrawal succeeds, but late enough for the newer
    // token to be saved first. The service then sees that the cached token differs from the one it
    // sent and leaves it.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/fcm/token', kind: 'delay', delayMs: 150, times: 1 });
    const removal = fcm().removeToken();
    await CacheHelper.getInstance().saveAccessToken('newer-session-token');
    await removal;
    expect(CacheHelper.getInstance().accessToken).toBe('newer-session-token');
  });
});

describe('FCMServices: chat push relay', () => {
  const dev = useDevServer();
  const relays = () => dev().control.fcm().relays.map((r) => r.body as Record<string, unknown>);
  // `toEqual` ignores key order, so the order is checked on the key list instead.
  const keysOf = (body: Record<string, unknown> | undefined) => Object.keys(body ?? {});
  let me = '';

  beforeEach(async () => {
    await signInChat(dev());
    me = CacheHelper.getInstance().chatCurrentUserID();
  });

  it('writes the message relay of each kind of room with its keys in order', async () => {
    const fcm = new FCMServices();
    const hexName = Buffer.from('Nhóm dự án').toString('hex');
    await fcm.sendFCMNormalMessage(WsRoomModel.create({ id: 'G1', t: RoomType.p, name: hexName }), 'Xin chào');
    await fcm.sendFCMNormalMessage(WsRoomModel.create({ id: 'G2', t: RoomType.p, name: 'zz-not-hex' }), 'a');
    // The receiver is what remains of a direct room's id once the own id is cut out: `me` +
    // "OTHER" gives "OTHER".
    await fcm.sendFCMNormalMessage(WsRoomModel.create({ id: `${me}OTHER`, t: RoomType.d }), 'b');
    await fcm.sendFCMNormalMessage(WsRoomModel.create({ id: 'C1', t: RoomType.c }), 'c');
    const [group, oddName, direct, channel] = relays();
    expect(keysOf(group)).toEqual(['event', 'sender_id', 'sender_token', 'room_id', 'room_name', 'target_ids', 'content']);
    expect(group).toEqual(expect.objectContaining({ event: 'chat.send', sender_id: me, room_name: 'Nhóm dự án', target_ids: [] }));
    expect(oddName?.room_name).toBe('zz-not-hex');
    expect(keysOf(direct)).toEqual(['event', 'sender_id', 'sender_token', 'room_id', 'target_ids', 'content', 'receiver_id']);
    expect(direct?.receiver_id).toBe('OTHER');
    expect(channel?.receiver_id).toBe('');
    expect(dev().control.received({ path: '/api/fcm/notify' })[0]?.headers['Content-Type']).toBe('application/json');
  });

  it('writes reaction, mention, quote and forward relays', async () => {
    const fcm = new FCMServices();
    const room = WsRoomModel.create({ id: 'G1', t: RoomType.p, name: Buffer.from('Nhóm').toString('hex') });
    await fcm.sendMessageReactionFCM(['U2'], 'D1', { emoji: '👍' }, true, 'U2');
    const tagged = MessageActionsModel.none().setMention(new MentionModel(null, [new UserMention('@b', 'U2'), new UserMention('@c', 'U3')]));
    await fcm.sendMessageActionFCM(room, tagged, 'chat.tag', false, '', '', '');
    await fcm.sendMessageActionFCM(room, MessageActionsModel.none(), 'chat.tag', false, '', '', ''); // no mention record: not sent
    await fcm.sendMessageActionFCM(room, MessageActionsModel.none(), 'chat.quote', false, '', '', '');
    // The explicit room id "G7" replaces the room's own "G1", while `room_name` is still decoded
    // from the room passed in.
    await fcm.sendMessageActionFCM(room, MessageActionsModel.none().setMessage('chuyển tiếp'), 'chat.share', true, 'R9', 'G7', '');
    const [reaction, tag, quote, share] = relays();
    // Five calls give four relays, because the tag without a mention record returns early.
    expect(relays()).toHaveLength(4);
    expect(keysOf(reaction)).toEqual(['receiver_id', 'event', 'sender_id', 'sender_token', 'room_id', 'target_ids', 'options']);
    expect(reaction?.options).toEqual({ emoji: '👍' });
    expect(tag?.target_ids).toEqual(['U2', 'U3']);
    expect(quote?.target_ids).toEqual([]);
    expect(keysOf(share)).toEqual(['event', 'sender_id', 'sender_token', 'room_id', 'target_ids', 'content', 'room_name', 'receiver_id']);
    expect(share).toEqual(expect.objectContaining({ room_id: 'G7', content: 'chuyển tiếp', room_name: 'Nhóm', receiver_id: 'R9' }));
  });
});
