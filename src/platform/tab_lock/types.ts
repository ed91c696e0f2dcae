/** The one copy of the app that may run on this device's local database. */
export interface AppInstanceLock {
  /**
   * Resolves once this copy holds the lock, which it keeps for its lifetime. `onWaiting` is
   * called when another copy holds it (another tab of the browser): this copy then waits and
   * starts as soon as that one closes.
   */
  acquire(onWaiting: () => void): Promise<void>;
}
