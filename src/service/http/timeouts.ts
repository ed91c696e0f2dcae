/** Time-outs of the calls of the server layer, in milliseconds. */
export const HttpTimeouts = {
  /** Core API and chat-room calls. */
  core: 60_000,
  /** The chat REST calls of the API repository. */
  chatRepository: 20_000,
  /** The browser sign-in approval read from a QR code. */
  qrApproval: 10_000,
  /** An upload is abandoned after this long without progress. */
  uploadIdle: 60_000,
} as const;

/**
 * Runs `send` with a signal that aborts once `ms` have passed; `timedOut` tells whether the
 * time ran out. The timer is cleared however `send` ends (a throw goes on to the caller).
 */
export async function withTimeLimit<T>(ms: number, send: (signal: AbortSignal) => Promise<T>): Promise<{ value: T; timedOut: boolean }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    const value = await send(controller.signal);
    return { value, timedOut };
  } finally {
    clearTimeout(timer);
  }
}
