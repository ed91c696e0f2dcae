/**
 * Sends every uncaught error to `record`, then on to whatever handler was installed before:
 * React Native's global handler on devices, the window's error events in the browser.
 *
 * A promise that fails with nobody waiting for it is the root error zone's case: it writes the
 * zone's console line and is recorded (not fatal). On devices the JavaScript engine reports
 * such promises to its rejection tracker, in the browser the window fires "unhandledrejection".
 */

export const ROOT_ZONE_LINE = 'The root error zone caught an error';
/** How long an uncaught error waits for its report before it goes on. */
const REPORT_WAIT_MS = 3000;

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

export interface ErrorGlobals {
  ErrorUtils?: {
    getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
    setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  };
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
  };
  addEventListener?: (type: string, listener: (event: WindowErrorEvent) => void) => void;
}

/** What the window's "error" and "unhandledrejection" events carry. */
interface WindowErrorEvent {
  error?: unknown;
  reason?: unknown;
  message?: string;
  filename?: string;
  lineno?: number;
  colno?: number;
}

/**
 * The error a window "error" event is about. An event without an error object (a script of
 * another origin, a notice of the browser's own) is recorded by its message and place, so its
 * record says where it came from rather than "null".
 */
function eventError(event: WindowErrorEvent): unknown {
  if (event.error !== undefined && event.error !== null) return event.error;
  const place = event.filename ? ` (${event.filename}:${event.lineno ?? 0}:${event.colno ?? 0})` : '';
  return new Error(`${event.message || 'an error event without an error'}${place}`);
}

/**
 * The browser's own notice that resize observations were carried over to the next frame (a list
 * placing its rows while an observed size changed): no code threw, nothing was lost (the
 * observations are delivered in the next frame), so it is no uncaught error to report.
 */
const RESIZE_OBSERVER_NOTICE = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)\.?$/;

function isBrowserNotice(event: WindowErrorEvent): boolean {
  return (event.error === undefined || event.error === null) && RESIZE_OBSERVER_NOTICE.test(event.message ?? '');
}

/** Records one error; a recording that takes time (a crash report) is awaited before the error goes on. */
type RecordError = (error: unknown, fatal: boolean) => void | Promise<void>;

export function installGlobalErrorHandlers(record: RecordError, g: ErrorGlobals = globalThis as unknown as ErrorGlobals): void {
  const recordQuietly = (error: unknown, fatal: boolean): Promise<void> => {
    try {
      return Promise.resolve(record(error, fatal)).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  };
  const unhandledRejection = (reason: unknown) => {
    console.error(ROOT_ZONE_LINE, reason);
    void recordQuietly(reason, false);
  };
  if (g.ErrorUtils) {
    const previous = g.ErrorUtils.getGlobalHandler();
    // The error goes on (a fatal one ends the app) once its report was written, or at the
    // latest after a few seconds: a report that hangs does not hold the error back.
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const capped = new Promise<void>((resolve) => (timer = setTimeout(resolve, REPORT_WAIT_MS)));
      void Promise.race([recordQuietly(error, isFatal === true), capped]).then(() => {
        clearTimeout(timer);
        previous(error, isFatal);
      });
    });
  }
  // Devices: the engine's tracker (React Native turns it on only in development builds, with a
  // handler that neither records nor reaches release builds).
  const tracker = g.HermesInternal?.enablePromiseRejectionTracker;
  if (typeof tracker === 'function') {
    tracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => unhandledRejection(rejection),
      onHandled: () => undefined,
    });
  }
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('error', (event) => {
      if (!isBrowserNotice(event)) void recordQuietly(eventError(event), false);
    });
    g.addEventListener('unhandledrejection', (event) => unhandledRejection(event.reason));
  }
}
