// Pictures of a conversation against the devserver, on a real SQLite file: gallery pictures go
// through the upload queue (a placeholder at once, progress, one batch per room, the 50 limit, a
// row kept across a restart), a lost answer then a resend posts once, and a camera photo is
// posted once however often its send is tapped again.
import { writeFileSync } from 'node:fs';

import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { openFreshDb, tempDir } from '@core/platform/db/testing';
import { DBHelper } from '@core/platform/db_helper';
import { type ChatLogin, chatLogin, eventually, groupId } from '@core/socket/testing/chat_devserver';
import { ChatEnv } from '@model/chat/chat_env';
import { ChatDateTime } from '@model/chat/chat_time';
import { ActionType } from '@model/chat/message_action_model';
import { WsAttachment } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';
import { GCSFileResult } from '@model/gcs_model';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { getSystemBars, systemBarsHidden } from '@platform/system_bars';
import { ChatDeps } from '@service/chat/chat_deps';
import { FILE_PUSH_TEXT, MessageServicesImpl } from '@service/chat/message_service';
import { readBackQuery } from '@service/chat/post_read_back';
import { useDevServer } from '@service/testing/dev_env';
import { UploadDepsToken } from '@service/upload_deps';
import { UploadQueue, UploadQueueState } from '@service/upload_queue';
import { StringRes } from '@utils/common/string_res';

import { CameraBloc, defaultCameraBlocDeps, PreviewImageState } from './camera_bloc';
import { ChatBloc } from './chat_bloc';
import { defaultChatBlocDeps } from './chat_bloc_deps';
import { OtherLayoutState } from './conversation_models';
import { chatPictureUploads } from './picture_uploads';

/**
 * Each file written by pictures() holds these same bytes, so the tests tell pictures apart by
 * name, path and number of attachments, not by content.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108020000009077053de0000000c4944415408d763f8cfc000000301010018dd8db00000000049454e44ae426082', 'hex');

describe('pictures of a conversation', () => {
  const devServer = useDevServer();
  const files = tempDir();
  let demo: ChatLogin;
  let room: WsRoomModel;
  let toasts: string[];
  let dbFile: string;

  afterAll(() => files.remove());

  // Runs before each test, and the order matters: the login gives the tokens that go into the
  // cache and the account used to look up the room, and the fresh database is opened before a test
  // builds a bloc that reads from it.
  beforeEach(async () => {
    const dev = devServer();
    demo = await chatLogin(dev, 'demo');
    const cache = CacheHelper.getInstance();
    await cache.saveAccessToken(demo.accessToken);
    await cache.saveChatAccessToken(demo.chatToken);
    await cache.saveChatCurrentUserID(demo.chatUserId);
    await cache.saveUserName('demo');
    // The time plus a random part gives each test its own database file, so outbox rows left by
    // one test cannot turn up in the next. The files stay until afterAll removes the folder.
    dbFile = files.file(`pictures-${Date.now()}-${Math.random()}.db`);
    await openFreshDb({ name: dbFile });
    // The id is looked up on the devserver by the group's name, since the posts and reads need a
    // room that exists there. The name 'x' is just the local label.
    room = WsRoomModel.create({ id: await groupId(dev, demo, 'Dự án Teamdeck'), t: RoomType.p, name: 'x' });
    toasts = [];
    // The queue is reached through getInstance and outlives a bloc, so it is reset here before the
    // toast callback is set on it below. Without the reset, an upload still marked as running for
    // the room could make the next test's send be refused.
    UploadQueue.resetForTests();
    const messages = new MessageServicesImpl();
    // Posts made by the upload queue go through a real MessageServicesImpl to the devserver, so
    // the faults set on chat.postMessage reach them. The other upload dependencies keep what
    // chatPictureUploads gives for the web.
    sl.registerSingleton(UploadDepsToken, {
      ...chatPictureUploads('web'),
      messages: { postMessageFile: (r, ts, f, done) => messages.postMessageFile(r as WsRoomModel, ts, f, done), postMessageImages: (r, ts, i, done) => messages.postMessageImages(r as WsRoomModel, ts, i, done) },
    });
    // The callback reads the toasts variable when it is called, so it pushes into the array of the
    // running test, not into the one that existed when it was set.
    UploadQueue.getInstance().configure({ toast: (t) => void toasts.push(t) });
  });

  // Builds a new conversation with its own message list, already set to the room. Calling it again
  // within a test plays the part of leaving the room and opening it again: the list starts over,
  // while the upload queue, the outbox and the server keep what they had.
  function bloc(): ChatBloc {
    const holder = new ChatBloc({ ...defaultChatBlocDeps(), toast: (t) => void toasts.push(t), scrollDelayMs: 0, mainChat: () => undefined });
    holder.setRoomModelFromChatLayout(room);
    return holder;
  }

  // Writes real files so that the upload has something to read. The name is predictable
  // (pictures(2, 'blob') gives blob-0.png and blob-1.png), while the path has a random part, so
  // two calls with the same tag do not overwrite each other's files.
  function pictures(count: number, tag = 'p'): { name: string; size: number; mimeType: string; uri: string }[] {
    return Array.from({ length: count }, (_, i) => {
      const path = files.file(`${tag}-${i}-${Math.random().toString(36).slice(2)}.png`);
      writeFileSync(path, PNG);
      return { name: `${tag}-${i}.png`, size: PNG.length, mimeType: 'image/png', uri: path };
    });
  }

  // Asks the chat server directly, past the bloc and the local database, so the result shows what
  // was really stored. Messages with documents count as well as those with pictures, because the
  // filter looks just at whether there are attachments.
  async function pictureMessages(): Promise<{ _id: string; msg?: string; alias?: string; attachments?: unknown[] }[]> {
    const response = await fetch(`${devServer().settings.SERVER_CHAT}/api/v1/groups.messages?roomId=${room.id}&count=0`, {
      headers: { 'X-Auth-Token': demo.chatToken, 'X-User-Id': demo.chatUserId },
    });
    const { messages } = (await response.json()) as { messages: { _id: string; msg?: string; alias?: string; attachments?: unknown[] }[] };
    return messages.filter((m) => (m.attachments?.length ?? 0) > 0);
  }

  // The room's rows in the local outbox. A row is there from the send until the post is settled,
  // so an empty result means delivered, and a row with isError 1 is one that waits for a resend.
  const outboxRows = () => DBHelper.getInstance().getMessageSending(room.id ?? '');
  /** The next read-back of a lost post in the room gets no answer (the chat server keeps no id for a post: the room is read). */
  const readBackFails = () =>
    devServer().control.fault({ server: 'chat', method: 'GET', path: `/api/v1/groups.messages${readBackQuery(room.id ?? '')}`, kind: 'drop', times: 1 });

  /** Waits until the room's upload is over and `state` holds (a failure is marked after it). */
  async function settled(state: () => boolean | Promise<boolean> = () => true): Promise<void> {
    const queue = UploadQueue.getInstance();
    // An idle queue is not enough by itself, because the bloc marks a failure or clears the outbox
    // row a little later. Both conditions are polled together, for up to 10 seconds.
    await eventually(async () => !queue.isUploading(room.id) && (await state()), 10_000, 'the upload done');
    // Lets pending database work finish, so that a test reading the outbox next does not see a
    // half-done state.
    await DBHelper.getInstance().whenIdle();
  }
  // Finds a failed message by its number of attachments, so a test should use a count that no
  // other failed message in the list has. The result is undefined when nothing with that count
  // failed.
  const failedOf = (holder: ChatBloc, count: number) => holder.messages.find((m) => m.attachments.length === count && m.isError);

  it('gallery pictures: a placeholder at once, progress, a second batch refused, one message posted', async () => {
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    const progress: string[] = [];
    // Subscribed before the send, because the first step, 0/3, is published early and would be
    // missed by a later subscriber. Steps of other rooms are left out.
    const stop = UploadQueue.getInstance().processCommand.subscribe((s) => {
      if (s.value?.roomId === room.id) progress.push(`${s.value.done}/${s.value.total} ${s.value.state}`);
    });
    // The room may already hold messages with attachments, so the tests compare with a count taken
    // first rather than with a fixed number.
    const before = (await pictureMessages()).length;

    // This resolves while the upload still runs, which is why the placeholder can be checked as
    // sending and its outbox row can still be found right after.
    await holder.sendGalleryImages(pictures(3), room);
    const placeholder = holder.messages.find((m) => m.attachments.length === 3);
    expect(placeholder).toMatchObject({ isSending: true });
    expect(await outboxRows()).toHaveLength(1);

    // Has to come before the wait below: the refusal happens because the first batch of the room
    // is still in progress. The refused picture is not queued for later, as the count of one new
    // message shows.
    await holder.sendGalleryImages(pictures(1, 'late'), room);
    expect(toasts).toContain(StringRes.uploadToast1);

    // Waits for both signs of the end, the success step and the cleared outbox row, since they do
    // not come at the same moment.
    await settled(async () => progress.includes(`3/3 ${UploadQueueState.SUCCESS}`) && (await outboxRows()).length === 0);
    stop();
    // arrayContaining checks neither order nor extra entries, so steps in between such as 1/3 may
    // or may not appear without failing the test.
    expect(progress).toEqual(expect.arrayContaining(['0/3 PROCESSING', '3/3 PROCESSING', `3/3 ${UploadQueueState.SUCCESS}`]));
    const posted = await pictureMessages();
    expect(posted).toHaveLength(before + 1);
    // Index 0 is taken as the newest message, so this relies on the server listing the latest
    // first. Three attachments on it show that the batch went out as one message.
    expect(posted[0]?.attachments).toHaveLength(3);
    expect(await outboxRows()).toHaveLength(0);
    holder.dispose();
  });

  it('more than 50 pictures: the first 50 go and the user is told', async () => {
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    // 52 pictures are picked: the first 50 go into the message, the last 2 are dropped, and the
    // send goes on rather than being refused as a whole.
    await holder.sendGalleryImages(pictures(52), room);
    expect(toasts).toContain('Chỉ gửi tối đa 50 ảnh');
    expect(holder.messages.find((m) => m.attachments.length > 0)?.attachments).toHaveLength(50);
    await settled(async () => (await outboxRows()).length === 0);
    expect((await pictureMessages())[0]?.attachments).toHaveLength(50);
    holder.dispose();
  });

  it('a lost answer read back: the pictures show posted, once, with no resend', async () => {
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    const before = (await pictureMessages()).length;
    // With drop-after the server keeps the post but its answer never arrives. No fault is set on
    // the read-back here, so the client can find the stored message and settle the send by itself.
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    await holder.sendGalleryImages(pictures(2), room);
    await settled(async () => (await outboxRows()).length === 0);
    expect(failedOf(holder, 2)).toBeUndefined();
    expect(await pictureMessages()).toHaveLength(before + 1);
    holder.dispose();
  });

  it('a lost answer whose read-back fails: the message shows failed and kept; the resend uploads nothing again and posts once', async () => {
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    // The fault is set before the room is loaded and counted, and those reads must not use it up.
    // That holds because its path carries the read-back's own query, so it waits for the check
    // after the lost post.
    readBackFails();
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    const before = (await pictureMessages()).length;
    await holder.sendGalleryImages(pictures(2), room);
    await settled(() => failedOf(holder, 2) !== undefined);
    const failed = holder.messages.find((m) => m.attachments.length === 2) as WsMessage;
    expect(failed).toMatchObject({ isError: true, isSending: false });
    // The failed row stays in the outbox with its error mark, which lets the message survive until
    // the user sends it again.
    expect(await outboxRows()).toEqual([expect.objectContaining({ isError: 1 })]);
    // The user sees a failure although the server already has the message. This is the state in
    // which a careless resend would post a second copy.
    expect(await pictureMessages()).toHaveLength(before + 1);

    // Counted after the failed send, so a difference later could come only from the resend. The
    // pictures were already uploaded, and just the post has to be settled.
    const uploadsBefore = devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length;
    await holder.resendFailedMessage(failed);
    await settled(async () => (await outboxRows()).length === 0);
    expect(devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length).toBe(uploadsBefore);
    // Still one more than before: both faults were set for one use and are spent, so the resend
    // can find the stored message and take it as its own.
    expect(await pictureMessages()).toHaveLength(before + 1);
    expect(await outboxRows()).toHaveLength(0);
    holder.dispose();
  });

  it('pictures whose device paths have no extension, read again from the outbox while they upload, stay pictures and fail with a resend', async () => {
    // A browser hands picked pictures over as blob addresses: no extension tells they are pictures.
    const blobLike = pictures(2, 'blob').map((p) => {
      // Cutting .png off gives a path that does not exist yet, so the bytes are written there
      // again before the upload reads them.
      const path = p.uri.replace(/\.png$/, '');
      writeFileSync(path, PNG);
      return { ...p, uri: path };
    });
    // Unlike drop-after, a status 500 refuses the post and nothing is stored. The count therefore
    // stays at its starting value after the failure and rises by one only with the resend.
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'status', status: 500, times: 1 });
    // Each of the two uploads is held for 300 ms, which leaves time to read the list again while
    // they are still running. Without the delay the reload could come after the failure and miss
    // the case.
    devServer().control.fault({ server: 'core', method: 'POST', path: '/api/internal/upload', kind: 'delay', delayMs: 300, times: 2 });
    const holder = bloc();
    await holder.getLatestMessages(room, true);
    const before = (await pictureMessages()).length;
    await holder.sendGalleryImages(blobLike, room);
    // A late page of the room while the pictures upload: the list is read again, outbox included.
    await holder.getLatestMessages(room, true);
    await settled(() => failedOf(holder, 2) !== undefined);
    const failed = holder.messages.find((m) => m.attachments.length === 2) as WsMessage;
    // isImageMessage is the point of the test: the message was rebuilt from its outbox row with
    // paths that have no extension, and must still be known as a picture message.
    expect(failed).toMatchObject({ isError: true, isSending: false, isImageMessage: true });
    expect(await pictureMessages()).toHaveLength(before);

    await holder.resendFailedMessage(failed);
    await settled(async () => (await outboxRows()).length === 0);
    expect(await pictureMessages()).toHaveLength(before + 1);
    expect(await outboxRows()).toHaveLength(0);
    holder.dispose();
  });

  it('a picture message cut short by a restart comes back failed and is sent by the resend', async () => {
    const [file] = pictures(1, 'restart');
    const path = file?.uri ?? '';
    ChatEnv.registerLocalFile(path);
    // Built as a message looks in the middle of an upload: the attachment points to the local path
    // in both fields and is not marked as successful.
    const cut = WsMessage.createPostMessage(room, ChatDateTime.now(), [new WsAttachment({ imageUrl: path, localUrl: path, isSuccess: false })]);
    // Saved straight into the outbox without going through the queue, so a row exists that no
    // running upload will finish, just as after a restart.
    await DBHelper.getInstance().saveMessageSending({ ...cut.toJson(), _id: cut.id ?? '' });
    const before = (await pictureMessages()).length;

    const holder = bloc();
    await holder.getLatestMessages(room, true);
    // Looked up by alias, which the message keeps when it is read back from its outbox row.
    const back = holder.messages.find((m) => m.alias === cut.alias) as WsMessage;
    // Nothing is uploading this message any more, so showing it as sending would leave it stuck.
    // It has to come back as failed so that the user can resend it.
    expect(back).toMatchObject({ isError: true, isSending: false });
    await holder.resendFailedMessage(back);
    await settled(async () => (await outboxRows()).length === 0);
    expect(await pictureMessages()).toHaveLength(before + 1);
    expect(await outboxRows()).toHaveLength(0);
    holder.dispose();
  });

  it('a file post sent again with its own time after a lost answer is kept once, and the stored message comes back', async () => {
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    const service = new MessageServicesImpl();
    const upload = new GCSFileResult('bien_ban.pdf', 'https://files.example/bien_ban.pdf');
    // One time is used for both posts on purpose. The alias is the user id, a star and this time,
    // so the same time gives the same alias, and that is how the second call recognises the first
    // one's message.
    const ts = ChatDateTime.now().iso;
    const before = (await pictureMessages()).length;
    const outcomes: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      await service.postMessageFile(room, ts, [upload], (m) => void outcomes.push(`posted ${m.alias ?? ''}`), () => void outcomes.push('failed'));
    }
    // The lost answer's message is the server's copy, found in the room under its alias (the chat
    // server keeps no id for a post); the second is that copy, listed before it would leave.
    expect(outcomes).toEqual([`posted ${demo.chatUserId}*${ts}`, `posted ${demo.chatUserId}*${ts}`]);
    expect(await pictureMessages()).toHaveLength(before + 1);
    // Two calls but a single request to post: the second call found the stored message and
    // reported it without posting.
    expect(devServer().control.received({ server: 'chat', path: '/api/v1/chat.postMessage' })).toHaveLength(1);
  });

  // The second column says whether the read-back fails too, and the third lists the failure toasts
  // expected. In the first case the send settles by itself; in the second it fails once and a new
  // pick has to settle it.
  it.each([
    ['answer is lost', false, []],
    ['answer is lost and cannot be checked, picked again after leaving the room', true, ['Gửi tập tin thất bại']],
  ])('a file send whose %s is posted once and shows once', async (_case, checkFails, failures) => {
    // Every pick hands over a new copy of the file (a new address); its name, size and change time stay.
    const pick = () => {
      const path = files.file(`bien-ban-${Math.random().toString(36).slice(2)}.pdf`);
      writeFileSync(path, Buffer.from('%PDF-1.4 bien ban'));
      return { name: 'bien-ban.pdf', size: 17, mimeType: 'application/pdf', uri: path, modified: 1_700_000_000_000 };
    };
    let holder = bloc();
    const before = (await pictureMessages()).length;
    const uploadsBefore = devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length;
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    if (checkFails) readBackFails();
    await holder.sendFileAttachment(pick(), room, () => undefined);
    if (failures.length > 0) {
      // The bloc that saw the failure is thrown away before the second pick, so what is known
      // about the failed post must live outside it.
      holder.dispose();
      holder = bloc();
      await holder.sendFileAttachment(pick(), room, () => undefined);
    }
    // Compares the whole filtered list, so a second failure toast from the retry would fail the
    // test as well.
    expect(toasts.filter((t) => t === 'Gửi tập tin thất bại')).toEqual(failures);
    expect(await pictureMessages()).toHaveLength(before + 1);
    const shown = holder.messages.filter((m) => m.attachments[0]?.title === 'bien-ban.pdf');
    expect(shown).toHaveLength(1);
    // The second pick posts the first upload again: the file is uploaded once.
    expect(devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length - uploadsBefore).toBe(1);
    holder.dispose();
  });

  it('a failed file post whose server copy reached the list is settled by the next pick of the file (posted once, shown once); the pick after is a new post', async () => {
    const pick = () => {
      const path = files.file(`bao-cao-${Math.random().toString(36).slice(2)}.pdf`);
      writeFileSync(path, Buffer.from('%PDF-1.4 bao cao'));
      return { name: 'bao-cao.pdf', size: 16, mimeType: 'application/pdf', uri: path, modified: 1_700_000_000_500 };
    };
    let holder = bloc();
    const before = (await pictureMessages()).length;
    const uploadsBefore = devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length;
    const uploads = () => devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length - uploadsBefore;
    // Reads the holder variable at each call, so it counts in the reopened conversation once
    // holder has been replaced.
    const shown = () => holder.messages.filter((m) => m.attachments[0]?.title === 'bao-cao.pdf').length;
    // The post is kept by the server, its answer lost and the check of it fails: the send reads failed.
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    readBackFails();
    await holder.sendFileAttachment(pick(), room, () => undefined);
    expect(toasts.filter((t) => t === 'Gửi tập tin thất bại')).toHaveLength(1);
    // The room opened again shows the server's copy before the file is picked again.
    holder.dispose();
    holder = bloc();
    await holder.getLatestMessages(room, true);
    expect(shown()).toBe(1);
    // The pick retries the failed post: nothing new is uploaded or posted.
    await holder.sendFileAttachment(pick(), room, () => undefined);
    // The four numbers are failure toasts, messages posted, messages shown and uploads. They stay
    // at 1 after the second pick, so it added nothing and failed nothing.
    expect([toasts.filter((t) => t === 'Gửi tập tin thất bại').length, (await pictureMessages()).length - before, shown(), uploads()]).toEqual([1, 1, 1, 1]);
    // Settled: the same file picked once more is a new post.
    await holder.sendFileAttachment(pick(), room, () => undefined);
    // The failed post was settled by the pick before, so this one no longer counts as its retry,
    // and each number goes from 1 to 2.
    expect([(await pictureMessages()).length - before, shown(), uploads()]).toEqual([2, 2, 2]);
    holder.dispose();
  });

  it('a file post that fails while the list already holds its server copy counts as sent: no failure text, and the next pick is a new post', async () => {
    const pick = () => {
      const path = files.file(`to-trinh-${Math.random().toString(36).slice(2)}.pdf`);
      writeFileSync(path, Buffer.from('%PDF-1.4 to trinh'));
      return { name: 'to-trinh.pdf', size: 17, mimeType: 'application/pdf', uri: path, modified: 1_700_000_000_700 };
    };
    const service = new MessageServicesImpl();
    // The server's copy comes into the list (here a page of the room's history) before the
    // post's failure reaches the conversation, as a copy from the chat socket may.
    const deps = defaultChatBlocDeps();
    // The callback below uses holder inside its own constructor argument. That works because it
    // runs only during a send, when the variable has been assigned.
    const holder: ChatBloc = new ChatBloc({
      ...deps,
      toast: (t) => void toasts.push(t),
      scrollDelayMs: 0,
      mainChat: () => undefined,
      messages: {
        ...deps.messages,
        // Wraps the real post so that its failure is held back until the list has been loaded.
        // This fixes an order of events that would otherwise depend on timing.
        postMessageFile: (r, ts, uploads, onPosted, onError) =>
          service.postMessageFile(r, ts, uploads, onPosted, async (error) => {
            await holder.getLatestMessages(room, false);
            // Checks the starting point of the test: the server's copy is in the list, without an
            // error, before the bloc hears of the failure. If it were missing, the checks below
            // would test an ordinary failure.
            expect(holder.messages.filter((m) => m.attachments[0]?.title === 'to-trinh.pdf' && !m.isError)).toHaveLength(1);
            // Passes the failure on to the bloc and waits for its handling, so the send does not
            // end before the bloc has decided how to treat it.
            await onError?.(error);
          }),
      },
    });
    holder.setRoomModelFromChatLayout(room);
    const before = (await pictureMessages()).length;
    const uploadsBefore = devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length;
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    readBackFails();
    await holder.sendFileAttachment(pick(), room, () => undefined);
    expect(toasts.filter((t) => t === 'Gửi tập tin thất bại')).toEqual([]);
    expect(await pictureMessages()).toHaveLength(before + 1);

    // The user picks the file again on purpose: it is uploaded and posted as a message of its own.
    await holder.sendFileAttachment(pick(), room, () => undefined);
    expect(toasts.filter((t) => t === 'Gửi tập tin thất bại')).toEqual([]);
    expect(await pictureMessages()).toHaveLength(before + 2);
    expect(holder.messages.filter((m) => m.attachments[0]?.title === 'to-trinh.pdf')).toHaveLength(2);
    // Two uploads for two picks show that the first send was taken as done. Had it been kept as
    // failed, the second pick would have reused its upload and the count would be 1.
    expect(devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length - uploadsBefore).toBe(2);
    holder.dispose();
  });

  it.each([
    ['is read', false],
    ['cannot be read at the first pick after', true],
  ])('a failed file post whose server copy the user revoked: the file picked again is posted; the stored copy %s', async (_case, checkFails) => {
    const pick = () => {
      const path = files.file(`de-xuat-${Math.random().toString(36).slice(2)}.pdf`);
      writeFileSync(path, Buffer.from('%PDF-1.4 de xuat'));
      // The flag is added to the change time, giving ...900 for the first case and ...901 for the
      // second, so a pick in one case cannot pass for a retry from the other.
      return { name: 'de-xuat.pdf', size: 16, mimeType: 'application/pdf', uri: path, modified: 1_700_000_000_900 + Number(checkFails) };
    };
    const failures = () => toasts.filter((t) => t === 'Gửi tập tin thất bại').length;
    const pushes: string[] = [];
    const relay = ChatDeps.relay;
    // Only the text of normal message pushes is recorded here. Action and reaction pushes still go
    // to the relay that was set before, so revoking works as usual.
    ChatDeps.setPushRelay({
      sendFCMNormalMessage: (_room, text) => void pushes.push(text),
      sendMessageActionFCM: (...args) => relay.sendMessageActionFCM(...args),
      sendMessageReactionFCM: (...args) => relay.sendMessageReactionFCM(...args),
    });
    let holder = bloc();
    try {
      // Ids are kept instead of a count, because the test has to look at the new messages
      // themselves and not just at how many there are.
      const earlier = new Set((await pictureMessages()).map((m) => m._id));
      // Kept by the server, its answer lost and the check of it failing: the send reads failed.
      devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
      readBackFails();
      await holder.sendFileAttachment(pick(), room, () => undefined);
      expect(failures()).toBe(1);
      // The room opened again shows the copy; the user revokes it.
      holder.dispose();
      holder = bloc();
      await holder.getLatestMessages(room, true);
      const copy = holder.messages.find((m) => m.attachments[0]?.title === 'de-xuat.pdf');
      await holder.revokeMessage(room.id ?? '', copy?.id ?? '');
      // A revoke that failed would leave the copy standing, and the rest of the test would then
      // check the wrong case.
      expect(toasts).not.toContain(StringRes.revokeMessageFailed);

      if (checkFails) {
        // The retry reads the room for the stored post first and cannot: nothing is posted, the
        // revoked copy in the list is not this pick's post, which reads failed and is retried at the next pick.
        readBackFails();
        await holder.sendFileAttachment(pick(), room, () => undefined);
        expect(failures()).toBe(2);
      }
      // The read of the room works now and finds the stored post revoked. That post cannot stand
      // for the file any more, so the file is posted anew.
      await holder.sendFileAttachment(pick(), room, () => undefined);
      const posted = (await pictureMessages()).filter((m) => !earlier.has(m._id));
      // Revoking does not remove the message from the room, so the revoked copy is counted along
      // with the new post.
      expect(posted).toHaveLength(2);
      // One revoked message and one new post that is not, each under its own alias, in the list as on the server.
      const revoked = (m: { msg?: string }) => (m.msg ?? '').includes('ActionType.DELETE');
      // sort() compares booleans as text and puts false before true, so the check does not depend
      // on the order in which the two messages are listed.
      expect(posted.map(revoked).sort()).toEqual([false, true]);
      expect(new Set(posted.map((m) => m.alias)).size).toBe(2);
      const shown = holder.messages.filter((m) => m.attachments[0]?.title === 'de-xuat.pdf');
      expect(shown.map((m) => m.messageActionsModel?.type === ActionType.DELETE).sort()).toEqual([false, true]);
      // The last pick adds no failure: the total stays at 1, or at 2 when the extra pick could not
      // check the room.
      expect(failures()).toBe(checkFails ? 2 : 1);
      // The members hear of the one file that stands, not of the revoked one found again.
      expect(pushes).toEqual([FILE_PUSH_TEXT]);
    } finally {
      // The relay is shared by whatever runs after this test, so it is put back even when a check
      // above fails.
      ChatDeps.setPushRelay(relay);
      holder.dispose();
    }
  });

  it.each([
    ['another change time', 1_700_000_000_001],
    ['no change time', null],
  ])('a failed file and a later pick with the same name and size but %s: the later one is uploaded and posted itself', async (_case, modified) => {
    // Name and size are the same for each pick while the text and the change time are parameters,
    // so the test can offer two different files that look alike.
    const pick = (text: string, changed: number | null) => {
      const path = files.file(`so-lieu-${Math.random().toString(36).slice(2)}.txt`);
      writeFileSync(path, Buffer.from(text));
      return { name: 'so-lieu.txt', size: 4, mimeType: 'text/plain', uri: path, modified: changed };
    };
    const holder = bloc();
    const before = (await pictureMessages()).length;
    devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'status', status: 500, times: 1 });
    // In the first case the change times are ...000 and then ...001. In the second both are null,
    // and without a change time an equal name and size are not enough to take the later pick for a
    // retry.
    await holder.sendFileAttachment(pick('bản1', modified === null ? null : modified - 1), room, () => undefined);
    // Taken after the failed send, so the difference counts just the second pick. A value of 1
    // means that its own content went up and the earlier upload was not reused.
    const uploadsBefore = devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length;
    await holder.sendFileAttachment(pick('bản2', modified), room, () => undefined);
    expect(devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length - uploadsBefore).toBe(1);
    expect(await pictureMessages()).toHaveLength(before + 1);
    holder.dispose();
  });

  describe('a camera photo', () => {
    // Records the layout states that the camera asks for, so a test can tell whether the preview
    // was closed (one NONE) or left open (an empty list).
    const overlay = () => {
      const states: OtherLayoutState[] = [];
      return { states, updateOtherLayout: (state: OtherLayoutState) => void states.push(state) };
    };

    it('is uploaded and posted; the preview closes and the bars come back', async () => {
      const camera = new CameraBloc({ ...defaultCameraBlocDeps(), toast: (t) => void toasts.push(t) });
      const seen: PreviewImageState[] = [];
      camera.previewCommand.subscribe((s) => s.value && seen.push(s.value.state));
      // The bars are hidden first, as they would be during the preview. Otherwise the later check
      // that they are visible would pass without the camera doing anything.
      getSystemBars().hide();
      const layer = overlay();
      const before = (await pictureMessages()).length;
      const [photo] = pictures(1, 'cap');
      // Not awaited, so that the second tap on the next call arrives while this send is still
      // running.
      const sending = camera.sendImage(layer, room, photo?.uri);
      // A second tap while it runs does nothing.
      await camera.sendImage(layer, room, photo?.uri);
      await sending;
      expect(await pictureMessages()).toHaveLength(before + 1);
      // Exactly one NONE although sendImage was called twice: the second tap neither posts nor
      // closes the layer again.
      expect(layer.states).toEqual([OtherLayoutState.NONE]);
      expect(systemBarsHidden()).toBe(false);
      expect(seen).toEqual(expect.arrayContaining([PreviewImageState.LOADING, PreviewImageState.NONE]));
      // The last state has to be NONE, since a preview left on LOADING would keep showing a send
      // that is over. The check above does not look at the order.
      expect(seen.at(-1)).toBe(PreviewImageState.NONE);
    });

    it('whose answer is lost and cannot be read back keeps the preview; sending again posts it once, without a second upload', async () => {
      devServer().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
      readBackFails();
      const camera = new CameraBloc({ ...defaultCameraBlocDeps(), toast: (t) => void toasts.push(t) });
      const layer = overlay();
      const before = (await pictureMessages()).length;
      const [photo] = pictures(1, 'cap');
      await camera.sendImage(layer, room, photo?.uri);
      // No layout state was asked for, so the preview stays open and the user can tap send again
      // with the same photo.
      expect(layer.states).toEqual([]);
      expect(toasts).toContain(StringRes.uploadImageFalse);
      // Counted after the failed send, so the equal count after the second one shows that the
      // first upload was used again.
      const uploads = devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length;
      await camera.sendImage(layer, room, photo?.uri);
      expect(layer.states).toEqual([OtherLayoutState.NONE]);
      expect(devServer().control.received({ server: 'core', path: '/api/internal/upload' }).length).toBe(uploads);
      expect(await pictureMessages()).toHaveLength(before + 1);
    });

    it.each([[''], ['   '], [null]])('without a picture path (%p) says so and sends nothing', async (path) => {
      const camera = new CameraBloc({ ...defaultCameraBlocDeps(), toast: (t) => void toasts.push(t) });
      await camera.sendImage(overlay(), room, path);
      // Comparing the whole list shows that this is the single toast. A path of spaces is treated
      // like an empty one or null.
      expect(toasts).toEqual([StringRes.cameraToast1]);
      // The check is for zero requests rather than a difference, so it relies on the request log
      // holding no uploads from earlier tests.
      expect(devServer().control.received({ server: 'core', path: '/api/internal/upload' })).toHaveLength(0);
    });
  });
});
