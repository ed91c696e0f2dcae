// A scripted second member of a room, for tests: edits, reactions, revokes and typing, each
// pushed over DDP the way the chat server pushes another member's own actions.
import { serverNow } from '../clock';
import type { App } from '../app';
import { fail, HttpError } from '../http';
import type { User } from '../store';
import { announceMessage } from './live';
import { type ChatMessage, type ChatRoom, restMessage } from './model';

/**
 * Lets a test act as another member by changing the store directly, without that member's session.
 * An operation resolves the login to a user, finds the message or room, applies the change and,
 * for edits, revokes and reactions, announces the message to live listeners. Removing a member and
 * storing a message send no event. Failed lookups throw an HttpError instead of returning a reply.
 */
const MARKER = 'actions_message_com.quva.teamdeck';
const REVOKED = 'Tin nhắn đã bị thu hồi';

function memberOf(app: App, username: string): User {
  const user = app.store.userByLogin(username);
  if (!user) throw new HttpError(fail(404, `no user ${username}`));
  return user;
}

/**
 * Finds a message the user can see, not necessarily one they wrote: the id must match and the user
 * must be a member of its room. Editing and revoking add their own author check, while reacting
 * does not.
 */
function ownMessage(app: App, user: User, messageId: string): { room: ChatRoom; message: ChatMessage } {
  const { chat } = app.store;
  for (const [rid, list] of chat.messages) {
    const message = list.find((m) => m._id === messageId);
    const room = chat.memberRoom(rid, user.chat_id);
    if (message && room) return { room, message };
  }
  throw new HttpError(fail(404, `${user.username} sees no message ${messageId}`));
}

/** The payload text the app writes for an edit (kind NONE, edited) or a revoke. */
function payloadText(type: 'NONE' | 'DELETE', msg: string, edited: boolean, revokedId?: string): string {
  // The delete part is JSON inside JSON, so a reader parses it a second time. Its key carries
  // literal single quotes, and absent parts are the text 'null', not a JSON null.
  return JSON.stringify({
    actions: MARKER,
    msg,
    type: `ActionType.${type}`,
    forwards: 'null',
    mention: 'null',
    quote: 'null',
    delete: revokedId === undefined ? 'null' : JSON.stringify({ "'messageID'": revokedId }),
    isEdited: edited,
  });
}

export function memberEdit(app: App, username: string, messageId: string, text: string): Record<string, unknown> {
  const user = memberOf(app, username);
  const found = ownMessage(app, user, messageId);
  if (found.message.u._id !== user.chat_id) throw new HttpError(fail(403, 'only the author edits a message'));
  // The new text replaces the old one wrapped in the payload, with isEdited set to true.
  found.message.msg = payloadText('NONE', text, true);
  found.message._updatedAt = serverNow();
  announceMessage(app, found.room, found.message);
  return restMessage(found.message);
}

export function memberRevoke(app: App, username: string, messageId: string): Record<string, unknown> {
  const user = memberOf(app, username);
  const found = ownMessage(app, user, messageId);
  if (found.message.u._id !== user.chat_id) throw new HttpError(fail(403, 'only the author revokes a message'));
  // The message keeps its id and its place in the list; only its text becomes a DELETE payload
  // that names the message itself.
  found.message.msg = payloadText('DELETE', REVOKED, false, messageId);
  found.message._updatedAt = serverNow();
  announceMessage(app, found.room, found.message);
  return restMessage(found.message);
}

export function memberReact(app: App, username: string, messageId: string, emoji: string, shouldReact: boolean): Record<string, unknown> {
  const user = memberOf(app, username);
  const found = ownMessage(app, user, messageId);
  // Colons are stripped and put back, so "smile" and ":smile:" both end up under the key
  // ":smile:".
  const code = `:${emoji.replace(/:/g, '')}:`;
  const reactions = (found.message.reactions ??= {});
  // Taking the user out first means a repeated reaction does not list them twice, and withdrawing
  // one that was never given changes nothing.
  const names = (reactions[code]?.usernames ?? []).filter((n) => n !== user.username);
  if (shouldReact) names.push(user.username);
  // The entry is dropped along with its last user, so no emoji stays behind with an empty list.
  if (names.length > 0) reactions[code] = { usernames: names };
  else delete reactions[code];
  announceMessage(app, found.room, found.message);
  return restMessage(found.message);
}

/** The member's typing state, named by the member's e-mail as the app's own clients name it. */
export function memberTyping(app: App, username: string, roomId: string, typing: boolean): { sockets: number } {
  const user = memberOf(app, username);
  if (!app.store.chat.memberRoom(roomId, user.chat_id)) throw new HttpError(fail(404, `${username} is not in room ${roomId}`));
  // Passes back the result of publish as the sockets figure, so a test can see whether the typing
  // event reached a listener.
  return { sockets: app.ddp.publish('stream-notify-room', `${roomId}/typing`, [user.email, typing]) };
}

/** Takes the user out of the room (the not-a-member path of sending). */
export function memberRemove(app: App, username: string, roomId: string): { removed: boolean } {
  const user = memberOf(app, username);
  const room = app.store.chat.rooms.get(roomId);
  if (!room) throw new HttpError(fail(404, `no room ${roomId}`));
  // Comparing lengths tells a real removal from a call for someone who was not a member, which
  // reports removed as false.
  const before = room.members.length;
  room.members = room.members.filter((id) => id !== user.chat_id);
  room.usernames = room.usernames.filter((n) => n !== user.username);
  return { removed: room.members.length < before };
}

/** A message stored by the member without any live event: only history pages bring it. */
export function memberStore(app: App, username: string, roomId: string, text: string): Record<string, unknown> {
  const user = memberOf(app, username);
  const room = app.store.chat.memberRoom(roomId, user.chat_id);
  if (!room) throw new HttpError(fail(404, `${username} is not in room ${roomId}`));
  // Posts straight to the store and skips announceMessage, which is what keeps the message off the
  // sockets.
  return restMessage(app.store.chat.post(room, { _id: user.chat_id, username, name: user.full_name }, { msg: text }));
}
