// The devserver's chat socket checked with an independent DDP client (simpleddp), so that the
// app's own client is not tested only against a peer it shaped.
import SimpleDDP from 'simpleddp';
import WebSocket from 'ws';

import { type DevServer, startDevServer } from '../../../../devserver';
import { chatLogin, eventually, groupId, postText } from '../testing/chat_devserver';

let dev: DevServer;
beforeAll(async () => {
  // Ephemeral ports keep this server from colliding with another one already running, so the
  // socket address has to be read from its settings.
  dev = await startDevServer({ ports: 'ephemeral' });
}, 30_000);
afterAll(() => dev.stop());

it('speaks DDP to a third-party client: login, method errors, subscriptions and pushed changes', async () => {
  const demo = await chatLogin(dev, 'demo');
  const room = await groupId(dev, demo, 'Dự án Teamdeck');
  const server = new SimpleDDP({ endpoint: dev.settings.DOMAIN_WEB_SOCKET, SocketConstructor: WebSocket, autoReconnect: false });
  const changed: Record<string, unknown>[] = [];
  // Registered before connecting, so no pushed frame can arrive unheard.
  server.on('changed', (m) => changed.push(m));
  try {
    await server.connect();
    // The refusal must leave the connection usable, since the next login goes over the same
    // socket.
    await expect(server.call('login', { resume: 'wrong' })).rejects.toMatchObject({ error: 403 });
    await expect(server.call('login', { resume: demo.chatToken })).resolves.toMatchObject({ id: demo.chatUserId });
    // Waiting for ready before posting matters: a message posted earlier could miss the
    // subscription.
    await server.subscribe('stream-room-messages', room, false).ready();
    const id = await postText(dev, demo, room, 'Kiểm tra chéo');
    await eventually(() => changed.length > 0, 3000, 'a changed frame');
    // Extra fields are tolerated, but args must hold exactly one message, and this must be the
    // first changed frame received.
    expect(changed[0]).toMatchObject({
      msg: 'changed',
      collection: 'stream-room-messages',
      fields: { eventName: room, args: [{ _id: id, rid: room, msg: 'Kiểm tra chéo' }] },
    });
  } finally {
    await server.disconnect();
  }
});
