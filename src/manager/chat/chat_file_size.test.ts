// The chat's 50 MB rule belongs to the conversation's own pick: a file over it picked in a room
// shows the size dialog and uploads nothing, while the same file shared from another app goes to
// the core upload as it is and reaches every room it was shared to (real services, devserver).
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openFreshDb } from '@core/platform/db/testing';
import { ChatEnv } from '@model/chat/chat_env';
import { ChatDateTime } from '@model/chat/chat_time';
import { WsMessage } from '@model/chat/ws_message';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { BaseServices } from '@service/base_services';
import { MessageServicesImpl } from '@service/chat';
import { ChatDeps } from '@service/chat/chat_deps';
import { ChatServicesImpl } from '@service/chat/chat_history_service';
import { GCSServicesImpl } from '@service/gcs_services';
import { signInDemo, useDevServer as setupDevServer } from '@service/testing/dev_env';
import { StringRes } from '@utils/common/string_res';

import { ChatBloc } from './chat_bloc';
import { defaultChatBlocDeps } from './chat_bloc_deps';
import { MAX_FILE_BYTES } from './conversation_sender';

/**
 * `dev` is a function: the helpers, the hook and the tests call it at the moment they need the
 * server, not while the module loads.
 */
const dev = setupDevServer();
const dir = mkdtempSync(join(tmpdir(), 'teamdeck-size-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A sparse file one MB over the chat's limit. */
function largeFile(name: string): string {
  const path = join(dir, name);
  writeFileSync(path, '');
  // Sets the length without writing any content, so with a 50 MB limit the file measures 51 MB.
  // The path has to exist first, hence the empty write above.
  truncateSync(path, MAX_FILE_BYTES + 1024 * 1024);
  return path;
}

/**
 * The headers are read on each call, so a call belongs after the hook below has signed in and
 * asked for the chat token. The HTTP status is not checked; the body is parsed as JSON either way.
 */
async function chat(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${dev().settings.SERVER_CHAT}${path}`, { headers: new BaseServices().chatHeaders });
  return (await response.json()) as Record<string, unknown>;
}

async function twoGroups(): Promise<WsRoomModel[]> {
  const { groups } = (await chat('/api/v1/groups.list?offset=0&count=0')) as { groups: unknown[] };
  return [WsRoomModel.fromGroup(groups[0]), WsRoomModel.fromGroup(groups[1])];
}

/**
 * Reads the room back from the chat server and keeps the messages with this alias, so the length
 * tells how often one send was posted there.
 */
async function held(room: WsRoomModel, alias: string): Promise<WsMessage[]> {
  const { messages } = (await chat(`/api/v1/groups.messages?roomId=${room.id ?? ''}&offset=0&count=0`)) as { messages: unknown[] };
  return messages.map((m) => WsMessage.fromPostMessage(m)).filter((m) => m.alias === alias);
}

/**
 * A running count of the upload requests the core server received. Tests take it before and after
 * an action and compare the difference, so earlier uploads don't matter.
 */
const uploads = (): number => dev().control.received({ server: 'core', path: '/api/internal/upload' }).length;

// Order matters: the push relay is set after `ChatDeps.reset()`, and the chat token is asked for
// once the demo user is signed in. The relay's functions do nothing, so no push leaves the test.
beforeEach(async () => {
  await openFreshDb();
  ChatEnv.reset();
  ChatDeps.reset();
  ChatDeps.setPushRelay({ sendFCMNormalMessage: () => undefined, sendMessageActionFCM: () => undefined, sendMessageReactionFCM: () => undefined });
  await signInDemo(dev(), 'demo');
  await new ChatServicesImpl().getChatAccessToken();
});

describe('a file over 50 MB', () => {
  // A picker that reports no size leaves the file to be measured before the check.
  it.each([
    ['with its size', MAX_FILE_BYTES + 1024 * 1024],
    ['without a size', null],
  ])('picked in a conversation %s shows the size dialog and is not uploaded', async (_name, size) => {
    const [room] = await twoGroups();
    if (!room) throw new Error('no room');
    const toasts: string[] = [];
    const holder = new ChatBloc({ ...defaultChatBlocDeps(), toast: (t) => void toasts.push(t), scrollDelayMs: 0, mainChat: () => undefined });
    holder.setRoomModelFromChatLayout(room);
    const before = uploads();
    let dialogs = 0;
    const path = largeFile('ghi-hinh.mp4');
    await holder.sendFileAttachment({ name: 'ghi-hinh.mp4', size, mimeType: 'video/mp4', uri: path }, room, () => void dialogs++);
    // One dialog, no new upload, and no toast beside the dialog.
    expect([dialogs, uploads() - before, toasts]).toEqual([1, 0, []]);
    holder.dispose();
  });

  it('shared from another app is uploaded and posted to each room', async () => {
    const rooms = await twoGroups();
    const toasts: string[] = [];
    // The same `ts` goes into the share and into the alias below, which is how the posted messages
    // are found again.
    const ts = ChatDateTime.now().iso;
    const before = uploads();
    await new GCSServicesImpl({ toast: (t) => void toasts.push(t), messages: new MessageServicesImpl() }).postFileShare(rooms, ts, largeFile('ghi-hinh-chia-se.mp4'));
    // One upload serves both rooms; a file sent once per room would give 2.
    expect(uploads() - before).toBe(1);
    const alias = `${ChatEnv.chatUserId()}*${ts}`;
    for (const room of rooms) {
      const posted = await held(room, alias);
      // The room id stands on both sides so that a failure shows which room it concerns.
      expect([room.id, posted.length, posted[0]?.attachments[0]?.title]).toEqual([room.id, 1, 'ghi-hinh-chia-se.mp4']);
    }
    // One pair of toasts for the whole share, in this order, not a pair per room.
    expect(toasts).toEqual([StringRes.sendingFile, StringRes.sendDone]);
  }, 30_000);
});
