// Node (tests, tools): Node 20 has no global WebSocket, so sockets come from `ws`.
import WebSocket from 'ws';

import type { WebSocketFactory, WebSocketLike } from '../chat_socket/ddp_client';

export const nodeWebSocketFactory: WebSocketFactory = (url) => new WebSocket(url) as unknown as WebSocketLike;

/** A factory that counts the sockets it made and the most that were open at the same time. */
export function countingFactory(): { factory: WebSocketFactory; made: () => number; maxLive: () => number } {
  let made = 0;
  let live = 0;
  let maxLive = 0;
  const factory: WebSocketFactory = (url) => {
    const socket = new WebSocket(url);
    made += 1;
    live += 1;
    maxLive = Math.max(maxLive, live);
    socket.once('close', () => {
      live -= 1;
    });
    return socket as unknown as WebSocketLike;
  };
  return { factory, made: () => made, maxLive: () => maxLive };
}
