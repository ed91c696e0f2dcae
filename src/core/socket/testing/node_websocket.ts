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

/**
 * A device's WebSocket (React Native's WebSocket.js over its Android WebSocketModule) on top of
 * `ws`: a close asked while the socket is still opening does nothing natively (the module only
 * knows a socket once it has opened), so the socket opens later all the same, and its open is
 * reported; a close asked once it is open closes it. `held()` counts the sockets open that nobody
 * asked to close, `open()` every socket open at the moment; `maxHeld()` the most held at once;
 * `states()` each socket's `readyState`, in the order they were made.
 */
export function deviceLikeFactory(): {
  factory: WebSocketFactory;
  made: () => number;
  held: () => number;
  open: () => number;
  maxHeld: () => number;
  states: () => number[];
} {
  let made = 0;
  let maxHeld = 0;
  const sockets: { readyState: number; native: WebSocket }[] = [];
  const held = () => sockets.filter((s) => s.readyState === 1).length;
  const factory: WebSocketFactory = (url) => {
    made += 1;
    const native = new WebSocket(url);
    const socket: WebSocketLike & { readyState: number; native: WebSocket } = {
      readyState: 0,
      native,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send(data) {
        if (this.readyState === 0) throw new Error('INVALID_STATE_ERR');
        native.send(data);
      },
      close(code, reason) {
        if (this.readyState === 2 || this.readyState === 3) return;
        this.readyState = 2;
        // WebSocketModule.close: no socket of that id until it has opened.
        if (native.readyState === WebSocket.OPEN) native.close(code, reason);
      },
    };
    sockets.push(socket);
    native.on('open', () => {
      socket.readyState = 1;
      socket.onopen?.({});
      maxHeld = Math.max(maxHeld, held());
    });
    native.on('message', (data, isBinary) => socket.onmessage?.({ data: isBinary ? data : data.toString() }));
    native.on('error', () => socket.onerror?.({}));
    native.on('close', (code, reason) => {
      socket.readyState = 3;
      socket.onclose?.({ code, reason: reason.toString() });
    });
    return socket;
  };
  return {
    factory,
    made: () => made,
    held,
    open: () => sockets.filter((s) => s.native.readyState === WebSocket.OPEN).length,
    maxHeld: () => maxHeld,
    states: () => sockets.map((s) => s.readyState),
  };
}
