// socket.io-client 2.x ships no types; this is the part the event socket uses.
declare module 'socket.io-client' {
  export interface SocketIoManager {
    on(event: string, listener: (...args: unknown[]) => void): SocketIoManager;
    off(event: string, listener?: (...args: unknown[]) => void): SocketIoManager;
  }

  export interface SocketIoClientSocket {
    /**
     * Undefined until the connection is up, so read it only after the connect event.
     */
    id: string | undefined;
    connected: boolean;
    io: SocketIoManager;
    on(event: string, listener: (...args: unknown[]) => void): SocketIoClientSocket;
    /**
     * Without a listener argument, every listener of that event is removed, including those that
     * other code added.
     */
    off(event: string, listener?: (...args: unknown[]) => void): SocketIoClientSocket;
    removeListener(event: string, listener?: (...args: unknown[]) => void): SocketIoClientSocket;
    /**
     * An event emitted while disconnected is held back and sent once the socket connects.
     */
    emit(event: string, ...args: unknown[]): SocketIoClientSocket;
    connect(): SocketIoClientSocket;
    disconnect(): SocketIoClientSocket;
    /**
     * The same operation as disconnect.
     */
    close(): SocketIoClientSocket;
  }

  function io(uri?: string, options?: Record<string, unknown>): SocketIoClientSocket;
  export default io;
}
