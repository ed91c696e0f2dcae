/** Whether the device has a network connection. */
export interface NetworkStatus {
  online: boolean;
}

export interface NetworkMonitor {
  current(): Promise<NetworkStatus>;
  /** Called on every change between online and offline; returns the function that stops it. */
  subscribe(listener: (status: NetworkStatus) => void): () => void;
}
