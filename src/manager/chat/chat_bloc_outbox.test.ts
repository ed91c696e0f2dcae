// Sending and the outbox against the devserver's chat server, on a real SQLite file: every
// failure kind leaves the message failed and kept, a restart brings it back, and a resend
// (also after an answer lost once the server had stored the message) posts it once.
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { DBHelper } from '@core/platform/db_helper';
import { type ChatLogin, chatLogin, groupId } from '@core/socket/testing/chat_devserver';
import { ActionType, MentionModel, MentionType, UserMention } from '@model/chat/message_action_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { messageIdOf } from '@service/chat/message_send_service';
import { type DevServer, useDevServer } from '@service/testing/dev_env';

import { ChatBloc, NOT_A_MEMBER_ERROR } from './chat_bloc';
import { defaultChatBlocDeps } from './chat_bloc_deps';

/**
 * Taken from the signature of `control.fault`, so a change to what the dev server accepts shows up
 * here as a type error.
 */
type Fault = Parameters<DevServer['control']['fault']>[0];

describe('sending and the outbox', () => {
  const devServer = useDevServer();
  const files = tempDir();
  let demo: ChatLogin;
  let room: WsRoomModel;
  let toasts: string[];
  // Kept outside `beforeEach` so the restart test can open the very file its first half wrote to.
  let dbFile: string;

  afterAll(() => files.remove());

  beforeEach(async () => {
    const dev = devServer();
    demo = await chatLogin(dev, 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveAccessToken(demo.accessToken);
    await cache.saveChatAccessToken(demo.chatToken);
    await cache.saveChatCurrentUserID(demo.chatUserId);
    await cache.saveUserName('demo');
    // Time plus a random part gives each test its own file, so outbox rows left by one test cannot
    // be counted by the next.
    dbFile = files.file(`outbox-${Date.now()}-${Math.random()}.db`);
    await openFreshDb({ name: dbFile });
    room = WsRoomModel.create({ id: await groupId(dev, demo, 'Dự án Teamdeck'), t: RoomType.p, name: 'x' });
    toasts = [];
  });

  // Uses the real default dependencies and replaces only the toast, the scroll delay and the main
  // chat lookup, so sending and storage run for real. `onNotMember` receives the dialog's button
  // callback, which lets a test press it later.
  function bloc(extra: { onNotMember?: (onButton: () => void) => void } = {}): ChatBloc {
    const holder = new ChatBloc(
      { ...defaultChatBlocDeps(), toast: (t) => void toasts.push(t), scrollDelayMs: 0, mainChat: () => undefined },
      { showNotMember: (_message, _title, onButton) => extra.onNotMember?.(onButton), jumpPopup: async () => undefined },
    );
    holder.setRoomModelFromChatLayout(room);
    return holder;
  }

  // Counts by substring because `msg` holds a whole payload, not just the typed text. Each test
  // therefore needs a text that no other message in the room contains.
  async function onServer(text: string): Promise<number> {
    return (await historyOf()).filter((m) => m.msg.includes(text)).length;
  }

  // Asks the chat server directly instead of going through the holder, so a wrong list on screen
  // cannot hide what was really stored.
  async function historyOf(): Promise<{ msg: string; alias?: string }[]> {
    const response = await fetch(`${devServer().settings.SERVER_CHAT}/api/v1/groups.messages?roomId=${room.id}&count=0`, {
      headers: { 'X-Auth-Token': demo.chatToken, 'X-User-Id': demo.chatUserId },
    });
    return ((await response.json()) as { messages: { msg: string; alias?: string }[] }).messages;
  }

  // A function rather than a value, because `room` is only assigned in `beforeEach` and the rows
  // must be read afresh at each check.
  const outboxRows = () => DBHelper.getInstance().getMessageSending(room.id ?? '');

  // Fails one send by default, so the resend after it gets through. `fault` is spread last and can
  // override that: the 401 case passes `times: 2`, which also refuses the retry made with the
  // replaced token.
  const sendFault = (fault: Omit<Fault, 'server' | 'path' | 'method'>) =>
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.sendMessage', times: 1, ...fault } as Fault);

  it('a confirmed text leaves the outbox and shows once', async () => {
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    await holder.sendMessage('Chào cả nhóm', room);
    expect(holder.messages.filter((m) => m.contentOfMessage === 'Chào cả nhóm')).toHaveLength(1);
    expect(holder.messages[0]?.isSending).toBe(false);
    expect(await outboxRows()).toHaveLength(0);
    expect(await onServer('Chào cả nhóm')).toBe(1);
  });

  // Each failure kind: failed on screen, kept failed in the outbox, one copy on the server after the resend.
  it.each<[string, Omit<Fault, 'server' | 'path' | 'method'>, number]>([
    ['an error answer', { kind: 'status', status: 400 }, 0],
    ['a server error', { kind: 'status', status: 500 }, 0],
    ['a token refused again after its replacement', { kind: 'status', status: 401, times: 2 }, 0],
    ['no answer', { kind: 'drop' }, 0],
    ['an unreadable answer', { kind: 'malformed' }, 0],
    ['an answer lost after the server stored it', { kind: 'drop-after' }, 1],
  ])('%s: failed and kept; the resend posts it once', async (_name, fault, storedBefore) => {
    // Set before the history loads, which is harmless: the fault matches only POSTs to the send
    // path, so `getLatestMessages` does not use it up.
    sendFault(fault);
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    await holder.sendMessage('Tin cần gửi lại', room);
    const failed = holder.messages.find((m) => m.contentOfMessage === 'Tin cần gửi lại');
    expect(failed).toMatchObject({ isError: true, isSending: false });
    // The row stores its flags as 0 and 1 where the message has booleans. Comparing the whole
    // array also proves there is exactly one row.
    expect(await outboxRows()).toEqual([expect.objectContaining({ isError: 1, isSending: 0 })]);
    expect(await onServer('Tin cần gửi lại')).toBe(storedBefore);

    // The fault is used up by now. The server count goes from 0 to 1 in most cases, but stays at 1
    // for `drop-after`, where a second copy would make it 2.
    await holder.resendFailedMessage(failed as WsMessage);
    expect(await onServer('Tin cần gửi lại')).toBe(1);
    expect(holder.messages.filter((m) => m.contentOfMessage === 'Tin cần gửi lại')).toEqual([expect.objectContaining({ isError: false, isSending: false })]);
    expect(await outboxRows()).toHaveLength(0);
  });

  it('a failed mention survives a restart as a mention and is resent as one', async () => {
    sendFault({ kind: 'drop' });
    const first = bloc();
    await first.getLatestMessages(room, true);
    // Stands in for picking the name from the member list; the text alone would not carry the user
    // id.
    first.mentionModel = new MentionModel(MentionType.OTHER, [new UserMention('Trần Thị Bích Ngọc', 'chat-demo2', '@Trần Thị Bích Ngọc')]);
    await first.sendMessage('Nhờ @Trần Thị Bích Ngọc xem giúp', room);
    first.dispose();

    // The app closes and opens again.
    await DBHelper.close();
    // The same file name is what makes this a restart: with a new name the outbox would be empty
    // and nothing would come back.
    await openFreshDb({ name: dbFile });
    const second = bloc();
    await second.getLatestMessages(room, true);
    const back = second.messages.find((m) => m.isError);
    expect(back?.messageActionsModel?.type).toBe(ActionType.MENTION);
    await second.resendFailedMessage(back as WsMessage);
    // Matches the mention type as well as the text, so a resend that had turned into plain text
    // would not be counted.
    const sent = (await historyOf()).filter((m) => m.msg.includes('ActionType.MENTION') && m.msg.includes('xem giúp'));
    expect(sent).toHaveLength(1);
    expect(await outboxRows()).toHaveLength(0);
  });

  it('a send that was on its way when the app closed comes back failed, not pending for ever', async () => {
    // Written straight into the outbox with `isSending` still true, the state a row is left in
    // when the app closes before any answer.
    const pending = WsMessage.createMessage({ id: '2025-01-01T10:00:00.000', rid: room.id, msg: 'Đang gửi dở', ts: Date.now(), isSending: true, alias: `${demo.chatUserId}*2025-01-01T10:00:00.000` });
    await DBHelper.getInstance().saveMessageSending({ ...pending.toJson(), _id: pending.id ?? '' });
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    expect(holder.messages.find((m) => m.alias === pending.alias)).toMatchObject({ isError: true, isSending: false });
  });

  it('a user who left the group: the dialog shows, the failed message goes, its button closes the conversation', async () => {
    // Scripted rather than a plain fault because the error text in the body matters: a bare 400
    // keeps the message for a resend, as the table above shows.
    devServer().control.script({ server: 'chat', method: 'POST', path: '/api/v1/chat.sendMessage', status: 400, body: { success: false, error: NOT_A_MEMBER_ERROR }, times: 1 });
    NavigatorHandler.setRoutes(new Map(['/home', 'chat', '/profile'].map((r) => [r, () => undefined])));
    // A page lies on top of the chat, so the button has to remove both `/profile` and `chat` to
    // leave `/home`.
    NavigatorHandler.reset([{ name: '/home' }, { name: 'chat', args: { '0': room } }, { name: '/profile' }]);
    let told = 0;
    let button: () => void = () => undefined;
    const holder = bloc({
      onNotMember: (onButton) => {
        told += 1;
        button = onButton;
      },
    });
    await holder.getLatestMessages(room, true);
    await holder.sendMessage('Còn ai ở đây không?', room);
    expect(told).toBe(1);
    // Showing the dialog must not navigate by itself; the pages change only once the button is
    // pressed.
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home', 'chat', '/profile']);
    button();
    expect(NavigatorHandler.pages().map((p) => p.name)).toEqual(['/home']);
    expect(holder.messages.some((m) => m.contentOfMessage === 'Còn ai ở đây không?')).toBe(false);
    expect(await outboxRows()).toHaveLength(0);
  });

  it('the socket copy arriving before the answer is shown once', async () => {
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    // Not awaited on purpose. The local message is in the list as soon as the call returns its
    // promise, so the next line can read it at index 0.
    const done = holder.sendMessage('Nhanh hơn câu trả lời', room);
    const local = holder.messages[0] as WsMessage;
    // Same alias as the local message, and an id derived from that alias and the room, so the copy
    // can be recognised as the same message.
    const socketCopy = WsMessage.createMessage({ id: messageIdOf(local.alias ?? '', room.id ?? ''), rid: room.id, msg: 'Nhanh hơn câu trả lời', ts: Date.now(), alias: local.alias });
    // No `await` separates this from the send, so the copy is certain to be handled before the
    // server's answer.
    holder.addItem(socketCopy);
    await done;
    expect(holder.messages.filter((m) => m.contentOfMessage === 'Nhanh hơn câu trả lời')).toHaveLength(1);
  });
});
