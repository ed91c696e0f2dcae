/** The names the conversation's app bar shows: the room's title and who is typing. */
import { directPartner, type WsRoomModel, RoomType } from '@model/chat/ws_room_model';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';

import { type ChatBlocDeps } from './chat_bloc_deps';

/**
 * The name a typing event's typist shows as: the full name, looked up by user name or, from
 * this app's own clients, by e-mail.
 */
export async function typistName(deps: ChatBlocDeps, name: string): Promise<string> {
  const user = (await deps.userByUserName(name)) ?? deps.mainChat()?.listUser.find((u) => u.email === name || u.username === name) ?? null;
  const fullName = user?.fullName;
  return fullName ? fullName : StringRes.someoneTyping;
}

/** The title of a room: a direct room's partner by full name (else user name), else the room's name. */
export async function conversationTitle(deps: ChatBlocDeps, room: WsRoomModel): Promise<string> {
  let title: string | null = null;
  if (room.t === RoomType.d) {
    const partner = directPartner(room.usernames, [deps.userName()]) ?? '';
    if (partner.trim() !== '') {
      const user = await deps.userByUserName(partner);
      title = user?.fullName ? user.fullName : partner;
    }
  } else {
    try {
      title = CryptoHex.deCodeChannelName(room.name) ?? null;
    } catch {
      title = StringRes.unknown;
    }
  }
  return title && title !== '' ? title : StringRes.unknown;
}
