// Stand-in for push delivery: queued messages per user, handed to WebSocket listeners on "/__push?user=…".
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

export type PushMode = 'foreground' | 'tapped';
export type PushMessage = { data: Record<string, unknown>; notification?: { title: string; body: string } };
export type PushEntry = { mode: PushMode; message: PushMessage };

/** Queue key of pushes without a recipient: the first listener of any user takes them. */
export const ANY_USER = '*';

export class PushHub {
  private queues = new Map<string, PushEntry[]>();
  private readonly listeners = new Map<WebSocket, string>();
  private readonly wss = new WebSocketServer({ noServer: true });

  attach(server: Server, path: string): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const user = url.searchParams.get('user');
      if (url.pathname !== path || !user) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.listen(ws, user));
    });
  }

  /** Delivers at once to the recipient's listeners (every listener when `to` is absent), else queues. */
  push(to: string | undefined, entry: PushEntry): { delivered: number } {
    const targets = [...this.listeners].filter(([, user]) => to === undefined || user === to).map(([ws]) => ws);
    for (const ws of targets) ws.send(JSON.stringify(entry));
    if (!targets.length) {
      const key = to ?? ANY_USER;
      this.queues.set(key, [...(this.queues.get(key) ?? []), entry]);
    }
    return { delivered: targets.length };
  }

  pending(): Record<string, PushEntry[]> {
    return Object.fromEntries(this.queues);
  }

  clear(): void {
    this.queues = new Map();
  }

  close(): void {
    for (const ws of this.listeners.keys()) ws.terminate();
    this.listeners.clear();
    this.wss.close();
  }

  private listen(ws: WebSocket, user: string): void {
    this.listeners.set(ws, user);
    ws.on('close', () => this.listeners.delete(ws));
    for (const key of [user, ANY_USER]) {
      for (const entry of this.queues.get(key) ?? []) ws.send(JSON.stringify(entry));
      this.queues.delete(key);
    }
  }
}
