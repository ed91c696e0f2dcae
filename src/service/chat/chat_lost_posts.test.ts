// A sticker or a quick share whose answer was lost is the server's copy, read back from the room
// (the chat server keeps no id the app chooses for a post): the sticker under its alias, a share
// as a post new since the press that holds its links. The send is told as done, and the room
// holds the post once.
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
import { READ_BACK_PAGE, readBackQuery } from './post_read_back';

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

  it('a share the server never stored is a failure, though the room lists the same share from before the press', async () => {
    const room = await firstGroup();
    const share = () => new MessageServicesImpl().shareFile(room, [new WsAttachment({ title: 'c.pdf', titleLink: '/files/c' })]);
    expect(await share()).toBe(true);
    relayed = [];
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop', times: 1 });
    expect(await share()).toBe(false);
    expect(await postsLinking(room, '/files/c')).toBe(1);
    expect(relayed).toEqual([]);
  });

  it('posts carry no message id, and the share no alias', async () => {
    const room = await firstGroup();
    const service = new MessageServicesImpl();
    await service.sendSticker(`${dev().settings.SERVER_BASE}/stickers/meo-vay-tay.png`, room, () => undefined);
    await service.shareImage(room, [new WsAttachment({ title: 'd.png', titleLink: '/files/d', imageUrl: '/files/d' })]);
    const bodies = dev().control.received({ server: 'chat', path: '/api/v1/chat.postMessage' }).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(bodies.map((b) => ['_id' in b, typeof b.alias])).toEqual([
      [false, 'string'],
      [false, 'undefined'],
    ]);
  });

  it('a share whose answer and read-back were lost is found by the next share of it past the first page the room shows, and not posted again', async () => {
    const room = await firstGroup();
    const link = '/files/bien-ban-hop';
    const share = () => new MessageServicesImpl().shareFile(room, [new WsAttachment({ title: 'bien-ban-hop.pdf', titleLink: link })]);
    dev().control.fault({ server: 'chat', method: 'POST', path: '/api/v1/chat.postMessage', kind: 'drop-after', times: 1 });
    dev().control.fault({ server: 'chat', method: 'GET', path: `/api/v1/groups.messages${readBackQuery(room.id ?? '')}`, kind: 'drop', times: 1 });
    expect(await share()).toBe(false);
    // Colleagues write more than a page meanwhile.
    for (let i = 0; i < READ_BACK_PAGE + 5; i += 1) dev().control.chatMessage(room.id ?? '', 'demo2', `Tin ${i}`);
    expect(await share()).toBe(true);
    expect(await postsLinking(room, link)).toBe(1);
    expect(dev().control.received({ server: 'chat', path: '/api/v1/chat.postMessage' })).toHaveLength(1);
    expect(relayed).toEqual(['Đã gửi tập tin.']);
  });
});
