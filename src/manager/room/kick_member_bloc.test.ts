// The remove-members holder against the devserver's chat server with a real database: the
// founder first and never pickable, one pick at a time, a refused removal that keeps the pick,
// and a removal that leaves the group on the server and relays one push to the removed member.
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { chatLogin, groupId } from '@core/socket/testing/chat_devserver';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { ErrorModel } from '@model/result_model';
import { ApiServices } from '@service/api_services';
import { UnsettledWrite } from '@service/http/write_table';
import { BaseInfo } from '@service/base_info';
import { signInDemo, useDevServer } from '@service/testing/dev_env';
import { CryptoHex } from '@utils/common/crypto_hex';

import { defaultKickMemberDeps, KickMemberBloc } from './kick_member_bloc';

/**
 * The readable name of a group on the devserver. It finds the group's id, while the room model
 * carries the hex form, as rooms from the chat server do.
 */
const GROUP = 'Phòng Phát triển phần mềm';

describe('removing members from a group', () => {
  const devServer = useDevServer();

  it('lists the founder first, picks one member, keeps the pick when refused and removes it when allowed', async () => {
    const dev = devServer();
    await openFreshDb();
    await signInDemo(dev, 'demo');
    const chat = await chatLogin(dev, 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveChatAccessToken(chat.chatToken);
    await cache.saveChatCurrentUserID(chat.chatUserId);
    await cache.saveUserName('demo');
    await BaseInfo.instance.getAllUserOnSystem();
    // The account model holds the signed-in user's own chat id, which makes "demo" the founder in
    // the checks below.
    const room = WsRoomModel.create({ id: await groupId(dev, chat, GROUP), t: RoomType.p, name: CryptoHex.enCodeChannelName(GROUP), skAccountModel: new WsAccountModel(chat.chatUserId, 'demo') });

    const toasts: string[] = [];
    const pushes: [string, string][] = [];
    // Only the toast and the push are replaced; the member list and the removals still go to the
    // devserver, where faults can be set and requests counted.
    const bloc = new KickMemberBloc({
      ...defaultKickMemberDeps(),
      toast: (text) => void toasts.push(text),
      pushToUser: async (_room, content, receiver) => void pushes.push([content, receiver]),
    });
    // The holder starts as loading, before any request, and the flag falls once the members are
    // in.
    expect(bloc.loadingCommand.lastResult).toBe(true);
    await bloc.getAllUserOnGroup(room);
    expect(bloc.loadingCommand.lastResult).toBe(false);
    const names = bloc.memberList.map((m) => m.username);
    expect(names[0]).toBe('demo');
    expect(names).toContain('khanhbv');
    expect(bloc.memberList.every((m) => (m.fullName ?? '') !== '')).toBe(true);
    expect(KickMemberBloc.isFounder(room, bloc.memberList[0]!)).toBe(true);

    // Looks in the current list, so it finds nobody once a member has been removed; a row needed
    // after that must be taken beforehand.
    const member = (name: string) => bloc.memberList.find((m) => m.username === name)!;
    bloc.pickUserToRemove(member('tungpt'));
    // The second pick replaces the first, so one removal can concern one member only.
    bloc.pickUserToRemove(member('khanhbv'));
    expect(bloc.memberList.filter((m) => bloc.isPicked(m)).map((m) => m.username)).toEqual(['khanhbv']);

    // The fault answers a single request with 500, so the next removal reaches the server's normal
    // handling. A refusal must return false and keep both the row and the pick, so the user can
    // try again at once.
    dev.control.fault({ server: 'chat', path: '/api/v1/groups.kick', kind: 'status', status: 500, times: 1 });
    expect(await bloc.kickMember(room)).toBe(false);
    expect(toasts).toEqual(['Không thể xóa thành viên. Vui lòng thử lại.']);
    expect(bloc.pickedMember?.username).toBe('khanhbv');
    expect(bloc.loadingCommand.lastResult).toBe(false);

    // Taken before the removal because the toast and the push are compared with this row's name
    // and chat id after it has left the list.
    const khanh = member('khanhbv');
    // Two taps during a slow removal: one request, one push.
    dev.control.fault({ server: 'chat', path: '/api/v1/groups.kick', kind: 'delay', delayMs: 300, times: 1 });
    const kicks = () => dev.control.received({ server: 'chat', path: '/api/v1/groups.kick' }).length;
    // The refused removal above has already been counted, so the check uses the difference from
    // here.
    const before = kicks();
    // Both calls start before either is awaited, and the delay keeps the first one open meanwhile.
    // The second returns false without sending, hence true, false and one request.
    const [first, second] = await Promise.all([bloc.kickMember(room), bloc.kickMember(room)]);
    expect([first, second, kicks() - before]).toEqual([true, false, 1]);
    expect(bloc.memberList.map((m) => m.username)).not.toContain('khanhbv');
    expect(bloc.pickedMember).toBeNull();
    expect(toasts[1]).toBe(`Đã xóa thành viên ${khanh.fullName ?? ''}`);
    // Exactly one push, addressed by chat id and not by user name, with the group's name in
    // readable form and not in hex.
    expect(pushes).toEqual([[`&Bạn đã bị xóa khỏi nhóm: ${GROUP}`, khanh.chatId]]);
    let onServer: unknown = null;
    await new ApiServices().getAllUserOnGroup(room, () => undefined, (reply) => void (onServer = reply));
    // Asks the server again, since the holder's own list could have dropped the row without a
    // removal there. The quotes in the search match the whole name, not a part of a longer one.
    expect(JSON.stringify(onServer)).not.toContain('"khanhbv"');
    bloc.dispose();
  });

  // [a lost removal, whether the members read after it fails, and what the next tap's read does;
  // what each tap says and whether the member is still listed after it, and the removals sent]
  it.each<[string, 'drop' | 'drop-after', boolean, 'fails' | 'answers', string[], boolean[], number]>([
    ['stored, the read finding the member gone', 'drop-after', false, 'answers', ['Đã xóa thành viên'], [false], 1],
    ['stored, the read failing; the next tap reads, finds it gone and sends nothing', 'drop-after', true, 'answers', [ErrorModel.netError, 'Đã xóa thành viên'], [true, false], 1],
    ['not stored, the read failing; the next tap, unread again, sends nothing', 'drop', true, 'fails', [ErrorModel.netError, ErrorModel.netError], [true, true], 1],
    ['not stored, the read failing; the next tap reads, finds the member and sends it', 'drop', true, 'answers', [ErrorModel.netError, 'Đã xóa thành viên'], [true, false], 2],
  ])('a removal %s', async (_name, lost, readFails, nextRead, said, listed, sent) => {
    const dev = devServer();
    await openFreshDb();
    await signInDemo(dev, 'demo');
    const chat = await chatLogin(dev, 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveChatAccessToken(chat.chatToken);
    await cache.saveChatCurrentUserID(chat.chatUserId);
    await cache.saveUserName('demo');
    await BaseInfo.instance.getAllUserOnSystem();
    // The record of writes with an unknown outcome is shared by all holders, and these cases
    // remove the same member from the same group. Without clearing it, a case could start with the
    // doubt left by the one before.
    UnsettledWrite.forgetAll();
    const room = WsRoomModel.create({ id: await groupId(dev, chat, GROUP), t: RoomType.p, name: CryptoHex.enCodeChannelName(GROUP), skAccountModel: new WsAccountModel(chat.chatUserId, 'demo') });
    const toasts: string[] = [];
    const bloc = new KickMemberBloc({ ...defaultKickMemberDeps(), toast: (text) => void toasts.push(text), pushToUser: async () => undefined });
    await bloc.getAllUserOnGroup(room);
    // Keeps the row from before the first tap, for a later tap when the list no longer has the
    // member.
    const khanh = bloc.memberList.find((m) => m.username === 'khanhbv')!;
    // Drops one read of the members. It is armed only after the list has loaded, as it would
    // otherwise hit that first load.
    const failRead = () => dev.control.fault({ server: 'chat', path: '/api/v1/groups.members', kind: 'drop', times: 1 });
    const shown: boolean[] = [];
    const taps = said.length;
    // In the last case, tap 0 loses both the removal and the read: network text, member still
    // listed. Tap 1 reads, finds the member and sends again: success, member gone, two removals in
    // all.
    for (let tap = 0; tap < taps; tap += 1) {
      // Only the first removal is lost. "drop" loses it before the server stores it, "drop-after"
      // once it is stored, and the holder sees the same failure for both.
      if (tap === 0) dev.control.fault({ server: 'chat', path: '/api/v1/groups.kick', kind: lost, times: 1 });
      if (tap === 0 ? readFails : nextRead === 'fails') failRead();
      bloc.pickUserToRemove(bloc.memberList.find((m) => m.username === 'khanhbv') ?? khanh);
      await bloc.kickMember(room);
      shown.push(bloc.memberList.some((m) => m.username === 'khanhbv'));
    }
    // The success toast ends with the member's name, so it is cut to its fixed beginning before
    // the comparison; other texts are compared whole.
    expect([toasts.map((t) => (t.startsWith('Đã xóa thành viên') ? 'Đã xóa thành viên' : t)), shown]).toEqual([said, listed]);
    // Counts the requests that arrived, including a dropped one. In the third case this gives 1
    // although nothing was stored: the second tap could not read the members, so it did not send.
    expect(dev.control.received({ server: 'chat', path: '/api/v1/groups.kick' })).toHaveLength(sent);
    bloc.dispose();
  });
});
