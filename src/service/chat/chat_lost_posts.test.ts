// A sticker or a quick share whose answer was lost is the server's copy under its message id: the
// send is told as done, and the room holds the post once.
import { openFreshDb } from '@core/platform/db/testing';
import { ChatEnv } from '@model/chat/chat_env';
import { WsAttachment } from '@model/chat/ws_attachment';
import { type WsMessage } from '@model/chat/ws_message';
import { WsRoomModel } from '@model/chat/ws_room_model';

import { BaseServices } from '../base_services';
import { outcomes, signInDemo, useDevServer as setupDevServer } from '../testing/dev_env';
import { ChatDeps, type ChatPushRelay } from './chat_deps';
import { ChatServicesImpl } from './chat_history_service';
import { MessageServicesImpl } from './message_service';

const dev = setupDevServer();
let relayed: string[] = [];

const relay: ChatPushRelay = {
  sendFCMNormalMessage: (_room, content) => void relayed.push(content),
  sendMessageActionFCM: (_room, _payload, event) => void relayed.push(event),
  sendMessageReactionFCM: () => void relayed.push('chat.reaction'),
};

async function chatGet(path: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${dev().settings.SERVER_CHAT}${path}`, { headers: new BaseServices().chatHeaders });
  return (await response.json()) as Record<string, unknown>;
}

async function firstGroup(): Promise<WsRoomModel> {
  const { groups } = (await chatGet('/api/v1/groups.list?offset=0&count=0')) as { groups: unknown[] };
  return WsRoomModel.fromGroup(groups[0]);
}

/** How many of the room's messages link `link`. */
async function postsLinking(room: WsRoomModel, link: string): Promise<number> {
  const { messages } = (await chatGet(`/api/v1/groups.messages?roomId=${room.id ?? ''}&count=100`)) as { messages: { attachments?: { title_link?: string }[] }[] };
  return messages.filter((m) => (m.attachments ?? []).some((a) => a.title_link === link)).length;
}

beforeEach(async () => {
  await openFreshDb();
  ChatEnv.reset();
  ChatDeps.reset();
  ChatDeps.setPushRelay(relay);
  relayed = [];
  await signInDemo(dev(), 'demo');
  await new ChatServicesImpl().getChatAccessToken();
});

describe('a chat post whose answer was lost', () => {
  it('a sticker is the copy the server stored, once', async () => {
    const room = await firstGroup();
    const sticker = `${dev().settings.SERVER_BASE}/stickers/meo-vay-tay.png`;
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    const result = outcomes<string, WsMessage>();
    await new MessageServicesImpl().sendSticker(sticker, room, result.onSuccess, result.onError);
    expect(result.errors).toEqual([]);
    expect(result.successes[0]?.attachments[0]?.titleLink).toBe(sticker);
    expect(await postsLinking(room, sticker)).toBe(1);
  });

  it.each([
    ['a shared file', (service: MessageServicesImpl, room: WsRoomModel, link: string) => service.shareFile(room, [new WsAttachment({ title: 'b.pdf', titleLink: link })])],
    ['shared pictures', (service: MessageServicesImpl, room: WsRoomModel, link: string) => service.shareImage(room, [new WsAttachment({ title: 'a.png', titleLink: link, imageUrl: link })])],
  ])('%s is the copy the server stored, once', async (name, share) => {
    const room = await firstGroup();
    const link = `/files/${name.replace(/ /g, '-')}`;
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    expect(await share(new MessageServicesImpl(), room, link)).toBe(true);
    expect(await postsLinking(room, link)).toBe(1);
  });

  it('a share the server never stored is a failure', async () => {
    const room = await firstGroup();
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop', times: 1 });
    expect(await new MessageServicesImpl().shareFile(room, [new WsAttachment({ title: 'c.pdf', titleLink: '/files/c' })])).toBe(false);
    expect(await postsLinking(room, '/files/c')).toBe(0);
    expect(relayed).toEqual([]);
  });
});
