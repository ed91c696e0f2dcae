/**
 * The event socket's transport: one socket.io connection (client 2.x, the protocol of the
 * event-socket server) driven by laravel-echo's channel conventions. It joins public and
 * private channels (private ones authorised by the server with the bearer header sent along
 * with each "subscribe"), hands every event of the listed names on, and reports a channel the
 * server refused. Reconnection and re-joining the channels afterwards are socket.io's and
 * laravel-echo's.
 */
import Echo from 'laravel-echo';
import io, { type SocketIoClientSocket } from 'socket.io-client';

export interface EventChannel {
  /** Without the "private-" prefix, which private channels get on the wire. */
  readonly name: string;
  readonly isPrivate: boolean;
  /** Event names with their leading "." (they travel without it). */
  readonly events: readonly string[];
}

export type EventSocketState = 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export interface EventSocketHandlers {
  /** An event of a listed channel; `channel` is the name given in `EventChannel`. */
  onEvent(channel: string, event: string, payload: unknown): void;
  /** The server refused to let the socket join a channel (its wire name) with this status. */
  onSubscriptionError?(channel: string, status: unknown): void;
  onStateChange?(state: EventSocketState): void;
  onError?(error: unknown): void;
}

export interface EventSocketConfig {
  host: string;
  bearerToken: string;
  channels: readonly EventChannel[];
  handlers: EventSocketHandlers;
}

/** The wire name of a channel. */
export function channelWireName(channel: Pick<EventChannel, 'name' | 'isPrivate'>): string {
  return channel.isPrivate ? `private-${channel.name}` : channel.name;
}

export class EchoConnection {
  private readonly echo: Echo<'socket.io'>;
  private readonly socket: SocketIoClientSocket;
  private closed = false;

  constructor(config: EventSocketConfig) {
    const { handlers } = config;
    this.echo = new Echo({
      broadcaster: 'socket.io',
      host: config.host,
      client: io,
      autoConnect: false,
      // One connection per sign-in: never share a manager with an earlier connection.
      forceNew: true,
      auth: { headers: { Authorization: `Bearer ${config.bearerToken}` } },
      transports: ['websocket'],
    });
    this.socket = this.echo.connector.socket as unknown as SocketIoClientSocket;

    const safely = (run: () => void): void => {
      try {
        run();
      } catch (error) {
        try {
          handlers.onError?.(error);
        } catch {
          // A failing error handler must not break the socket.
        }
      }
    };
    const state = (next: EventSocketState) => () => {
      if (!this.closed || next === 'disconnected') safely(() => handlers.onStateChange?.(next));
    };
    this.socket.on('connect', state('connected'));
    this.socket.on('reconnect', state('connected'));
    this.socket.on('reconnecting', state('reconnecting'));
    this.socket.on('disconnect', state('disconnected'));
    this.socket.on('connect_error', (error) => safely(() => handlers.onError?.(error)));
    this.socket.on('subscription_error', (channel, status) =>
      safely(() => handlers.onSubscriptionError?.(String(channel), status)),
    );

    for (const channel of config.channels) {
      const joined = channel.isPrivate ? this.echo.private(channel.name) : this.echo.channel(channel.name);
      for (const event of channel.events) {
        joined.listen(event, (payload: unknown) => safely(() => handlers.onEvent(channel.name, event, payload)));
      }
    }
    safely(() => handlers.onStateChange?.('connecting'));
    this.socket.connect();
  }

  get isConnected(): boolean {
    return !this.closed && this.socket.connected;
  }

  /** Leaves the channels' listeners, disconnects and closes the socket. Safe to call twice. */
  disconnect(): void {
    if (this.closed) return;
    this.closed = true;
    this.echo.disconnect();
    this.socket.close();
  }
}
