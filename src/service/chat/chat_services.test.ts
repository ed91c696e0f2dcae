/*
 * Runs the chat services against a development server and a fresh local database, and checks what
 * the caller is told, what the outbox and cache hold afterwards and which pushes went out.
 * Failures are staged through the server's control: a fault or scripted answer is set just before
 * the call it should hit, and lasts for one request when `times: 1` is given. Before each test the
 * shared state is reset, a recording relay is installed and demo is signed in. Tests that need a
 * second person sign in as demo2 midway, which also changes whom existing service objects act for.
 */
import { DBHelper } from '@core/platform/db_helper';
import { openFreshDb } from '@core/platform/db/testing';
import { ChatEnv } from '@model/chat/chat_env';
import { ChatDateTime } from '@model/chat/chat_time';
import { ActionType, MessageActionsModel } from '@model/chat/message_action_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { ErrorModel } from '@model/result_model';

import * as reading from '../background/read_in_background';
import { BaseServices } from '../base_services';
import { WriteOutcome } from '../http';
import { outcomes, signInDemo, useDevServer as setupDevServer } from '../testing/dev_env';
import { ChatDeps, type ChatPushRelay } from './chat_deps';
import { ChatServicesImpl } from './chat_history_service';
import { JoinRequestService } from './join_request_service';
import { MessageServicesImpl } from './message_service';
import { RoomChatServices } from './room_service';

const dev = setupDevServer();
/**
 * A new array for each test; the relay below reads the variable when a push arrives, so it writes
 * to the current one.
 */
let relayed: string[] = [];

/**
 * Stands in for the core API's push relay and notes the text of a normal message but only the
 * event name of an action, which is how the tests tell the two routes apart.
 */
const relay: ChatPushRelay = {
  sendFCMNormalMessage: (_room, content) => void relayed.push(content),
  sendMessageActionFCM: (_room, _payload, event) => void relayed.push(event),
  sendMessageReactionFCM: () => void relayed.push('chat.reaction'),
};

/**
 * Both steps are needed to change user: the sign-in, and then the chat token and chat user id that
 * belong to it. Without the second the chat calls would go on with the credentials stored before.
 */
async function signInAs(login: string): Promise<void> {
  await signInDemo(dev(), login);
  await new ChatServicesImpl().getChatAccessToken();
}

/**
 * Reads the server directly with the stored headers, without the services under test and without
 * checking the status.
 */
async function chatGet(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${dev().settings.SERVER_CHAT}${path}`, { headers: new BaseServices().chatHeaders });
  return (await response.json()) as Record<string, unknown>;
}

async function firstGroup(): Promise<WsRoomModel> {
  const { groups } = (await chatGet('/api/v1/groups.list?offset=0&count=0')) as { groups: unknown[] };
  return WsRoomModel.fromGroup(groups[0]);
}

/**
 * The name travels as the hex of its UTF-8 bytes, so "Nh" is sent as 4e68. The group is created by
 * whoever is signed in at the time, which makes the order of sign-ins matter to the caller.
 */
async function createGroup(name: string): Promise<WsRoomModel> {
  const response = await fetch(`${dev().settings.SERVER_CHAT}/api/v1/groups.create`, {
    method: 'POST',
    headers: new BaseServices().chatHeadersWithContentType,
    body: JSON.stringify({ name: Buffer.from(name).toString('hex') }),
  });
  return WsRoomModel.fromGroup(((await response.json()) as { group: unknown }).group);
}

/** A text message as the conversation puts it into the outbox before sending. */
async function queued(room: WsRoomModel, text: string): Promise<WsMessage> {
  // The message carries its own local id and alias before the server has seen it; the tests pass
  // the alias to the send and look for the id in the outbox.
  const message = WsMessage.createMessageWithAnimation(text, room, ChatDateTime.now());
  await DBHelper.instance.saveMessageSending({ ...message.toJson(), _id: message.id ?? '' });
  return message;
}

/**
 * The ids still waiting for this room; an empty list means that no send is left open.
 */
const outbox = async (room: WsRoomModel): Promise<string[]> =>
  (await DBHelper.instance.getMessageSending(room.id ?? '')).map((row) => row._id);

beforeEach(async () => {
  await openFreshDb();
  ChatEnv.reset();
  ChatDeps.reset();
  // Comes after the reset, which would otherwise swap the silent relay back in.
  ChatDeps.setPushRelay(relay);
  relayed = [];
  await signInAs('demo');
});

describe('sending a text message', () => {
  // The faults are wrapped in functions because the table is built while tests are being
  // collected, before any `beforeEach` has run. They carry no `times`, so the 401 also meets the
  // repeat that follows a token renewal. Only the dropped connection is told as a network error;
  // an answer that is bad or unreadable counts as another error.
  it.each<[string, () => void | Promise<void>, string]>([
    ['a chat token refused again after its replacement (401)', () => dev().control.fault({ server: 'chat', path: '/api/v1/chat.sendMessage', kind: 'status', status: 401 }), ErrorModel.otherError],
    ['a server error (500)', () => dev().control.fault({ server: 'chat', path: '/api/v1/chat.sendMessage', kind: 'status', status: 500 }), ErrorModel.otherError],
    ['a dropped connection', () => dev().control.fault({ server: 'chat', path: '/api/v1/chat.sendMessage', kind: 'drop' }), ErrorModel.netError],
    ['an unreadable answer', () => dev().control.fault({ server: 'chat', path: '/api/v1/chat.sendMessage', kind: 'malformed' }), ErrorModel.otherError],
  ])('reports %s and keeps the message in the outbox', async (_name, breakIt, text) => {
    const room = await firstGroup();
    const message = await queued(room, 'xin chào');
    await breakIt();
    const result = outcomes<string, WsMessage>();
    await new MessageServicesImpl().sendTextMessage(message.alias ?? '', 'xin chào', result.onError, result.onSuccess, room);
    // The whole list is compared, so a failure reported twice would fail here too.
    expect(result.errors).toEqual([text]);
    expect(result.successes).toHaveLength(0);
    // The entry must survive a failure, since it is what a later resend starts from.
    expect(await outbox(room)).toEqual([message.id]);
    expect(relayed).toEqual([]);
  });

  it('leaves the outbox only once the server confirmed it, and a resend after a failure goes through', async () => {
    const room = await firstGroup();
    const message = await queued(room, 'gửi lại');
    // Hits the first send only; the resend reaches the working server.
    dev().control.fault({ server: 'chat', path: '/api/v1/chat.sendMessage', kind: 'status', status: 500, times: 1 });
    const first = outcomes<string, WsMessage>();
    await new MessageServicesImpl().sendTextMessage(message.alias ?? '', 'gửi lại', first.onError, first.onSuccess, room);
    expect(await outbox(room)).toEqual([message.id]);

    const second = outcomes<string, WsMessage>();
    // The same alias is used again, and the message the server returns is checked for it.
    await new MessageServicesImpl().sendTextMessage(message.alias ?? '', 'gửi lại', second.onError, second.onSuccess, room);
    expect(second.errors).toEqual([]);
    expect(second.successes[0]).toMatchObject({ rid: room.id, msg: 'gửi lại', alias: message.alias });
    expect(await outbox(room)).toEqual([]);
    // One push for two sends: the failed attempt relayed nothing.
    expect(relayed).toEqual(['gửi lại']);
  });

  it('sends a quote as a payload that every reader decodes, with its push event', async () => {
    const room = await firstGroup();
    // The queued text is empty because a quote's words travel inside the action payload;
    // `contentOfMessage` has to bring them back out of the message returned.
    const message = await queued(room, '');
    const payload = new MessageActionsModel().setType(ActionType.QUOTE).setMessage('đồng ý');
    const result = outcomes<string, WsMessage>();
    await new MessageServicesImpl().sendMessageWithAction(message.alias ?? '', payload, result.onError, result.onSuccess, room, 'owner-id');
    expect(result.successes[0]?.contentOfMessage).toBe('đồng ý');
    expect(await outbox(room)).toEqual([]);
    // An action is relayed by its event name, not by its text as a plain message is.
    expect(relayed).toEqual(['chat.quote']);
  });
});

describe('editing a message', () => {
  async function ownMessage(room: WsRoomModel): Promise<WsMessage> {
    const result = outcomes<string, WsMessage>();
    // Sent for real, so that the server knows the id and its author when the edit arrives. No
    // outbox entry is made for it.
    await new MessageServicesImpl().sendTextMessage(`${ChatEnv.chatUserId()}*x`, 'bản nháp', result.onError, result.onSuccess, room);
    const sent = result.successes[0];
    if (!sent) throw new Error('send failed');
    // Changes only the local object; the server keeps the draft until `updateMessage` is called.
    sent.messageActionsModel = MessageActionsModel.none().setMessage('bản sửa').setEdited(true);
    return sent;
  }

  it('reports a confirmed edit, and the history shows the new text', async () => {
    const room = await firstGroup();
    const message = await ownMessage(room);
    const result = outcomes<string, string>();
    await new MessageServicesImpl().updateMessage(message, result.onError, room, result.onSuccess);
    expect(result).toMatchObject({ errors: [], successes: ['Chỉnh sửa nội dung tin nhắn thành công.'] });
    // Fetches the room again after the edit, so the row read next holds what the server's history
    // says and not the local object's text.
    expect(await new ChatServicesImpl().getLatestMessage(undefined, room.id ?? '', RoomType.p)).toBe(true);
    const stored = await DBHelper.instance.getMessageByID(message.id, (row) => WsMessage.fromJsonSaved(row));
    expect([stored?.contentOfMessage, stored?.messageActionsModel?.isEdited]).toEqual(['bản sửa', true]);
  });

  // The first row needs no fault: its message has an id that the server never gave out, so the
  // server itself refuses. The row's title also picks that message in the test body, so both texts
  // must change together.
  it.each<[string, () => void]>([
    ['a refused edit', () => undefined],
    ['a dropped connection', () => dev().control.fault({ server: 'chat', path: '/api/v1/chat.update', kind: 'drop' })],
    ['a 500 with no body', () => dev().control.fault({ server: 'chat', path: '/api/v1/chat.update', kind: 'status', status: 500 })],
  ])('reports %s as failed', async (name, breakIt) => {
    const room = await firstGroup();
    const message = name === 'a refused edit' ? WsMessage.createMessage({ id: 'not-mine', msg: 'x' }) : await ownMessage(room);
    breakIt();
    const result = outcomes<string, string>();
    await new MessageServicesImpl().updateMessage(message, result.onError, room, result.onSuccess);
    expect(result.successes).toEqual([]);
    expect(result.errors).toHaveLength(1);
    // Pins down only that the user gets some text, as the wording differs between the causes.
    expect(result.errors[0]).not.toBe('');
  });
});

describe('join requests', () => {
  it('reports a refused request as refused, and a block keeps the user out', async () => {
    await signInAs('demo2');
    const group = await createGroup('Nhóm kín thử nghiệm');
    // Created while demo2 is signed in but bound to no user: headers are read when a call starts,
    // so this object acts for whoever is signed in then. That is why the sign-in is repeated
    // before the owner's calls.
    const owner = new RoomChatServices();

    await signInAs('demo');
    const requester = new RoomChatServices();
    expect(await requester.getRoomInviteInfo(group.id ?? '')).toMatchObject({ room_id: group.id });
    expect(await requester.joinRoomRequest(group.id ?? '')).toBe(true);

    await signInAs('demo2');
    const page = await owner.getAllRequestOnRoom(1, group.id ?? '');
    const list = (page?.join_room_request ?? []) as { id: number; room_id: string }[];
    expect(list).toHaveLength(1);
    // The fallbacks only satisfy the types; the length check above has already failed the test if
    // the list was empty.
    const request = { id: list[0]?.id ?? -1, roomId: list[0]?.room_id ?? '' };
    dev().control.fault({ server: 'core', path: '/api/staff/rooms/*', kind: 'status', status: 500, times: 1 });
    // A plain 500 counts as a refusal, unlike the 502 further down, which is a gateway's answer
    // and leaves the outcome open.
    expect(await owner.acceptRequest(request)).toBe(WriteOutcome.REFUSED);
    // A 200 whose body says the server refused is a refusal, for both.
    const refused = { status: 200, body: { success: false, data: null, message: 'Không tìm thấy yêu cầu.' }, times: 1 };
    dev().control.script({ server: 'core', method: 'POST', path: `/api/staff/rooms/${group.id}/join-room-request/${request.id}/accept`, ...refused });
    expect(await owner.acceptRequest(request)).toBe(WriteOutcome.REFUSED);
    // An answer that never came, or a gateway's page, is no refusal; the list says it is still pending.
    dev().control.fault({ server: 'core', method: 'POST', path: '/api/staff/rooms/*', kind: 'drop', times: 1 });
    expect(await owner.acceptRequest(request)).toBe(WriteOutcome.UNKNOWN);
    dev().control.script({ server: 'core', method: 'POST', path: `/api/staff/rooms/${group.id}/join-room-request/${request.id}/accept`, status: 502, body: '<html>502</html>', times: 1 });
    expect(await owner.acceptRequest(request)).toBe(WriteOutcome.UNKNOWN);
    // Four attempts to accept have been made by now, and the request is still in the list, so none
    // of them took effect.
    expect(await owner.isRequestPending(request)).toBe(true);
    dev().control.script({ server: 'core', method: 'POST', path: `/api/staff/rooms/${group.id}/join-room-request/${request.id}/cancel`, ...refused });
    expect(await owner.rejectRequest(request, false)).toBe(WriteOutcome.REFUSED);
    // The scripted refusal was used up by the call before, so this one reaches the server's own
    // handling.
    expect(await owner.rejectRequest(request, true)).toBe(WriteOutcome.DONE);
    expect(await owner.isRequestPending(request)).toBe(false);
    dev().control.fault({ server: 'core', method: 'GET', path: '/api/staff/rooms/*', kind: 'drop', times: 1 });
    // Null means that the list could not be read, which must stay distinct from false, the answer
    // for a request that is gone.
    expect(await owner.isRequestPending(request)).toBeNull();
    const sent = dev().control.received({ server: 'core', path: `/api/staff/rooms/${group.id}/join-room-request/${request.id}/cancel` });
    // The refused attempt went to the same path and was recorded as well, so the last entry is the
    // one with the block.
    expect(sent.at(-1)?.body).toBe('block=true');

    await signInAs('demo');
    // The same user asked successfully earlier in this test; the block is what turns the answer to
    // false.
    expect(await requester.joinRoomRequest(group.id ?? '')).toBe(false);
    expect(await requester.joinRoomRequest((await firstGroup()).id ?? '')).toBe(false); // already a member
  });

  it('encodes room ids before they go into a path', async () => {
    const services = new RoomChatServices();
    // An id like this would climb to another address and add a query if it were put in raw. The
    // caller gets an empty object, not an exception.
    expect(await services.getRoomInviteInfo('../../me/permissions?x=')).toEqual({});
    const paths = dev().control.received({ server: 'core', path: '/api/internal/rooms/*' }).map((r) => r.path);
    // Slashes, the question mark and the equals sign are encoded while dots stay, so the whole id
    // remains one path segment.
    expect(paths.at(-1)).toBe('/api/internal/rooms/..%2F..%2Fme%2Fpermissions%3Fx%3D/invite-info');
  });
});

describe('history and unread counts', () => {
  it('pages the history into the cache and counts unread rooms by kind', async () => {
    const room = await firstGroup();
    const counts: (number | undefined)[][] = [];
    expect(await new ChatServicesImpl().getLatestMessage((t, o) => void counts.push([t, o]), room.id ?? '', RoomType.p)).toBe(true);
    // Offset 0 starts again at the newest message, so this page overlaps the one just loaded. It
    // is chosen so that the offset reported back is known.
    const more = await new ChatServicesImpl().loadMoreMessage(0, (t, o) => void counts.push([t, o]), room.id ?? '', RoomType.p);
    expect(counts[1]?.[1]).toBe(0);
    expect(more.length).toBeGreaterThan(0);
    expect(await DBHelper.instance.getMessageByID(more[0]?.id)).not.toBeNull();
    // Rooms of this kind have no history path, so the answer is false without a request.
    expect(await new ChatServicesImpl().getLatestMessage(undefined, room.id ?? '', RoomType.c)).toBe(false);

    const unread = await new MessageServicesImpl().getAllUnReadMessage();
    // The order of the keys is checked too, direct rooms before private groups.
    expect([...unread.keys()]).toEqual([RoomType.d, RoomType.p]);
    dev().control.fault({ server: 'chat', path: '/api/v1/subscriptions.get', kind: 'status', status: 500 });
    expect((await new MessageServicesImpl().getAllUnReadMessage()).size).toBe(0);
  });
});

describe('where the history is read', () => {
  it('reads the newest page, an older page and the jump to a quoted message off the JavaScript thread', async () => {
    const room = await firstGroup();
    // The spy records calls but still runs the real reader, so the results below are genuine.
    const readers = jest.spyOn(reading, 'readInBackground');
    try {
      const services = new ChatServicesImpl();
      expect(await services.getLatestMessage(undefined, room.id ?? '', RoomType.p)).toBe(true);
      const older = await services.loadMoreMessage(1, undefined, room.id ?? '', RoomType.p);
      // Pages run newest first, so the last entry is the oldest of the page.
      const sought = older.at(-1)!;
      // The window opens exactly at the sought message's own time. The filter includes its bounds,
      // so that message is still inside; if it were not, the whole result would be empty.
      const found = await services.getHistory(new Date().toISOString(), sought.id ?? '', new Date(sought.ts!).toISOString(), room.id ?? '', RoomType.p);
      expect(found.map((m) => m.id)).toContain(sought.id);
      // A body that is not JSON reads as no page.
      dev().control.fault({ server: 'chat', path: '/api/v1/groups.messages', kind: 'malformed', times: 1 });
      expect(await services.loadMoreMessage(0, undefined, room.id ?? '', RoomType.p)).toEqual([]);
      // Nor does one nested deeper than any answer of ours, though its messages could be read.
      const nested = `${'['.repeat(70)}${']'.repeat(70)}`;
      // The one message is complete and readable; only the unrelated "extra" field, 70 arrays
      // deep, makes the body unacceptable.
      const body = `{"messages":[{"_id":"deep","rid":"${room.id ?? ''}","msg":"Chào","ts":"2025-06-01T09:00:00.000Z","u":{"_id":"u2","username":"lan"},"extra":${nested}}],"total":1,"offset":0}`;
      dev().control.script({ server: 'chat', method: 'GET', path: '/api/v1/groups.messages', status: 200, body, times: 1 });
      const counts = jest.fn();
      expect(await services.loadMoreMessage(0, counts, room.id ?? '', RoomType.p)).toEqual([]);
      // The body does state a total and an offset, but counts are reported only from a page that
      // was read.
      expect(counts).not.toHaveBeenCalled();
      // One entry for each of the five reads, the two that failed included: their text was handed
      // over as well, and it was the reader that turned it down.
      expect(readers.mock.calls.map(([reader]) => reader)).toEqual(['historyPage', 'historyPage', 'historyPage', 'historyPage', 'historyPage']);
    } finally {
      // In `finally`, so a failed check cannot leave the spy in place for later tests.
      readers.mockRestore();
    }
  });
});

describe('the invite calls', () => {
  it('carry the API key and no sign-in', async () => {
    // Fetched before the spy is set, because this request does carry the sign-in headers and would
    // spoil the check.
    const room = await firstGroup();
    const seen: Record<string, string>[] = [];
    // Kept before the spy replaces it; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const real = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Names are lower-cased because header names ignore case, so the checks below hold however
      // the service spells them.
      seen.push(Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v])));
      return real(input, init);
    });
    try {
      const service = new JoinRequestService();
      expect(await service.getInviteLink(room)).toContain(`/chat/${room.id ?? ''}`);
      expect(await service.getRoomInviteInfo(room.id ?? '')).toMatchObject({ room_id: room.id });
    } finally {
      spy.mockRestore();
    }
    // Needed before the loop, which would pass without checking anything if no request had been
    // seen.
    expect(seen).toHaveLength(2);
    for (const headers of seen) {
      expect(headers['x-api-key']).toBeTruthy();
      expect(headers.authorization).toBeUndefined();
    }
  });
});
