// The devices' engine tracks promises that fail unawaited; React Native's own Promise library
// has the same tracker, which stands in for the engine here.
import { installGlobalErrorHandlers, ROOT_ZONE_LINE, type ErrorGlobals } from './global_errors';
import { waitFor } from './manager/auth/testing';

/* eslint-disable @typescript-eslint/no-require-imports -- the tracker's library has no types */
const tracking = require('promise/setimmediate/rejection-tracking') as { enable(options: object): void; disable(): void };
/**
 * The tracker sees only promises built by this library, so the test below has to construct its
 * promises with this class; a native Promise would go past it.
 */
const TrackedPromise = require('promise/setimmediate') as PromiseConstructor;
/* eslint-enable @typescript-eslint/no-require-imports */

describe('uncaught errors on a device', () => {
  // Enabling the tracker hooks into the library for the whole module, so it is switched off again
  // before the next test.
  afterEach(() => {
    tracking.disable();
    jest.restoreAllMocks();
  });

  it('a promise that fails with nobody waiting writes the root zone line and is recorded, not fatal; one awaited later is not', async () => {
    const lines = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const recorded: [unknown, boolean][] = [];
    // Only the tracker hook is present, so neither the toolkit's handler nor the window listeners
    // are installed.
    const device: ErrorGlobals = { HermesInternal: { enablePromiseRejectionTracker: (options) => tracking.enable(options) } };
    installGlobalErrorHandlers((error, fatal) => void recorded.push([error, fatal]), device);

    // The library reports a TypeError after a much shorter delay than a plain Error, which keeps
    // the wait below short.
    const lost = new TypeError('nobody waits for this');
    void new TrackedPromise((_resolve, reject) => reject(lost));
    const caught = new TypeError('caught in time');
    const later = new TrackedPromise((_resolve, reject) => reject(caught));
    // The catch is attached in the same synchronous run as the rejection, before the tracker's
    // delay is over, so this promise never counts as unhandled.
    later.catch(() => undefined);

    await waitFor(() => recorded.length > 0);
    expect(recorded).toEqual([[lost, false]]);
    expect(lines).toHaveBeenCalledWith(ROOT_ZONE_LINE, lost);
  });

  it('an error the toolkit reports is recorded, then passed on to the handler installed before once the report is written', async () => {
    const previous = jest.fn();
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    // Stands in for the toolkit: the installer reads the previous handler first, then its own
    // replacement lands in `handler`, for the test to call.
    const device: ErrorGlobals = {
      ErrorUtils: { getGlobalHandler: () => previous, setGlobalHandler: (next) => void (handler = next) },
    };
    const recorded: [unknown, boolean][] = [];
    let written: () => void = () => undefined;
    installGlobalErrorHandlers((error, fatal) => {
      recorded.push([error, fatal]);
      // The report stays pending until the test calls `written`, which shows whether the error
      // waits for it.
      return new Promise<void>((resolve) => (written = resolve));
    }, device);
    const error = new Error('in a render');
    handler?.(error, true);
    // Recording runs synchronously inside the handler, so it can be checked without waiting; only
    // the passing on is deferred.
    expect(recorded).toEqual([[error, true]]);
    await Promise.resolve();
    expect(previous).not.toHaveBeenCalled();
    // Ends the race well before the 3000 ms cap. The previous handler runs some promise steps
    // later, hence the wait.
    written();
    await waitFor(() => previous.mock.calls.length > 0);
    expect(previous).toHaveBeenCalledWith(error, true);
  });
});

describe('uncaught errors in the browser', () => {
  it('an error event without an error object is recorded by its message and place, never as null', () => {
    const listeners = new Map<string, (event: object) => void>();
    // With only addEventListener given, just the browser branch is installed; the map lets the
    // test fire each listener by its event type.
    const window: ErrorGlobals = { addEventListener: (type, listener) => void listeners.set(type, listener as (event: object) => void) };
    const recorded: unknown[] = [];
    installGlobalErrorHandlers((error) => void recorded.push(error), window);
    const thrown = new Error('thrown');
    listeners.get('error')?.({ error: thrown, message: 'Uncaught Error: thrown' });
    // With no error object, a new Error is built from the message, followed by file, line and
    // column in brackets.
    listeners.get('error')?.({ error: null, message: 'Script error.', filename: 'https://other.example/a.js', lineno: 3, colno: 9 });
    // An empty message counts as missing and gives way to the fixed text; without a filename no
    // place is added.
    listeners.get('error')?.({ error: null, message: '' });
    expect(recorded[0]).toBe(thrown);
    expect(String(recorded[1])).toBe('Error: Script error. (https://other.example/a.js:3:9)');
    expect(String(recorded[2])).toBe('Error: an error event without an error');
  });

  it("the browser's notice of resize observations carried to the next frame is no uncaught error", () => {
    const listeners = new Map<string, (event: object) => void>();
    const window: ErrorGlobals = { addEventListener: (type, listener) => void listeners.set(type, listener as (event: object) => void) };
    const recorded: unknown[] = [];
    installGlobalErrorHandlers((error) => void recorded.push(error), window);
    // The two known wordings of the notice, one with a closing full stop and one without; the
    // pattern accepts both.
    listeners.get('error')?.({ error: null, message: 'ResizeObserver loop completed with undelivered notifications.' });
    listeners.get('error')?.({ error: null, message: 'ResizeObserver loop limit exceeded' });
    // A thrown error that says the same is still an error of the app's.
    const thrown = new Error('ResizeObserver loop limit exceeded');
    // The error object decides before the text is looked at, so this event is recorded although
    // its message matches the notice.
    listeners.get('error')?.({ error: thrown, message: 'ResizeObserver loop limit exceeded' });
    expect(recorded).toEqual([thrown]);
  });
});
