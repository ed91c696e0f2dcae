/**
 * Runs work the user is not waiting for once the browser (or the device's JavaScript thread) has
 * nothing else to do: taps, frames and answers go first. Where the runtime has no idle callback,
 * the work waits for a later task. Returns a cancel.
 */
const LATER_MS = 200;

export function whenIdle(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(() => run());
    return () => globalThis.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, LATER_MS);
  return () => clearTimeout(timer);
}
