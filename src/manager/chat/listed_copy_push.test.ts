// A send whose answer was lost while the room's list came to hold the server's copy got through:
// against the devserver, a text, a file and gallery pictures each tell the members once, with the
// push a confirmed send relays, and a file's bubble and cache keep the device file it was sent from.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { DBHelper } from '@core/platform/db_helper';
import { type ChatLogin, chatLogin, eventually, groupId } from '@core/socket/testing/chat_devserver';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { WsMessage } from '@model/chat/ws_message';
import { BaseInfo } from '@service/base_info';
import { ChatDeps } from '@service/chat/chat_deps';
import { FILE_PUSH_TEXT, imagesPushText, MessageServicesImpl } from '@service/chat/message_service';
import { readBackQuery } from '@service/chat/post_read_back';
import { RoomSends } from '@service/chat/room_sends';
import { useDevServer } from '@service/testing/dev_env';
import { UploadDepsToken } from '@service/upload_deps';
import { UploadQueue } from '@service/upload_queue';
import { defaultSignOutSteps } from '@manager/home/home_sign_out';

import { ChatBloc } from './chat_bloc';
import { defaultChatBlocDeps } from './chat_bloc_deps';
import { chatPictureUploads } from './picture_uploads';

/**
 * Real conversations send to the devserver while its faults lose, hold or refuse an answer.
 * Wrapped send callbacks read the list again just before a failure is reported, so the failure
 * meets a list that already holds the server's copy; a test that clears `shown` lets the failure
 * arrive first. A recording push relay collects what the members would be told. The tests then
 * compare four things: the bubbles, the pushes, the outbox rows and the posts the server stored.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077053de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082', 'hex');

describe('a send settled by its listed copy', () => {
  const devServer = useDevServer();
  const files = tempDir();
  let demo: ChatLogin;
  let room: WsRoomModel;
  let toasts: string[];
  let pushes: string[];
  // Read while the suite is being defined, before a beforeEach puts the recorder in its place, so
  // afterEach can give the real relay back.
  const relay = ChatDeps.relay;
  /** The conversation the failure reaches: its list is read again first, as a socket copy would arrive. */
  let shown: ChatBloc | undefined;
  /** Held, a text's send waits here before its request leaves. */
  let sendGate: Promise<void> = Promise.resolve();
  // `shown` is looked up when the failure happens, not when the conversation is built: the
  // conversation built last is the one read again, and with `shown` undefined nothing is read.
  const beforeFailure = async () => {
    await shown?.getLatestMessages(room, false);
  };

  afterAll(() => files.remove());
  afterEach(() => ChatDeps.setPushRelay(relay));

  beforeEach(async () => {
    const dev = devServer();
    demo = await chatLogin(dev, 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveAccessToken(demo.accessToken);
    await cache.saveChatAccessToken(demo.chatToken);
    await cache.saveChatCurrentUserID(demo.chatUserId);
    await cache.saveUserName('demo');
    // A database file of its own for each test keeps one test's outbox rows and cached messages
    // out of the next, where they would show as extra bubbles.
    await openFreshDb({ name: files.file(`listed-${Date.now()}-${Math.random()}.db`) });
    room = WsRoomModel.create({ id: await groupId(dev, demo, 'Dự án Teamdeck'), t: RoomType.p, name: 'x' });
    toasts = [];
    pushes = [];
    // A quote is recorded as type, text and quoted owner joined by bars, so one string comparison
    // also proves whom the push names as the quoted author. Reactions are not recorded.
    ChatDeps.setPushRelay({
      sendFCMNormalMessage: (_room, text) => void pushes.push(text),
      sendMessageActionFCM: async (_room, payload, _event, _byName, _receiver, _roomId, quotedOwner) => void pushes.push(`${payload.type}|${payload.message ?? ''}|${quotedOwner}`),
      sendMessageReactionFCM: async () => undefined,
    });
    // The queue is reached through getInstance and so outlives a test; it is reset before the new
    // dependencies are registered and the toast recorder is attached.
    UploadQueue.resetForTests();
    const messages = new MessageServicesImpl();
    sl.registerSingleton(UploadDepsToken, {
      ...chatPictureUploads('web'),
      messages: {
        postMessageFile: (r, ts, f, done) => messages.postMessageFile(r as WsRoomModel, ts, f, done),
        // Pictures report success and failure through the same callback, so the list is read again
        // only when `ok` is false. That read is awaited before the outcome is passed on; otherwise
        // the failure could overtake the copy.
        postMessageImages: (r, ts, i, done) =>
          messages.postMessageImages(r as WsRoomModel, ts, i, async (ok) => {
            if (!ok) await beforeFailure();
            await done(ok);
          }),
      },
    });
    UploadQueue.getInstance().configure({ toast: (t) => void toasts.push(t) });
  });

  // A conversation on the default dependencies, except that its failures pass through
  // beforeFailure first. Building one also makes it `shown`, so a test that wants the failure to
  // come first must clear `shown` after its last call of this function.
  function bloc(): ChatBloc {
    const deps = defaultChatBlocDeps();
    const service = new MessageServicesImpl();
    const holder = new ChatBloc({
      ...deps,
      toast: (t) => void toasts.push(t),
      scrollDelayMs: 0,
      mainChat: () => undefined,
      messages: {
        ...deps.messages,
        sendTextMessage: async (alias, text, onError, onSuccess, r) => {
          // The promise held in `sendGate` at this moment is the one waited for. Putting a new
          // promise into the variable later does not free this send; only resolving the old one
          // does.
          await sendGate;
          return service.sendTextMessage(alias, text, async (e) => {
            await beforeFailure();
            await onError(e);
          }, onSuccess, r);
        },
        sendMessageWithAction: (alias, payload, onError, onSuccess, r, quotedOwner) =>
          service.sendMessageWithAction(alias, payload, async (e) => {
            await beforeFailure();
            await onError(e);
          }, onSuccess, r, quotedOwner),
        // The error callback is optional here, but the list is read again whether or not one was
        // given.
        postMessageFile: (r, ts, uploads, onPosted, onError) =>
          service.postMessageFile(r, ts, uploads, onPosted, async (e) => {
            await beforeFailure();
            await onError?.(e);
          }),
      },
    });
    holder.setRoomModelFromChatLayout(room);
    shown = holder;
    return holder;
  }

  // Asks the chat server directly, past the conversation's list and the local cache, so a text
  // sent twice would be counted even if the list showed a single bubble.
  async function storedPosts(): Promise<{ _id: string; alias?: string }[]> {
    const response = await fetch(`${devServer().settings.SERVER_CHAT}/api/v1/groups.messages?roomId=${room.id}&count=0`, {
      headers: { 'X-Auth-Token': demo.chatToken, 'X-User-Id': demo.chatUserId },
    });
    return ((await response.json()) as { messages: { _id: string; alias?: string }[] }).messages;
  }

  // The server stores the post and only its answer is lost. The fault is spent on one request, so
  // a second post to the same path goes through and would show up in the stored posts.
  const lose = (path: string) => devServer().control.fault({ server: 'chat', method: 'POST', path, kind: 'drop-after', times: 1 });
  /** The next read-back of a lost post gets no answer (the chat server keeps no id for a post: the room is read). */
  const uncheckable = () =>
    devServer().control.fault({ server: 'chat', method: 'GET', path: `/api/v1/groups.messages${readBackQuery(room.id ?? '')}`, kind: 'drop', times: 1 });

  /** The server's copy of the send with this alias, as the chat socket hands it over. */
  async function serverCopy(alias: string): Promise<WsMessage> {
    // The alias is the one key the device and the server share before the answer arrives, so it
    // leads to the server's id, and that id to the full message.
    const id = (await storedPosts()).find((m) => m.alias === alias)?._id ?? '';
    const response = await fetch(`${devServer().settings.SERVER_CHAT}/api/v1/chat.getMessage?msgId=${id}`, {
      headers: { 'X-Auth-Token': demo.chatToken, 'X-User-Id': demo.chatUserId },
    });
    return WsMessage.fromPostMessage(((await response.json()) as { message: unknown }).message);
  }

  // [case, a quote of a colleague's message, how the server's copy comes after the failure]
  it.each<[string, boolean, 'page' | 'socket']>([
    ['a text, its copy on the next history read', false, 'page'],
    ['a text, its copy over the socket', false, 'socket'],
    ['a quote, its copy on the next history read', true, 'page'],
  ])('%s after it was shown failed: replaced silently, the members told once as after a confirmed send', async (_label, quote, comes) => {
    const holder = bloc();
    // The failure reaches a list that does not hold the copy yet: the bubble shows failed.
    shown = undefined;
    const colleague = (await chatLogin(devServer(), 'demo2')).chatUserId;
    // The quoted author's name comes from the organisation's people.
    if (quote) await BaseInfo.instance.getAllUserOnSystem();
    // The colleague's message must be on the server before the history is read, since the quote
    // below picks it out of the loaded list.
    if (quote) devServer().control.chatMessage(room.id ?? '', 'demo2', 'Mai họp lúc mấy giờ?');
    await holder.getLatestMessages(room, true);
    if (quote) await holder.quoteMessage(holder.messages.find((m) => m.contentOfMessage === 'Mai họp lúc mấy giờ?')!);
    lose('/api/v1/chat.sendMessage');
    await holder.sendMessage('Chín giờ sáng', room);
    const failed = holder.messages.filter((m) => m.isError);
    // With no copy listed yet, the send counts as failed and the members have been told nothing;
    // the push has to come from the copy's arrival.
    expect([failed.length, pushes]).toEqual([1, []]);

    const told = quote ? [`QUOTE|Chín giờ sáng|${colleague}`] : ['Chín giờ sáng'];
    // The first round brings the copy that replaces the failed bubble and sets off the push. The
    // second brings the same copy again and must add nothing, so `told` holds one entry for two
    // rounds.
    for (let round = 0; round < 2; round += 1) {
      if (comes === 'page') await holder.getLatestMessages(room, false);
      else holder.addItem(await serverCopy(failed[0]!.alias ?? ''));
      await eventually(() => pushes.length > 0, 3000, 'the push');
      // Exactly one bubble may carry the alias: a failed copy left beside the server's would give
      // two entries here.
      expect(holder.messages.filter((m) => m.alias === failed[0]!.alias).map((m) => m.isError)).toEqual([false]);
    }
    // Database work may still be queued when the push is seen, so the outbox is read only once it
    // is idle.
    await DBHelper.getInstance().whenIdle();
    expect(pushes).toEqual(told);
    expect(await DBHelper.getInstance().getMessageSending(room.id ?? '')).toHaveLength(0);
    expect((await storedPosts()).filter((m) => m.alias === failed[0]!.alias)).toHaveLength(1);
    holder.dispose();
  });

  it('a text on its way while the room is opened again: the new conversation shows it pending, then the server copy; the members are told once', async () => {
    const first = bloc();
    await first.getLatestMessages(room, true);
    // The server stores the text at once; its answer lags.
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.sendMessage', kind: 'hold', times: 1 });
    const sending = first.sendMessage('Họp lúc chín giờ', room);
    // The first conversation may close only once its request has reached the server; closing
    // earlier would test a different moment.
    await eventually(() => devServer().control.held({ server: 'chat', path: '/api/v1/chat.sendMessage' }).length === 1, 5000, 'the send held');
    first.dispose();
    const again = bloc();
    await again.getLatestMessages(room, true);
    const copies = () => again.messages.filter((m) => m.contentOfMessage === 'Họp lúc chín giờ');
    // One bubble, not failed. Whether it is the pending local copy or the server's is left open
    // here, because the server may list the text while its answer is held.
    expect(copies().map((m) => m.isError)).toEqual([false]);
    devServer().control.release({ server: 'chat', path: '/api/v1/chat.sendMessage' });
    // The send was started by a conversation that is closed by now, yet it still runs to its end,
    // and its outcome has to leave the new conversation with one settled bubble.
    await sending;
    // A page read after the answer brings the server's copy once more.
    await again.getLatestMessages(room, false);
    await DBHelper.getInstance().whenIdle();
    expect(copies().map((m) => [m.isError, m.isSending])).toEqual([[false, false]]);
    expect(pushes).toEqual(['Họp lúc chín giờ']);
    expect(await DBHelper.getInstance().getMessageSending(room.id ?? '')).toHaveLength(0);
    again.dispose();
  });

  it('a text on its way while the room is opened again, refused by the server: the new conversation shows it failed, and no one is told', async () => {
    const first = bloc();
    await first.getLatestMessages(room, true);
    shown = undefined;
    let leave = () => undefined as void;
    // The executor runs at once, so `leave` already holds the real resolver when the send starts.
    // The gate keeps the request on the device, so the reopened conversation can know the text
    // only from this device.
    sendGate = new Promise<void>((resolve) => {
      leave = resolve;
    });
    const sending = first.sendMessage('Chiều nay nghỉ', room);
    first.dispose();
    const again = bloc();
    await again.getLatestMessages(room, true);
    const copies = () => again.messages.filter((m) => m.contentOfMessage === 'Chiều nay nghỉ');
    // Pending, not failed: markStaleSendsFailed turns an outbox row into a failed one only when no
    // send of its alias is in flight, and this one still waits at the gate.
    expect(copies().map((m) => [m.isError, m.isSending])).toEqual([[false, true]]);
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.sendMessage', kind: 'status', status: 500, times: 1 });
    leave();
    // The gate is shared by all tests of the suite, so an open one is put back for the sends that
    // follow.
    sendGate = Promise.resolve();
    await sending;
    expect(copies().map((m) => [m.isError, m.isSending])).toEqual([[true, false]]);
    expect(pushes).toEqual([]);
    again.dispose();
  });

  // Each conversation of the room settles the failed copy by the server's copy on its own: the
  // one record of which sends have told the members keeps it to one push.
  it('a text whose answer is lost while the room is open twice: both show it failed, then both list its copy; the members are told once', async () => {
    const first = bloc();
    await first.getLatestMessages(room, true);
    let leave = () => undefined as void;
    sendGate = new Promise<void>((resolve) => {
      leave = resolve;
    });
    const sending = first.sendMessage('Gửi biên bản trước trưa', room);
    const second = bloc();
    await second.getLatestMessages(room, true);
    // Cleared after the second conversation is built, as building it set `shown` again. Neither
    // list is then read before the failure, and both show the bubble failed.
    shown = undefined;
    lose('/api/v1/chat.sendMessage');
    leave();
    sendGate = Promise.resolve();
    await sending;
    const copies = (holder: ChatBloc) => holder.messages.filter((m) => m.contentOfMessage === 'Gửi biên bản trước trưa').map((m) => m.isError);
    expect([copies(first), copies(second), pushes]).toEqual([[true], [true], []]);
    // The first conversation alone reads the copy and sets off the push. Only after that push is
    // seen does the second read it, so a second push could come only from the second conversation.
    await first.getLatestMessages(room, false);
    await eventually(() => pushes.length > 0, 3000, 'the push');
    await second.getLatestMessages(room, false);
    await DBHelper.getInstance().whenIdle();
    expect([copies(first), copies(second)]).toEqual([[false], [false]]);
    expect(pushes).toEqual(['Gửi biên bản trước trưa']);
    first.dispose();
    second.dispose();
    // The record belongs to the signed-in user: a sign-out forgets it.
    const alias = first.messages.find((m) => m.contentOfMessage === 'Gửi biên bản trước trưa')?.alias ?? '';
    expect(RoomSends.firstTell(room.id ?? '', alias)).toBe(false);
    defaultSignOutSteps.clearChatSubscription();
    expect(RoomSends.firstTell(room.id ?? '', alias)).toBe(true);
  });

  it('a text: not failed, told once, nothing sent again', async () => {
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    // The room's earlier posts are not known to the test, so it counts the difference: one more
    // post means the text was not sent again.
    const before = (await storedPosts()).length;
    lose('/api/v1/chat.sendMessage');
    // Here `shown` is this conversation, so the list takes in the server's copy before the error
    // callback runs, and the bubble is settled without being left failed.
    await holder.sendMessage('Đã chốt lịch họp', room);
    const copies = holder.messages.filter((m) => m.contentOfMessage === 'Đã chốt lịch họp');
    expect(copies.map((m) => m.isError)).toEqual([false]);
    expect(pushes).toEqual(['Đã chốt lịch họp']);
    expect(await DBHelper.getInstance().getMessageSending(room.id ?? '')).toHaveLength(0);
    expect((await storedPosts()).length - before).toBe(1);
    holder.dispose();
  });

  it('a file: not failed, told once with the file text, its bubble and cache keep the device file; the next pick is a new post', async () => {
    // Each pick has the same name, size and modification time, and differs only in its random
    // device path. The second pick below therefore looks like the first in all but its path and
    // must still become a post of its own.
    const pick = () => {
      const path = files.file(`hop-dong-${Math.random().toString(36).slice(2)}.pdf`);
      writeFileSync(path, Buffer.from('%PDF-1.4 hop dong'));
      return { name: 'hop-dong.pdf', size: 17, mimeType: 'application/pdf', uri: path, modified: 1_700_000_001_000 };
    };
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    const before = (await storedPosts()).length;
    lose('/api/v1/chat.postMessage');
    // Both the answer to the post and the check that would find it are lost, which leaves the
    // listed copy as the proof that the file got through.
    uncheckable();
    const file = pick();
    await holder.sendFileAttachment(file, room, () => undefined);
    expect(toasts).not.toContain('Gửi tập tin thất bại');
    expect(pushes).toEqual([FILE_PUSH_TEXT]);
    const bubble = holder.messages.find((m) => m.attachments[0]?.title === 'hop-dong.pdf');
    // A copy read from the server does not bring a device path, so this holds only if the settled
    // send hands its path over to that copy. The cached row is checked as well, since a reopened
    // conversation reads from there.
    expect(bubble?.attachments[0]?.localUrl).toBe(file.uri);
    await DBHelper.getInstance().whenIdle();
    const cached = await DBHelper.getInstance().getMessageByID(bubble?.id ?? '', (row) => WsMessage.fromJsonSaved(row));
    expect(cached?.attachments[0]?.localUrl).toBe(file.uri);
    expect((await storedPosts()).length - before).toBe(1);

    // Picked again on purpose: a post of its own, told of once more.
    await holder.sendFileAttachment(pick(), room, () => undefined);
    expect([(await storedPosts()).length - before, pushes]).toEqual([2, [FILE_PUSH_TEXT, FILE_PUSH_TEXT]]);
    holder.dispose();
  });

  it('gallery pictures: not failed, told once with their count, also after the conversation is opened again', async () => {
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    const before = (await storedPosts()).length;
    lose('/api/v1/chat.postMessage');
    const picked = [0, 1].map((i) => {
      const path = files.file(`anh-${i}-${Math.random().toString(36).slice(2)}.png`);
      writeFileSync(path, PNG);
      return { name: `anh-${i}.png`, size: PNG.length, mimeType: 'image/png', uri: path };
    });
    await holder.sendGalleryImages(picked, room);
    // Sending pictures can return before the upload has ended, so the test waits until the queue
    // is free and the outbox row is gone. The push may come later still and gets a wait of its
    // own.
    await eventually(async () => !UploadQueue.getInstance().isUploading(room.id) && (await DBHelper.getInstance().getMessageSending(room.id ?? '')).length === 0, 10_000, 'the upload settled');
    await eventually(() => pushes.length > 0, 3000, 'the push');
    // Two pictures travel in one message: one push with the count 2, and one more stored post at
    // the end of the test.
    expect(pushes).toEqual([imagesPushText(2)]);
    expect(holder.messages.filter((m) => m.attachments.length === 2 && m.isError)).toHaveLength(0);
    holder.dispose();

    // The conversation opened again, with the copy listed, is handed the upload's outcome once more.
    const again = bloc();
    await again.getLatestMessages(room, true);
    const last = UploadQueue.getInstance().messageCommand.lastResult;
    // Setting the last result again replays the upload's outcome to whoever listens now, the
    // reopened conversation included. It finds the copy listed and must not tell the members a
    // second time.
    if (last) UploadQueue.getInstance().messageCommand.set(last);
    expect(pushes).toEqual([imagesPushText(2)]);
    expect((await storedPosts()).length - before).toBe(1);
    again.dispose();
  });
});
