/**
 * The chat socket's "changed" frames turned into the app's live chat updates: the room of a
 * "rooms-changed" event, a message of the subscribed room, a typing event. Each brings the
 * message cache up to date and goes out on the socket's broadcast streams.
 *
 * Each frame is handled on its own: an operation waits for its cache look-up, so the events of
 * frames that arrive close together may leave in another order; the writes are not awaited.
 */
import type { DdpDocumentFrame } from '@core/socket/chat_socket/ddp_frames';
import { asJsonObject, type JsonObject, JsonShapeError, textForm } from '@model/json';
import { WsMessage } from '@model/chat/ws_message';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { TypingModel } from '@model/chat/ws_typing_model';

import type { ChatSocketStore } from './chat_socket_deps';

export interface ValueChangeTarget {
  readonly store: ChatSocketStore;
  /** The room whose conversation is on screen, read when each event needs it. */
  openedRoom(): WsRoomModel | null;
  userName(): string;
  reportError(error: unknown): void;
  emitRoom(room: WsRoomModel): void;
  emitNewMessage(message: WsMessage): void;
  emitRolesChange(message: WsMessage): void;
  emitTyping(typing: TypingModel): void;
  emitRemoveGroup(roomId: string): void;
}

function argsOf(fields: JsonObject): readonly unknown[] | undefined {
  const args = fields.args;
  if (args === undefined || args === null) return undefined;
  if (!Array.isArray(args)) throw new JsonShapeError('"args" is not a list');
  return args;
}

/** Handles one "changed" frame; a frame of an unexpected shape fails with an error. */
export async function handleValueChange(frame: DdpDocumentFrame, target: ValueChangeTarget): Promise<void> {
  const collection = frame.collection;
  if (collection === '') return;
  switch (collection) {
    case 'stream-notify-user': {
      const fields = asJsonObject(frame.fields, 'fields');
      if (textForm(fields.eventName).includes('rooms-changed')) await roomChanged(argsOf(fields), target);
      return;
    }
    case 'stream-notify-room': {
      const fields = asJsonObject(frame.fields, 'fields');
      if (textForm(fields.eventName).includes('/typing')) typing(argsOf(fields), target);
      return;
    }
    case 'stream-room-messages':
      await roomMessage(asJsonObject(frame.fields, 'fields'), target);
      return;
    default:
      // "stream-notify-logged" (user status) and every other collection: nothing.
      return;
  }
}

async function roomChanged(args: readonly unknown[] | undefined, target: ValueChangeTarget): Promise<void> {
  if (!args || args.length < 2) return;
  const room = WsRoomModel.fromJson(args[1]);
  if (args[0] === 'removed') {
    // The room is gone for this user (deleted, or the user was taken out): no room to update.
    if (room.id) target.emitRemoveGroup(room.id);
    return;
  }
  const last = room.lastMessage;
  const opened = target.openedRoom();
  if (last && opened?.id != null && opened.id === room.id) last.unread = false;
  target.emitRoom(room);
  if (!last) return;
  const stored = await target.store.getMessageByID(last.id);
  keepLocalFile(last, stored);
  save(target, last);
  target.emitNewMessage(last);
}

function typing(args: readonly unknown[] | undefined, target: ValueChangeTarget): void {
  if (!args || args.length !== 2) return;
  const [username, isTyping] = args;
  if (typeof username !== 'string') throw new JsonShapeError('the typing user is not a text');
  if (typeof isTyping !== 'boolean') throw new JsonShapeError('the typing state is not a bool');
  target.emitTyping(new TypingModel(username, isTyping));
}

async function roomMessage(fields: JsonObject, target: ValueChangeTarget): Promise<void> {
  const args = argsOf(fields);
  const message = WsMessage.fromLastMessage(args?.[0]);
  const stored = await target.store.getMessageByID(message.id);
  const opened = target.openedRoom();
  if (opened?.id != null && opened.id === message.rid) message.unread = false;
  keepLocalFile(message, stored);
  save(target, message);

  const rid = message.rid ?? '';
  switch (message.t) {
    case 'ul':
      if (message.msg === target.userName()) {
        target.emitRemoveGroup(rid);
        return;
      }
      removedMember(message, rid, target);
      return;
    case 'ru':
      removedMember(message, rid, target);
      return;
    case 'au':
      target.emitNewMessage(message);
      background(target, target.store.addUserOnRoom(message));
      return;
    case 'subscription-role-added':
    case 'subscription-role-removed':
      target.emitNewMessage(message);
      target.emitRolesChange(message);
      return;
    default:
      target.emitNewMessage(message);
  }
}

function removedMember(message: WsMessage, rid: string, target: ValueChangeTarget): void {
  target.emitNewMessage(message);
  background(target, target.store.deleteUserOnRoom(rid, message.msg ?? ''));
}

/**
 * A message this device is still uploading keeps the device file of its stored copy: when
 * that copy's first attachment is a local file, the incoming first attachment takes its path.
 */
function keepLocalFile(incoming: WsMessage, stored: WsMessage | null): void {
  const local = stored?.attachments[0];
  const first = incoming.attachments[0];
  if (!local || !first || !local.isLocalFile) return;
  first.setLocalFile(local.localUrl);
}

function save(target: ValueChangeTarget, message: WsMessage): void {
  background(target, target.store.saveRoomMessage(message));
}

function background(target: ValueChangeTarget, work: Promise<unknown>): void {
  work.catch((error: unknown) => target.reportError(error));
}
