// Node tests: the state changes only when a test emits one.
import type { AppLifecycle, AppLifecycleState, LifecycleListener } from './types';

export * from './types';

let state: AppLifecycleState = 'resumed';
const listeners = new Set<LifecycleListener>();

const lifecycle = {
  current: () => state,
  subscribe: (listener) => {
    const entry: LifecycleListener = (next) => listener(next);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies AppLifecycle;

export function getAppLifecycle(): AppLifecycle {
  return lifecycle;
}

/** Moves the app to `next`; listeners hear of it only when it is a change. */
export function emitLifecycleState(next: AppLifecycleState): void {
  if (next === state) return;
  state = next;
  [...listeners].forEach((listener) => listener(next));
}

export function resetLifecycleForTests(): void {
  state = 'resumed';
  listeners.clear();
}
