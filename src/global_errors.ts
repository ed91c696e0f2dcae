/**
 * Sends every uncaught error to `record`, then on to whatever handler was installed before:
 * React Native's global handler on devices, the window's error events in the browser.
 */
export function installGlobalErrorHandlers(record: (error: unknown, fatal: boolean) => void): void {
  const g = globalThis as unknown as {
    ErrorUtils?: {
      getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
      setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
    };
    addEventListener?: (type: string, listener: (event: { error?: unknown; reason?: unknown }) => void) => void;
  };
  if (g.ErrorUtils) {
    const previous = g.ErrorUtils.getGlobalHandler();
    g.ErrorUtils.setGlobalHandler((error, isFatal) => {
      record(error, isFatal === true);
      previous(error, isFatal);
    });
  }
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('error', (event) => record(event.error, false));
    g.addEventListener('unhandledrejection', (event) => {
      console.error('The root error zone caught an error', event.reason);
      record(event.reason, false);
    });
  }
}
