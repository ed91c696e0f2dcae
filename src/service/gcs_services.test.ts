/*
 * Covers uploads of pictures and files, sharing them to rooms, and the background upload queue.
 * HTTP goes to a dev server, which can be told to fail, while chat posts, notifications, toasts
 * and platform calls go to fakes that record them in arrays. `GCSServicesImpl` gets its fakes
 * through the constructor, but the queue is one shared instance that each test configures anew.
 * Queue work goes on after the call that started it returns, so those tests wait until the room is
 * free before they check results.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { eventually } from '@core/testing/eventually';
import { GCSImageResult } from '@model/gcs_model';

import { GCSServicesImpl } from './gcs_services';
import { useDevServer } from './testing/dev_env';
import { type ChatMessagePoster, type UploadDeps, type UploadMessage, type UploadNotifier, type UploadRoom } from './upload_deps';
import { UploadQueue, type UploadQueueProcess, UploadQueueState } from './upload_queue';

/**
 * One directory serves all tests here, so a name used twice, such as "a.png", is simply written
 * again.
 */
const dir = mkdtempSync(join(tmpdir(), 'teamdeck-upload-'));
/**
 * Writes `size` bytes of value 7, so the content is no real picture; only name, size and
 * readability matter to these tests. The write is synchronous, so the path exists before an upload
 * starts.
 */
function file(name: string, size = 10): string {
  const path = join(dir, name);
  writeFileSync(path, Buffer.alloc(size, 7));
  return path;
}

/** The chat side: records posts and answers each with the scripted outcome. */
function poster(outcome: 'ok' | 'fail' | 'silent' = 'ok') {
  const posts: { room: string; kind: 'file' | 'images'; count: number }[] = [];
  const messages: ChatMessagePoster = {
    async postMessageFile(room, _ts, files, onPosted) {
      posts.push({ room: room.id ?? '', kind: 'file', count: files.length });
      // A file post has a success callback only. "fail" and "silent" therefore act alike here: the
      // callback is never called, and the caller must take its absence as the failure.
      if (outcome === 'ok') onPosted({});
    },
    async postMessageImages(room, _ts, images, onDone) {
      posts.push({ room: room.id ?? '', kind: 'images', count: images.length });
      // A picture post reports a boolean, so the three outcomes differ: "ok" gives true, "fail"
      // gives false, and "silent" never answers.
      if (outcome !== 'silent') onDone(outcome === 'ok');
    },
  };
  return { posts, messages };
}

function recorder() {
  const toasts: string[] = [];
  // All three notifier calls write to this one list, so a test can check their order across kinds,
  // for instance that "clear" comes last.
  const notes: string[] = [];
  const notifier: UploadNotifier = {
    showNotificationSilent: (id, title) => void notes.push(`silent ${id} ${title}`),
    showUploadProcess: (id, text) => void notes.push(`progress ${id} ${text}`),
    clearNotification: (id) => void notes.push(`clear ${id}`),
  };
  return { toasts, notes, notifier, toast: (text: string) => void toasts.push(text) };
}

const rooms: UploadRoom[] = [{ id: 'r1' }, { id: 'r2' }, { id: 'r3' }];

describe('uploads', () => {
  const dev = useDevServer();
  const upload = '/api/internal/upload';

  // `extra` is spread last and so overrides the defaults. The returned `posts` always belong to
  // the default poster; a test that passes its own `messages` must read the posts from its own
  // poster.
  function service(extra: Partial<UploadDeps> = {}) {
    const rec = recorder();
    const chat = poster();
    const gcs = new GCSServicesImpl({
      notifier: rec.notifier,
      toast: rec.toast,
      messages: chat.messages,
      // The clock is fixed so that notification ids can be predicted: the notes below carry 123,
      // the millisecond part of this time.
      now: () => new Date(2024, 0, 1, 9, 0, 0, 123),
      ...extra,
    });
    return { gcs, ...rec, ...chat };
  }

  it('a progress report that comes after the answer neither shows the notice again nor starts a new wait', async () => {
    // Starts as a resolved promise so that it has a value before the fake uploader replaces it
    // with the one that tracks the late report.
    let late: Promise<void> = Promise.resolve();
    const uploader = {
      upload: async (request: { onProgress?: (sent: number, total: number) => void }) => {
        // `setImmediate` runs after the pending promise callbacks, so the report arrives once the
        // upload has already answered. The comma expression sends the report first and only then
        // resolves `late`.
        late = new Promise<void>((resolve) => setImmediate(() => (request.onProgress?.(1, 1), resolve())));
        return { ok: false, kind: 'noConnection' } as never;
      },
    };
    const { gcs, notes } = service({ platform: { os: 'android' } as UploadDeps['platform'], uploader: uploader as UploadDeps['uploader'] });
    expect(await gcs.postImage(file('muộn.png', 10))).toBeNull();
    // Without this wait the checks could run before the late report was sent and would pass
    // without testing anything.
    await late;
    expect(notes.at(-1)).toBe('clear 123');
    expect(notes.filter((n) => n.startsWith('progress'))).toEqual([]);
  });

  it('uploads a picture with the API key only, reporting progress, and clears its notification', async () => {
    const { gcs, notes } = service({ platform: { os: 'android' } as UploadDeps['platform'] });
    // A body of 200,000 bytes is large enough to be reported in several steps; the check below
    // needs more than one progress note.
    const path = file('ảnh chụp.png', 200_000);
    const result = await gcs.postImage(path);
    expect(result?.fileName).toBe('ảnh chụp.png');
    expect(result?.thumbnail).toContain('/thumb/');
    expect(result?.localUrl).toBe(path);
    expect(notes.filter((n) => n === 'progress 123 ảnh chụp.png').length).toBeGreaterThan(1);
    expect(notes[notes.length - 1]).toBe('clear 123');
    const [sent] = dev().control.received({ path: upload });
    expect(sent?.query).toEqual({ type: 'image' });
    expect(sent?.headers['x-api-key']).toBe(dev().settings.X_API_KEY);
    expect(sent?.headers).not.toHaveProperty('Authorization');
  });

  it('shows the file notice before a file upload (a plain one on iOS)', async () => {
    const { gcs, notes } = service({ platform: { os: 'ios' } as UploadDeps['platform'] });
    expect((await gcs.postFile(file('bao-cao.pdf')))?.url).toContain('/storage/uploads/');
    // The whole list is compared, so this also proves that no progress note is written on iOS.
    expect(notes).toEqual(['silent 123 Đang tải lên: bao-cao.pdf', 'clear 123']);
  });

  // Each row holds a function, so the server is told to misbehave inside the running test and not
  // while the table is built. Whatever goes wrong, the result must be null and the notification
  // must still be cleared.
  it.each([
    ['a 201 answer', () => dev().control.script({ server: 'core', method: 'POST', path: upload, status: 201, body: { success: true, data: { file_name: 'a.png', url: 'u' } } })],
    ['an address missing', () => dev().control.script({ server: 'core', method: 'POST', path: upload, status: 200, body: { success: true, data: { file_name: 'a.png', url: '' } } })],
    ['"success" false', () => dev().control.script({ server: 'core', method: 'POST', path: upload, status: 200, body: { success: false, data: { file_name: 'a', url: 'u' } } })],
    ['a broken body', () => dev().control.fault({ server: 'core', path: upload, kind: 'malformed' })],
    ['a dropped connection', () => dev().control.fault({ server: 'core', path: upload, kind: 'drop' })],
    ['no progress for too long', () => dev().control.fault({ server: 'core', path: upload, kind: 'delay', delayMs: 1_500 })],
  ])('%s gives nothing', async (_name, arrange) => {
    arrange();
    // The 300 ms idle limit is for the last row, whose answer is held back for 1,500 ms.
    const { gcs, notes } = service({ uploadIdleTimeoutMs: 300 });
    expect(await gcs.postImage(file('a.png'))).toBeNull();
    expect(notes[notes.length - 1]).toBe('clear 123');
  });

  it('a file that cannot be read gives nothing and sends nothing', async () => {
    const { gcs } = service();
    expect(await gcs.postFile(join(dir, 'missing.pdf'))).toBeNull();
    expect(dev().control.received({ path: upload })).toHaveLength(0);
  });

  it('shares a file to three rooms and tells success once, after the last room', async () => {
    const { gcs, toasts, posts } = service();
    await gcs.postFileShare(rooms, '2024-01-01T09:00:00.123', file('hop-dong.docx'));
    // Gives callbacks that are still queued one turn to run, so that a second or missing success
    // toast would show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posts.map((p) => p.room)).toEqual(['r1', 'r2', 'r3']);
    expect(toasts).toEqual(['Đang gửi tập tin đính kèm...', 'Gửi thành công']);
  });

  it('a file share whose post is never confirmed tells the failure', async () => {
    // With "fail" the file poster records the post but never calls `onPosted`, which is the case
    // that has to end in the failure toast.
    const chat = poster('fail');
    const { gcs, toasts } = service({ messages: chat.messages });
    await gcs.postFileShare([{ id: 'r1' }], 'ts', file('x.txt'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts).toEqual(['Đang gửi tập tin đính kèm...', 'Gửi tập tin thất bại']);
  });

  it('shares the pictures that uploaded and counts them after the last room', async () => {
    dev().control.fault({ server: 'core', path: upload, kind: 'status', status: 500, times: 1 });
    const { gcs, toasts, posts } = service();
    // Four entries are listed, one of them an empty path. Of the three real files one upload is
    // refused with a 500, so two remain: each room gets 2 pictures and the toast says 2/4,
    // counting the empty entry in the total.
    await gcs.postMultiImageShare(rooms, 'ts', [file('1.png'), file('2.png'), '', file('3.png')]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posts.map((p) => p.count)).toEqual([2, 2, 2]);
    expect(toasts).toEqual(['Đang chia sẻ 4 hình ảnh...', 'Gửi thành công 2/4 ảnh']);
  });

  it('shares nothing when no picture uploaded', async () => {
    dev().control.fault({ server: 'core', path: upload, kind: 'status', status: 500 });
    const { gcs, toasts, posts } = service();
    await gcs.postMultiImageShare(rooms, 'ts', [file('1.png')]);
    expect(posts).toEqual([]);
    expect(toasts).toEqual(['Đang chia sẻ 1 hình ảnh...', 'Chia sẻ hình ảnh thất bại.']);
  });
});

describe('UploadQueue', () => {
  const dev = useDevServer();
  // Taken while the suite is being defined, before the first test calls `resetForTests`. The later
  // tests keep using this reference and do not ask `getInstance` again.
  const queue = UploadQueue.getInstance();

  // `resolve` stands for the platform's asset lookup: by default it creates a file named after the
  // asset id, and a null result means the picture cannot be used.
  function setup(outcome: 'ok' | 'fail' | 'silent' = 'ok', resolve: (id: string) => string | null = (id) => file(id)) {
    const rec = recorder();
    const chat = poster(outcome);
    const outbox = { saved: [] as string[], deleted: [] as string[] };
    const placeholders: UploadMessage[] = [];
    queue.configure({
      toast: rec.toast,
      notifier: rec.notifier,
      messages: chat.messages,
      platform: {
        os: 'android',
        resolveAssetPath: async (asset) => resolve(asset.id),
        documentsDirectory: async () => dir,
        // Writes a real file at `target`, because the queue goes on to upload the converted path.
        convertHeicToJpeg: async (_source, target) => {
          writeFileSync(target, Buffer.alloc(10, 1));
          return target;
        },
      },
      outbox: {
        saveMessageSending: async (message) => void outbox.saved.push(message.id ?? ''),
        deleteMessageSending: async (id, roomId) => void outbox.deleted.push(`${roomId}/${id}`),
      },
      // The queue changes this same object as it works, so a test that keeps the reference can
      // later read `isSuccess`, `imageUrl` or `isError` from it.
      createPlaceholderMessage: (_room, start, paths) => {
        const message = { id: `t${start.getTime()}`, attachments: paths.map((localUrl) => ({ localUrl, isSuccess: false })) };
        placeholders.push(message);
        return message;
      },
    });
    const seen: UploadQueueProcess[] = [];
    // The command replays its last record to a new listener, so `seen` may begin with a record of
    // an earlier test. Checks on it therefore filter by room id.
    const stop = queue.processCommand.subscribe((s) => s.value && seen.push(s.value));
    return { ...rec, ...chat, outbox, placeholders, seen, stop };
  }

  // `uploadListAsset` resolves while uploads are still running; the room leaving `uploadingRooms`
  // is the sign that the work has ended. The wait gives up after 5 seconds.
  async function finished(roomId: string): Promise<void> {
    await eventually(() => !queue.uploadingRooms.has(roomId), 5000, `room ${roomId} freed`);
  }

  // Takes this test's fakes out of the shared queue, so that they don't carry over into the next
  // test.
  afterEach(() => queue.configure(null));

  it('a new queue starts with the empty-room record and replays the last record to new listeners', () => {
    UploadQueue.resetForTests();
    const fresh = UploadQueue.getInstance();
    const seen: UploadQueueProcess[] = [];
    // The trailing call unsubscribes at once, so only the record replayed during `subscribe` is
    // captured. The second listener below works the same way and sees the "r9" record.
    fresh.processCommand.subscribe((s) => s.value && seen.push(s.value))();
    expect(seen).toEqual([{ roomId: '', total: 0, done: 0, state: UploadQueueState.PROCESSING }]);
    fresh.emitProcess({ roomId: 'r9', total: 3, done: 1, state: UploadQueueState.PROCESSING });
    fresh.processCommand.subscribe((s) => s.value && seen.push(s.value))();
    expect(seen[1]?.roomId).toBe('r9');
    expect(UploadQueue.getInstance()).toBe(fresh);
  });

  it('uploads, reports progress per room, marks the placeholder and posts once at the end', async () => {
    const run = setup();
    const created: UploadMessage[] = [];
    await queue.uploadListAsset({ id: 'r1' }, [{ id: 'a.png' }, { id: 'B.HEIC' }], (m) => created.push(m));
    expect(created).toHaveLength(1);
    // The HEIC picture is listed under its converted path, the original name plus ".jpg" in the
    // documents directory; the PNG keeps its resolved path.
    expect(created[0]?.attachments.map((a) => a.localUrl)).toEqual([join(dir, 'a.png'), join(dir, 'B.HEIC.jpg')]);
    // The room is still busy with the first batch, so this call only shows a toast. "c.png"
    // appears in none of the counts below.
    await queue.uploadListAsset({ id: 'r1' }, [{ id: 'c.png' }]);
    expect(run.toasts).toEqual(['Bạn đang tải ảnh lên nhóm này. Vui lòng đợi quá trình hoàn tất để tiết tục']);
    await finished('r1');
    const mine = run.seen.filter((p) => p.roomId === 'r1');
    // Two pictures give four records: one at the start, one after each picture, and a final
    // SUCCESS that repeats the count 2 of 2.
    expect(mine.map((p) => [p.done, p.total, p.state])).toEqual([
      [0, 2, UploadQueueState.PROCESSING],
      [1, 2, UploadQueueState.PROCESSING],
      [2, 2, UploadQueueState.PROCESSING],
      [2, 2, UploadQueueState.SUCCESS],
    ]);
    expect(created[0]?.attachments.every((a) => a.isSuccess && a.imageUrl?.includes('/storage/uploads/'))).toBe(true);
    expect(run.posts).toEqual([{ room: 'r1', kind: 'images', count: 2 }]);
    expect(run.outbox.deleted).toEqual([`r1/${created[0]?.id}`]);
    expect(run.toasts[run.toasts.length - 1]).toBe('Gửi thành công 2/2 ảnh');
    expect(queue.uploadingRooms.has('r1')).toBe(false);
    run.stop();
  });

  it('pictures that cannot be resolved are refused with a toast and leave no outbox row', async () => {
    const run = setup('ok', () => null);
    await queue.uploadListAsset({ id: 'r2' }, [{ id: 'x' }, { id: 'y' }, { id: 'z' }]);
    // An empty list is ignored silently. The single toast expected below comes from the first
    // call, which shows one for the whole batch and not one for each of its three pictures.
    await queue.uploadListAsset({ id: 'r2' }, []);
    expect(run.toasts).toEqual(['Định dạng ảnh không được hỗ trợ.']);
    expect(run.outbox.saved).toEqual([]);
    expect(queue.uploadingRooms.has('r2')).toBe(false);
    run.stop();
  });

  it('posts nothing when no picture uploaded, and tells a post that failed; both stay failed in the outbox', async () => {
    // The fault applies once, so the first upload in this test fails and the second one,
    // "again.png", gets through to the post.
    dev().control.fault({ server: 'core', path: '/api/internal/upload', kind: 'status', status: 500, times: 1 });
    const run = setup('silent');
    const created: UploadMessage[] = [];
    await queue.uploadListAsset({ id: 'r3' }, [{ id: 'only.png' }], (m) => void created.push(m));
    await finished('r3');
    expect(run.posts).toEqual([]);
    expect(run.toasts).toEqual(['Tải ảnh thất bại.']);
    expect(run.outbox.deleted).toEqual([]);
    // The placeholder is marked as failed and its outbox row is not deleted.
    expect(created[0]).toMatchObject({ isError: true, isSending: false });

    await queue.uploadListAsset({ id: 'r3' }, [{ id: 'again.png' }]);
    await finished('r3');
    // One post in total, and it comes from the second batch; the first had no uploaded picture to
    // post.
    expect(run.posts).toHaveLength(1);
    // The "silent" poster never calls `onDone`, and the queue must still report a failure and free
    // the room.
    expect(run.toasts[run.toasts.length - 1]).toBe('Gửi tập tin thất bại');
    expect(run.outbox.deleted).toEqual([]);
    expect(queue.uploadingRooms.has('r3')).toBe(false);
    run.stop();
  });

  it('runs two rooms at once, each with its own counts', async () => {
    const run = setup();
    await Promise.all([queue.uploadListAsset({ id: 'ra' }, [{ id: '1.png' }]), queue.uploadListAsset({ id: 'rb' }, [{ id: '2.png' }, { id: '3.png' }])]);
    await finished('ra');
    await finished('rb');
    // Records of both rooms are mixed in `seen`, so the last one is looked up per room. Counts of
    // 1/1 and 2/2 show that neither room adds to the other's total.
    const last = (room: string) => run.seen.filter((p) => p.roomId === room).pop();
    expect([last('ra')?.done, last('ra')?.total]).toEqual([1, 1]);
    expect([last('rb')?.done, last('rb')?.total]).toEqual([2, 2]);
    run.stop();
  });
});

describe('upload records', () => {
  it('read each key under its own guard and build the chat attachment', () => {
    // The number 3 is no valid file name and becomes an empty string, while `url` is still read.
    // The record as a whole then does not count as successful.
    const image = GCSImageResult.fromJson({ file_name: 3, url: 'u', thumbnail: 't' });
    expect([image.fileName, image.url, image.isDataSuccess]).toEqual(['', 'u', false]);
    const ok = new GCSImageResult('a.png', 'u', 't');
    // Compares the key list because the order of the attachment's keys matters here, which an
    // object comparison would not notice.
    expect(Object.keys(ok.toRocketAttachment('ts'))).toEqual(['title', 'title_link_download', 'title_link', 'image_url', 'thumb_url', 'ts']);
  });
});
