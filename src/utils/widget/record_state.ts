/**
 * State that belongs to one record (a message, an address), for views that a list hands from
 * one record to another without mounting them again. Read under another key, the state is the
 * initial one; a write made for a record that is no longer drawn changes nothing.
 */
import { type DependencyList, useCallback, useEffect, useMemo, useRef, useState } from 'react';

type Update<T> = T | ((previous: T) => T);

/** `useState` held under `key`: a new key starts again from `initial`. */
export function useRecordState<T>(key: unknown, initial: T): [T, (next: Update<T>) => void] {
  const [held, setHeld] = useState<{ key: unknown; value: T }>({ key, value: initial });
  const current = useRef(key);
  current.current = key;
  const initialRef = useRef(initial);
  initialRef.current = initial;
  const value = Object.is(held.key, key) ? held.value : initial;
  const set = useCallback(
    (next: Update<T>) => {
      // An answer for the record drawn before is dropped.
      if (!Object.is(current.current, key)) return;
      setHeld((previous) => {
        const base = Object.is(previous.key, key) ? previous.value : initialRef.current;
        return { key, value: typeof next === 'function' ? (next as (previous: T) => T)(base) : next };
      });
    },
    [key],
  );
  return [value, set];
}

/** One value made for each record (`make` runs again when `key` changes). */
export function useRecordValue<T>(key: unknown, make: () => T): T {
  // The key alone decides when a new value is made.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(make, [key]);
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
