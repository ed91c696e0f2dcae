// The part of a WebSocket the chat client uses, and the platform's own one.

/** The part of a WebSocket the client uses (the browser's, React Native's, or `ws` in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  onclose: ((event: { readonly code?: number; readonly reason?: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** The platform's own WebSocket (browser, React Native), or null where there is none (Node 20). */
export function platformWebSocketFactory(): WebSocketFactory | null {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (typeof Ctor !== 'function') return null;
  return (url) => new Ctor(url) as WebSocketLike;
}

/** `readyState` values. */
export const CONNECTING = 0;
export const OPEN = 1;
export const CLOSED = 3;
