/*
 * Connects a command to React: one callback subscribes, the other reads the snapshot.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { CommandSnapshot, ReadableCommand } from './command';

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity and a fresh one
 * per read would re-render without end.
 */
const idle: CommandSnapshot<never> = { value: undefined, running: false, error: undefined, version: 0 };

/** The one way a view reads a command: re-renders on every new snapshot. */
export function useCommand<R>(command: ReadableCommand<R> | null | undefined): CommandSnapshot<R> {
  const subscribe = useCallback(
    (onChange: () => void) => (command ? command.subscribe(() => onChange()) : () => undefined),
    [command],
  );
  const getSnapshot = useCallback(() => (command ? command.getSnapshot() : idle), [command]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
