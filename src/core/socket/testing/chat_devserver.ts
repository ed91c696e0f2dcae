// Test and tool support: signed-in chat users on the local devserver, and small waits.
import type { DevServer } from '../../../../devserver';

export interface ChatLogin {
  username: string;
  /** Bearer token of the core API. */
  accessToken: string;
  /** The core API's user id. */
  id: number;
  chatToken: string;
  chatUserId: string;
}

/** Signs a user in to the core API (without the form) and fetches a chat token. */
export async function chatLogin(dev: DevServer, username: string): Promise<ChatLogin> {
  const { token, user } = dev.control.token(username);
  const response = await fetch(`${dev.settings.SERVER_BASE}/api/chats/login`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data: { authToken: string; userId: string } };
  return { username, accessToken: token, id: Number(user.id), chatToken: body.data.authToken, chatUserId: body.data.userId };
}

export function chatHeaders(login: ChatLogin): Record<string, string> {
  return { 'X-Auth-Token': login.chatToken, 'X-User-Id': login.chatUserId };
}

/** The id of the private group with this display name. */
export async function groupId(dev: DevServer, login: ChatLogin, fname: string): Promise<string> {
  const response = await fetch(`${dev.settings.SERVER_CHAT}/api/v1/groups.list?offset=0&count=0`, { headers: chatHeaders(login) });
  const body = (await response.json()) as { groups: { _id: string; fname: string }[] };
  const group = body.groups.find((g) => g.fname === fname);
  if (!group) throw new Error(`${login.username} is not in ${fname}`);
  return group._id;
}

/** Posts a text message over the chat REST API, as the app sends messages. */
export async function postText(dev: DevServer, login: ChatLogin, roomId: string, text: string): Promise<string> {
  const response = await fetch(`${dev.settings.SERVER_CHAT}/api/v1/chat.postMessage`, {
    method: 'POST',
    headers: { ...chatHeaders(login), 'Content-type': 'application/json' },
    body: JSON.stringify({ roomId, text }),
  });
  const body = (await response.json()) as { success: boolean; message: { _id: string } };
  if (!body.success) throw new Error('the message was not posted');
  return body.message._id;
}

/** The newest messages of a private group, newest first. */
export async function groupHistory(dev: DevServer, login: ChatLogin, roomId: string): Promise<{ _id: string; msg: string }[]> {
  const response = await fetch(`${dev.settings.SERVER_CHAT}/api/v1/groups.messages?roomId=${roomId}&count=100&offset=0`, {
    headers: chatHeaders(login),
  });
  const body = (await response.json()) as { messages: { _id: string; msg: string }[] };
  return body.messages;
}

export { eventually, pause } from '../../testing/eventually';
