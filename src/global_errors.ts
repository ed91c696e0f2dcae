/**
 * Sends every uncaught error to `record`, then on to whatever handler was installed before:
 * React Native's global handler on devices, the window's error events in the browser.
 *
 * A promise that fails with nobody waiting for it is the root error zone's case: it writes the
 * zone's console line and is recorded (not fatal). On devices the JavaScript engine reports
 * such promises to its rejection tracker, in the browser the window fires "unhandledrejection".
 */

export const ROOT_ZONE_LINE = 'The root error zone caught an error';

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
  addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown }) => void) => void;
}

export function installGlobalErrorHandlers(record: (error: unknown, fatal: boolean) => void, g: ErrorGlobals = globalThis as unknown as ErrorGlobals): void {
  const unhandledRejection = (reason: unknown) => {
    console.error(ROOT_ZONE_LINE, reason);
    record(reason, false);
  };
  if (g.ErrorUtils) {
    const previous = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      record(error, isFatal === true);
      previous(error, isFatal);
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
    g.addEventListener('error', (event) => record(event.error, false));
    g.addEventListener('unhandledrejection', (event) => unhandledRejection(event.reason));
  }
}
