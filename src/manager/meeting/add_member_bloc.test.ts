/*
 * Checks the member picker and the member manager of a discussion against in-memory fakes. The
 * people come from one small address book, `BOOK`: `makeBloc` wires a picker to it, and the
 * manager cases start from the whole book or a slice of it. Results are read back from the blocs'
 * commands and lists, and messages to the user from the shared toast queue, which is emptied after
 * each test. Where an overlap matters, a call is started without being awaited and the next one is
 * made while it is still out.
 */
import { convertUsersData } from '@manager/room/create_private_channel_bloc';
import { type WsMessage } from '@model/chat/ws_message';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { ResponseResult, ResponseState } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { toastQueue } from '@utils/common/toast';

import { AddMemberMeetingBloc, type AddMemberDeps } from './add_member_bloc';
import { type DiscussionMemberCalls, ManagerCreateMeetingBloc } from './member_manager_bloc';

const lastToast = () => toastQueue.getSnapshot().plain?.text;
// The queue outlives a single test, so without this a case could read the toast of the one before
// it.
afterEach(() => toastQueue.clear());
const noChat = { createDirectRoom: async () => undefined, chatHome: () => undefined, openChatTab: () => undefined, openChat: () => undefined, toast: () => undefined };

const user = (id: number, username: string, fullName: string) => new QUVUserModel({ id, username, fullName });

const ME = user(1, 'demo', 'Nguyễn Văn An');
/**
 * Ids are the index plus one, so `BOOK[1]` is id 2 (ngoc). The last two entries are edge cases for
 * grouping: a full name ending in a digit and one made of spaces, both expected under "#".
 */
const BOOK = [
  ME,
  user(2, 'ngoc', 'Trần Thị Bích Ngọc'),
  user(3, 'anh', 'Lê Ánh'),
  user(4, 'an', 'Phạm An'),
  user(5, 'duc', 'Đỗ Đức'),
  user(6, 'dung', 'Hoàng Dũng'),
  user(7, 'x9', 'Nhân viên 9'),
  user(8, 'blank', '   '),
];

/**
 * With `withMessage` false the room has no last message, which must keep its partner out of the
 * recent contacts.
 */
function room(usernames: string[], withMessage = true): WsRoomModel {
  const r = new WsRoomModel();
  r.usernames = usernames;
  r.lastMessage = withMessage ? ({ msg: 'chào' } as unknown as WsMessage) : null;
  return r;
}

/**
 * `more` is spread first, so the five fakes below win over an entry of the same name in it. In
 * practice it serves to supply `addToDiscussion`, which otherwise falls back to the bloc's own
 * default.
 */
function makeBloc(picked: QUVUserModel[] = [], exclude: number[] = [], rooms: WsRoomModel[] = [], more: Partial<AddMemberDeps> = {}) {
  return new AddMemberMeetingBloc(picked, exclude, {
    ...more,
    // A fresh copy for each load, so sorting or trimming the result cannot disturb `BOOK`.
    contacts: async () => [...BOOK],
    usersByName: async (names) => BOOK.filter((u) => names.includes(u.username ?? '')),
    directRooms: () => rooms,
    myUserName: () => 'demo',
    // Groups directly, where the default goes through JSON and a background worker.
    group: async (users) => convertUsersData(users),
  });
}

/**
 * Flattens the groups to strings such as "A:an,anh". Map order is insertion order, so comparing
 * the array checks the order of the groups as well as that of the users inside them.
 */
const groups = async (bloc: AddMemberMeetingBloc) => {
  await bloc.getAllContact();
  return [...(bloc.contactsCommand.lastResult ?? new Map<string, readonly QUVUserModel[]>())].map(([key, users]) => `${key}:${users.map((u) => u.username).join(',')}`);
};

describe('the member picker', () => {
  it('groups the address book by the initial of the given name, accents folded, "#" first, without the signed-in user', async () => {
    // The last word of the full name decides the group: "Đỗ Đức" folds to D. "Nguyễn Văn An" would
    // fall under A, but is the signed-in user and is dropped before grouping.
    expect(await groups(makeBloc())).toEqual(['#:blank,x9', 'A:an,anh', 'D:duc,dung', 'N:ngoc']);
  });

  it('leaves the members already in the group out of both tabs', async () => {
    // Exclusion goes by id: 2 is ngoc and 4 is an. Group N then has nobody left and disappears,
    // and ngoc is missing from the direct tab although that room has a message.
    const bloc = makeBloc([], [2, 4], [room(['demo', 'ngoc']), room(['demo', 'duc'])]);
    expect(await groups(bloc)).toEqual(['#:blank,x9', 'A:anh', 'D:duc,dung']);
    await bloc.getListUserFromDirectRoom();
    expect(bloc.directCommand.lastResult?.map((u) => u.username)).toEqual(['duc']);
  });

  it('lists the partners of direct rooms with a message, once, never the signed-in user nor the bot', async () => {
    // ngoc appears in two rooms, with the names in either order, and the room with anh has no
    // message.
    const rooms = [room(['demo', 'ngoc']), room(['demo', 'anh'], false), room(['demo', 'tiko']), room(['demo', 'duc']), room(['ngoc', 'demo'])];
    const bloc = makeBloc([], [], rooms);
    await bloc.getListUserFromDirectRoom();
    expect(new Set(bloc.directCommand.lastResult?.map((u) => u.username))).toEqual(new Set(['ngoc', 'duc']));
    // Without rooms no user lookup is made, and the result is an empty list rather than null,
    // which would mean the load has not ended.
    const none = makeBloc();
    await none.getListUserFromDirectRoom();
    expect(none.directCommand.lastResult).toEqual([]);
  });

  // The query and both names are folded before comparing, so "đức" and "duc" find the same person.
  // The blank search returns the signed-in user too: `matches` looks only at the text, while
  // exclusions are applied when the tabs load.
  it.each([
    ['ngoc', ['ngoc']],
    ['NGỌC', ['ngoc']],
    ['  duc ', ['duc']],
    ['đức', ['duc']],
    ['   ', BOOK.map((u) => u.username)],
    ['dung', ['dung']],
    ['x9', ['x9']],
  ])('the search %j matches %j (case and diacritics ignored, trimmed)', (text, expected) => {
    const bloc = makeBloc();
    bloc.searchUser(text);
    expect(BOOK.filter((u) => bloc.matches(u)).map((u) => u.username)).toEqual(expected);
    expect(bloc.isFiltering).toBe(text.trim() !== '');
  });

  it('starts with the given picks and picks or un-picks in order', () => {
    // The picks go from [ngoc] to [ngoc, an, anh], and the last call removes ngoc because it was
    // already picked. The others keep the order of their taps.
    const bloc = makeBloc([BOOK[1]!]);
    bloc.pickedOrRemoveUser(BOOK[3]!);
    bloc.pickedOrRemoveUser(BOOK[2]!);
    bloc.pickedOrRemoveUser(BOOK[1]!);
    expect(bloc.picked.map((u) => u.username)).toEqual(['an', 'anh']);
    expect(bloc.isPicked(BOOK[1]!)).toBe(false);
  });

  it('keeps the last groups when a later read fails', async () => {
    let fail = false;
    // Built by hand because `makeBloc` would replace this failing `contacts` with its own.
    const bloc = new AddMemberMeetingBloc([], [], {
      contacts: async () => {
        if (fail) throw new Error('db');
        return [...BOOK];
      },
      myUserName: () => 'demo',
      group: async (users) => convertUsersData(users),
    });
    await bloc.getAllContact();
    const first = bloc.contactsCommand.lastResult;
    fail = true;
    await bloc.getAllContact();
    // `toBe` compares identity: the very same Map must still be there, not an equal or empty one.
    expect(bloc.contactsCommand.lastResult).toBe(first);
  });
});

describe('adding the picks to a discussion', () => {
  // The server's own reason is shown when there is one. An empty reason and a rejected call both
  // end in the general failure text.
  it.each([
    ['agreed', async () => ({ result: true, error: '' }), true, StringRes.addMemberDiscussionDone],
    ['refused with a reason', async () => ({ result: false, error: 'Bạn không có quyền' }), false, 'Bạn không có quyền'],
    ['refused without one', async () => ({ result: false, error: '' }), false, StringRes.addMemberDiscussionFalse],
    ['unreachable', async () => Promise.reject(new Error('network')), false, StringRes.addMemberDiscussionFalse],
  ])('%s: says so and keeps the picks', async (_case, addToDiscussion, done, toast) => {
    const sent: number[][] = [];
    const bloc = makeBloc([BOOK[1]!, BOOK[2]!], [], [], {
      addToDiscussion: (id, users) => {
        sent.push([id, ...users.map((u) => u.id)]);
        return addToDiscussion();
      },
    });
    // Deliberately not awaited, so the next call arrives while this one is still running.
    const first = bloc.addMembers(7);
    // A second tap while the first is out sends nothing.
    expect(await bloc.addMembers(7)).toBe(false);
    expect(await first).toBe(done);
    // One request only: discussion 7 with the users 2 and 3.
    expect(sent).toEqual([[7, 2, 3]]);
    expect(lastToast()).toBe(toast);
    expect(bloc.picked).toHaveLength(2);
    expect(bloc.isLoadingCommand.lastResult).toBe(false);
  });
});

describe('the member manager of a discussion', () => {
  // `over` is spread last, so a case replaces just the call it is about. The defaults return no
  // members and refuse a removal.
  const calls = (over: Partial<DiscussionMemberCalls>): (() => DiscussionMemberCalls) => () => ({
    getListMember: async () => ResponseResult.empty(),
    removeMember: async () => ({ result: false, error: '' }),
    ...over,
  });

  // The bloc starts with two members. A successful read replaces them with the four of `slice(1,
  // 5)`, while an empty or failed one leaves the two in place.
  it.each([
    ['the members read', async () => new ResponseResult({ state: ResponseState.SUCCESS, data: BOOK.slice(1, 5) }), 4],
    ['none', async () => ResponseResult.empty<QUVUserModel[]>(), 2],
    ['a failed read', async () => Promise.reject(new Error('network')), 2],
  ])('loads from the server: %s', async (_case, getListMember, count) => {
    const bloc = new ManagerCreateMeetingBloc(BOOK.slice(1, 3), noChat, calls({ getListMember }));
    await bloc.getMember(3);
    expect(bloc.listMember).toHaveLength(count);
    expect(bloc.isLoading).toBe(false);
  });

  it('removes a member only when the server agrees, holding back while it waits', async () => {
    // Read at call time, so changing it later lets the same bloc meet a refusal first and an
    // agreement afterwards.
    let answer = { result: false, error: 'Không thể xoá quản trị viên' };
    let removingDuringCall = false;
    const bloc: ManagerCreateMeetingBloc = new ManagerCreateMeetingBloc(
      BOOK.slice(1, 4),
      noChat,
      calls({
        removeMember: async () => {
          // The flag has to be sampled inside the call, since it is false again once the removal
          // has been awaited.
          removingDuringCall = bloc.isRemoving;
          return answer;
        },
      }),
    );
    await bloc.removeMemberDiscussion(3, BOOK[1]!);
    expect([bloc.listMember.length, lastToast(), removingDuringCall, bloc.isRemoving]).toEqual([3, 'Không thể xoá quản trị viên', true, false]);
    answer = { result: true, error: '' };
    await bloc.removeMemberDiscussion(3, BOOK[1]!);
    expect(bloc.listMember.map((u) => u.username)).toEqual(['anh', 'an']);
    expect(lastToast()).toBe(StringRes.removeMemberDiscussionDone);
    // The picker's additions join the end, once each.
    bloc.addMember([BOOK[2]!, BOOK[5]!]);
    // anh was already a member and is not added twice; dung is new and goes last.
    expect(bloc.listMember.map((u) => u.username)).toEqual(['anh', 'an', 'dung']);
  });
});

describe('the member manager', () => {
  it('removes a member only once the caller says it is done', async () => {
    const bloc = new ManagerCreateMeetingBloc(BOOK.slice(1, 4));
    await bloc.removeMember(BOOK[1]!, async () => false);
    expect(bloc.listMember).toHaveLength(3);
    // Throws at once instead of returning a rejected promise, so `removeMember` has to cope with a
    // callback that fails before giving it anything to await.
    await bloc.removeMember(BOOK[1]!, () => {
      throw new Error('network');
    });
    expect(bloc.listMember).toHaveLength(3);
    await bloc.removeMember(BOOK[1]!, async () => true);
    expect(bloc.listMember.map((u) => u.username)).toEqual(['anh', 'an']);
    expect(bloc.isLoadingCommand.lastResult).toBe(false);
  });

  it('filters by the trimmed name, without case and diacritics', () => {
    const bloc = new ManagerCreateMeetingBloc(BOOK);
    // Trimmed and folded this becomes "anh", which "Lê Ánh" contains but "Phạm An" does not.
    bloc.searchUser(' ánh ');
    expect(bloc.visibleMembers().map((u) => u.username)).toEqual(['anh']);
    bloc.searchUser('');
    expect(bloc.visibleMembers()).toHaveLength(BOOK.length);
  });
});
