// simpleddp 2.2.4 ships no types; this is the part the devserver's cross-check uses.
declare module 'simpleddp' {
  interface SimpleDdpListener {
    /**
     * Removes this one listener; the connection stays open.
     */
    stop(): void;
  }
  interface SimpleDdpSubscription {
    /**
     * Resolves once the server has sent the publication's initial documents.
     */
    ready(): Promise<void>;
    stop(): Promise<void>;
  }
  interface SimpleDdpOptions {
    endpoint: string;
    /**
     * The WebSocket class itself, which the client instantiates; Node 20 has no global one to pick
     * up.
     */
    SocketConstructor: unknown;
    reconnectInterval?: number;
    autoReconnect?: boolean;
    maxTimeout?: number;
  }
  export default class SimpleDDP {
    constructor(options: SimpleDdpOptions, plugins?: unknown[]);
    connected: boolean;
    connect(): Promise<void>;
    disconnect(): Promise<void>;
    call(method: string, ...args: unknown[]): Promise<unknown>;
    subscribe(publication: string, ...args: unknown[]): SimpleDdpSubscription;
    on(event: string, listener: (message: Record<string, unknown>) => void): SimpleDdpListener;
  }
}
