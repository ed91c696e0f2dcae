// Test support: everything a chat-socket client's streams carried, in order.
import type { WsMessage } from '@model/chat/ws_message';
import type { WsRoomModel } from '@model/chat/ws_room_model';
import type { TypingModel } from '@model/chat/ws_typing_model';

import type { WebSocketHelper } from '../ws_helper';

export interface RecordedStreams {
  rooms: WsRoomModel[];
  messages: WsMessage[];
  roles: WsMessage[];
  typing: TypingModel[];
  removed: string[];
  ready: boolean[];
}

export function recordStreams(helper: WebSocketHelper): RecordedStreams {
  const seen: RecordedStreams = { rooms: [], messages: [], roles: [], typing: [], removed: [], ready: [] };
  helper.changeRoomStream.subscribe((room) => seen.rooms.push(room));
  helper.streamNewMessage.subscribe((message) => seen.messages.push(message));
  helper.streamRolesChange.subscribe((message) => seen.roles.push(message));
  helper.streamTyping.subscribe((typing) => seen.typing.push(typing));
  helper.removeGroupStream.subscribe((id) => seen.removed.push(id));
  helper.socketChatStream.subscribe((ready) => seen.ready.push(ready));
  return seen;
}
