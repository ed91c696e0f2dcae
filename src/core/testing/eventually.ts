// Waiting in tests: for a state, never for a time. `pause` is only for showing that nothing
// more happens, after the state that would come first has been awaited.

/** Waits until `check` holds (polling every 10 ms), or fails after `timeoutMs`. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 3000, what = 'condition'): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A quiet stretch after an awaited state, to show that nothing more comes of it. */
export const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
