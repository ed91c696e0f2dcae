// A scriptable host app for the browser build and Node tests. It answers outgoing calls from a
// script (by default every method the host apps implement answers null: a host with nothing to
// hand over), records what the app called, and delivers the host's calls to the app's handlers.
import {
  HOST_CHANNELS,
  type HostArgs,
  type HostCallHandler,
  type HostChannel,
  HostChannelError,
  type HostChannelErrorCode,
  type HostChannelName,
  type HostOutgoingMethod,
  isHostChannelName,
  outgoingMethodsOf,
} from './types';

export interface RecordedHostCall {
  channel: HostChannelName;
  method: string;
  arguments: unknown;
}

export type HostDeliveryOutcome =
  | { status: 'handled' }
  | { status: 'noHandler' }
  | { status: 'failed'; error: unknown };

type Script =
  | { kind: 'value'; value: unknown }
  | { kind: 'compute'; compute: (args: unknown) => unknown }
  | { kind: 'error'; code: HostChannelErrorCode; message?: string };

export interface HostChannelStandIn extends HostChannel {
  /** The host answers `method` with `value` from now on. */
  answer(channel: HostChannelName, method: string, value: unknown): void;
  /** The host answers `method` with what `compute` returns for the call's arguments (or throws). */
  answerWith(channel: HostChannelName, method: string, compute: (args: unknown) => unknown): void;
  /** The host reports a failure for `method` from now on. */
  fail(channel: HostChannelName, method: string, code?: HostChannelErrorCode, message?: string): void;
  /** The host no longer implements `method` (as an older host app would not). */
  forget(channel: HostChannelName, method: string): void;
  /** The outgoing calls so far, oldest first (optionally of one channel or method). */
  calls(filter?: { channel?: HostChannelName; method?: string }): RecordedHostCall[];
  clearCalls(): void;
  hasHandler(channel: HostChannelName): boolean;
  /** The host calls `method` on the app; resolves when the app's handler has finished. */
  deliver(channel: HostChannelName, method: string, args?: unknown): Promise<HostDeliveryOutcome>;
  /** Back to the default script, no calls recorded, no handlers. */
  reset(): void;
}

/**
 * Copies a value the way the standard method codec would carry it, refusing what it cannot
 * carry (functions, class instances, undefined inside lists and maps, non-finite numbers...).
 */
export function copyCodecValue(value: unknown, path = 'value'): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`${path}: the method codec carries finite numbers only`);
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => copyCodecValue(item, `${path}[${i}]`));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) throw new TypeError(`${path}.${key}: undefined cannot be sent`);
      // Defined, never assigned: a key such as "__proto__" stays a plain entry of the copy.
      Object.defineProperty(out, key, { value: copyCodecValue(item, `${path}.${key}`), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  throw new TypeError(`${path}: the method codec cannot carry ${typeof value === 'object' ? 'this object' : typeof value}`);
}

function key(channel: string, method: string): string {
  return `${channel}\u0000${method}`;
}

function defaultScripts(): Map<string, Script> {
  const scripts = new Map<string, Script>();
  for (const channel of HOST_CHANNELS) {
    for (const method of outgoingMethodsOf(channel)) scripts.set(key(channel, method), { kind: 'value', value: null });
  }
  return scripts;
}

export interface BootAnswer {
  channel: string;
  method: string;
  value?: unknown;
  error?: { code?: HostChannelErrorCode; message?: string };
}

export function createHostChannelStandIn(bootAnswers: readonly BootAnswer[] = []): HostChannelStandIn {
  let scripts = defaultScripts();
  let recorded: RecordedHostCall[] = [];
  const handlers = new Map<HostChannelName, HostCallHandler>();

  const applyBoot = () => {
    for (const entry of bootAnswers) {
      if (!isHostChannelName(entry.channel) || typeof entry.method !== 'string') continue;
      scripts.set(
        key(entry.channel, entry.method),
        entry.error
          ? { kind: 'error', code: entry.error.code ?? 'failed', message: entry.error.message }
          : { kind: 'value', value: entry.value ?? null },
      );
    }
  };
  applyBoot();

  const standIn: HostChannelStandIn = {
    invokeMethod: async <C extends HostChannelName, M extends HostOutgoingMethod<C>>(
      channel: C,
      method: M,
      ...args: HostArgs<C, M>
    ) => {
      const sent = copyCodecValue(args[0], 'arguments');
      recorded.push({ channel, method, arguments: sent });
      const script = scripts.get(key(channel, method));
      if (!script) throw new HostChannelError('notImplemented', channel, method);
      if (script.kind === 'error') throw new HostChannelError(script.code, channel, method, script.message);
      if (script.kind === 'value') return copyCodecValue(script.value, 'answer');
      try {
        return copyCodecValue(await script.compute(sent), 'answer');
      } catch (error) {
        if (error instanceof HostChannelError) throw error;
        throw new HostChannelError('failed', channel, method, error instanceof Error ? error.message : String(error), error);
      }
    },
    setMethodCallHandler: (channel, handler) => {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    answer: (channel, method, value) => {
      scripts.set(key(channel, method), { kind: 'value', value: copyCodecValue(value, 'answer') });
    },
    answerWith: (channel, method, compute) => {
      scripts.set(key(channel, method), { kind: 'compute', compute });
    },
    fail: (channel, method, code = 'failed', message) => {
      scripts.set(key(channel, method), { kind: 'error', code, message });
    },
    forget: (channel, method) => {
      scripts.delete(key(channel, method));
    },
    calls: (filter = {}) =>
      recorded.filter(
        (call) =>
          (filter.channel === undefined || call.channel === filter.channel) &&
          (filter.method === undefined || call.method === filter.method),
      ),
    clearCalls: () => {
      recorded = [];
    },
    hasHandler: (channel) => handlers.has(channel),
    deliver: async (channel, method, args) => {
      const handler = handlers.get(channel);
      if (!handler) return { status: 'noHandler' };
      const payload = copyCodecValue(args, 'arguments');
      try {
        await handler({ channel, method, arguments: payload });
        return { status: 'handled' };
      } catch (error) {
        return { status: 'failed', error };
      }
    },
    reset: () => {
      scripts = defaultScripts();
      applyBoot();
      recorded = [];
      handlers.clear();
    },
  };
  return standIn;
}
