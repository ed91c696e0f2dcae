/**
 * State that belongs to one record (a message, an address), for views that a list hands from
 * one record to another without mounting them again. Read under another key, the state is the
 * initial one; a write made for a record that is no longer drawn changes nothing.
 */
import { type DependencyList, useCallback, useEffect, useState } from 'react';

type Update<T> = T | ((previous: T) => T);

/** `useState` held under `key`: a new key starts again from `initial`. */
export function useRecordState<T>(key: unknown, initial: T): [T, (next: Update<T>) => void] {
  const [held, setHeld] = useState<{ key: unknown; value: T }>({ key, value: initial });
  let value = held.value;
  if (!Object.is(held.key, key)) {
    // Drawn for another record: its state starts again (React draws this view again at once,
    // before it shows it), so the held key is always the drawn record's.
    setHeld({ key, value: initial });
    value = initial;
  }
  const set = useCallback(
    (next: Update<T>) =>
      // A write for a record that is no longer the held one (an answer for the record drawn
      // before) is dropped.
      setHeld((previous) =>
        Object.is(previous.key, key) ? { key, value: typeof next === 'function' ? (next as (previous: T) => T)(previous.value) : next } : previous,
      ),
    [key],
  );
  return [value, set];
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * The value of an asynchronous look-up for the record named by `deps`: null until the look-up
 * for these deps has finished (never the previous record's value meanwhile; a newer one wins).
 */
export function useLookup<T>(run: () => Promise<T>, deps: DependencyList): T | null {
  const [held, setHeld] = useState<{ deps: DependencyList; value: T } | null>(null);
  useEffect(() => {
    let live = true;
    run().then(
      (value) => {
        if (live) setHeld({ deps, value });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The caller's dependencies decide when the look-up runs again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return held !== null && sameDeps(held.deps, deps) ? held.value : null;
}
