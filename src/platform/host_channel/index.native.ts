// Device build: the host apps expose both channels through one native module,
// "TeamdeckHostChannel":
//   invokeMethod(channel, method, arguments | null) -> Promise of the answer
//     (rejects with code "NOT_IMPLEMENTED" for a method the host does not know);
//   event "teamdeckHostCall" { callId, channel, method, arguments } for the host's calls;
//   completeCall(callId) once the app has handled one (always a success without value);
//   addListener / removeListeners as every event-emitting module has them.
// Without the module (a build without the host's native side) every call fails "unavailable".
import { type EmitterSubscription, NativeEventEmitter, NativeModules } from 'react-native';

import {
  type HostArgs,
  type HostCallHandler,
  type HostChannel,
  HostChannelError,
  type HostChannelName,
  type HostOutgoingMethod,
  isHostChannelName,
} from './types';

export * from './types';

export const HOST_MODULE_NAME = 'TeamdeckHostChannel';
export const HOST_CALL_EVENT = 'teamdeckHostCall';

interface HostModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  completeCall(callId: string): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

interface HostCallEvent {
  callId?: unknown;
  channel?: unknown;
  method?: unknown;
  arguments?: unknown;
}

function hostModule(): HostModule | null {
  const candidate = (NativeModules as Record<string, unknown>)[HOST_MODULE_NAME] as HostModule | undefined;
  return candidate && typeof candidate.invokeMethod === 'function' && typeof candidate.completeCall === 'function'
    ? candidate
    : null;
}

function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

const handlers = new Map<HostChannelName, HostCallHandler>();
let subscription: EmitterSubscription | null = null;

function listen(module: HostModule): void {
  if (subscription) return;
  subscription = new NativeEventEmitter(module).addListener(HOST_CALL_EVENT, (event: HostCallEvent) => {
    const callId = typeof event.callId === 'string' ? event.callId : null;
    const finish = () => {
      if (callId !== null) module.completeCall(callId);
    };
    const handler = isHostChannelName(event.channel) ? handlers.get(event.channel) : undefined;
    if (!handler || !isHostChannelName(event.channel) || typeof event.method !== 'string') {
      finish();
      return;
    }
    Promise.resolve()
      .then(() =>
        handler({ channel: event.channel as HostChannelName, method: event.method as string, arguments: event.arguments ?? null }),
      )
      .catch(() => undefined)
      .finally(finish);
  });
}

const channel = {
  invokeMethod: async <C extends HostChannelName, M extends HostOutgoingMethod<C>>(
    name: C,
    method: M,
    ...args: HostArgs<C, M>
  ) => {
    const module = hostModule();
    if (!module) throw new HostChannelError('unavailable', name, method, 'the host app channel is not available');
    try {
      return await module.invokeMethod(name, method, args[0] ?? null);
    } catch (error) {
      const code = errorCode(error) === 'NOT_IMPLEMENTED' ? 'notImplemented' : 'failed';
      throw new HostChannelError(code, name, method, error instanceof Error ? error.message : undefined, error);
    }
  },
  setMethodCallHandler: (name: HostChannelName, handler: HostCallHandler | null) => {
    if (handler) handlers.set(name, handler);
    else handlers.delete(name);
    const module = hostModule();
    if (module && handler) listen(module);
  },
} satisfies HostChannel;

export function getHostChannel(): HostChannel {
  return channel;
}
