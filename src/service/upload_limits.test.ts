// Every upload path with a limit of its own (discussions) refuses a file over it before anything
// is sent, and the others send a file of any size (the chat's 50 MB rule is the conversation's
// own check, before any upload: shares and the host's pictures go to the core upload as they are): the senders below
// are the real Node ones, wrapped only to see what they answered. No server runs, so a file
// that was sent would come back as "noConnection", never as "tooLarge".
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Constant } from '@core/constant';
import {
  createHttpUploader,
  createMultipartSender,
  type HttpUploader,
  type MultipartResult,
  type MultipartSender,
  type UploadResult,
} from '@platform/http_upload';

import { CommentSendModel } from '@model/comment_model';

import { RoomChatServices } from './chat/room_service';
import { CommentServicesImpl } from './comment_services';
import { DiscussionServicesImpl } from './discussion_services';
import { GCSServicesImpl } from './gcs_services';
import { TicketServiceImpl } from './ticket_services';
import { TodoServicesImpl } from './todo/todo_services';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'limits-'));
  // Nothing listens there: a request that went out fails to connect.
  Constant.setEnvironment({ SERVER_BASE: 'http://127.0.0.1:1', SERVER_CHAT: 'http://127.0.0.1:1', X_API_KEY: 'k' });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A file of `size` bytes (sparse: nothing is written). */
function fileOf(name: string, size: number): string {
  const path = join(dir, name);
  writeFileSync(path, '');
  truncateSync(path, size);
  return path;
}

function watchedSender(): { sender: MultipartSender; results: string[] } {
  const inner = createMultipartSender();
  const results: string[] = [];
  return {
    results,
    sender: {
      async send(request): Promise<MultipartResult> {
        const result = await inner.send(request);
        results.push(result.ok ? 'sent' : result.kind);
        return result;
      },
    },
  };
}

function watchedUploader(): { uploader: HttpUploader; results: string[] } {
  const inner = createHttpUploader();
  const results: string[] = [];
  return {
    results,
    uploader: {
      async upload(request): Promise<UploadResult> {
        const result = await inner.upload(request);
        results.push(result.ok ? 'sent' : result.kind);
        return result;
      },
    },
  };
}

/** No limit of the app's own: the server's applies. */
const NONE = null;
const DISCUSSION_LIMIT = 15_000_000;

describe('upload limits', () => {
  // [path, limit, send a file of `size` through it and answer what the sender said]
  const paths: [string, number | null, (path: string) => Promise<string[]>][] = [
    [
      'a task with a file',
      NONE,
      async (path) => {
        const { sender, results } = watchedSender();
        await new TodoServicesImpl({ multipart: sender }).createTodo('nội dung', '2027-01-01', false, [], [{ path, name: 'bao-cao.pdf' }], [], [7], 'Việc');
        return results;
      },
    ],
    [
      'a task comment with a file',
      NONE,
      async (path) => {
        const { sender, results } = watchedSender();
        await new TodoServicesImpl({ multipart: sender }).sendComment('xem', [{ path, name: 'a.pdf' }], 1);
        return results;
      },
    ],
    [
      'a ticket with a picture',
      NONE,
      async (path) => {
        const { sender, results } = watchedSender();
        await new TicketServiceImpl(sender).createTicket(1, 'nội dung', [{ path, fileName: 'anh.png' }], 'Tiêu đề');
        return results;
      },
    ],
    [
      'a discussion with a document',
      DISCUSSION_LIMIT,
      async (path) => {
        const { sender, results } = watchedSender();
        await new DiscussionServicesImpl(sender).createDiscussion('Chủ đề', 'nội dung', [], true, [{ path, fileName: 'tai-lieu.pdf' }]);
        return results;
      },
    ],
    [
      'a news comment with a picture',
      NONE,
      async (path) => {
        const { uploader, results } = watchedUploader();
        await new CommentServicesImpl(5000, () => uploader).comment(new CommentSendModel('hay', path, 1));
        return results;
      },
    ],
    [
      'an avatar',
      NONE,
      async (path) => {
        const { uploader, results } = watchedUploader();
        await new RoomChatServices(uploader).postAvatar(path, 'anh.png');
        return results;
      },
    ],
    [
      'a chat file',
      NONE,
      async (path) => {
        const { uploader, results } = watchedUploader();
        await new GCSServicesImpl({ uploader }).postFile(path);
        return results;
      },
    ],
    [
      'a chat picture',
      NONE,
      async (path) => {
        const { uploader, results } = watchedUploader();
        await new GCSServicesImpl({ uploader }).postImage(path);
        return results;
      },
    ],
  ];

  it.each(paths)('%s: one byte over its limit is refused, the limit itself goes out (no limit: any size)', async (name, limit, send) => {
    const label = name.replace(/\W/g, '_');
    if (limit === NONE) {
      expect(await send(fileOf(`${label}-large.bin`, 100 * 1024 * 1024))).toEqual(['noConnection']);
      return;
    }
    expect(await send(fileOf(`${label}-over.bin`, limit + 1))).toEqual(['tooLarge']);
    expect(await send(fileOf(`${label}-at.bin`, limit))).toEqual(['noConnection']);
  }, 30_000);
});
