import { useEffect, useLayoutEffect, useState } from 'react';

import { type LocatorKey, sl } from './locator';

export interface PageHolderOptions<T> {
  /** Keeps holders of one class apart (a tab, a page opened twice). */
  readonly instanceName?: string;
  /** The holder's first work (its first page, its counters): once per mount, after the first commit. */
  readonly start?: (holder: T) => void;
  /**
   * `start` runs as soon as the holder is registered, before the children's own starts (a
   * screen whose request must go out ahead of its tabs' first pages); by default it runs after
   * them, as React runs a parent's effects after its children's.
   */
  readonly startBeforeChildren?: boolean;
  /** How the holder ends with its screen; `dispose()` when it has one. */
  readonly dispose?: (holder: T) => void;
}

function disposeOf(holder: object): void {
  const dispose = (holder as { dispose?: () => void }).dispose;
  if (typeof dispose === 'function') dispose.call(holder);
}

/**
 * The state holder of a screen, registered in the locator for as long as the screen is mounted.
 *
 * `build` only makes the object: React may call it for renders it throws away (a render that
 * suspended is tried again), so it sends nothing and registers nothing. The registration is
 * made when the screen commits (a layout effect: before the passive effects of its children,
 * though after their layout effects) and released when it unmounts, without touching a holder
 * another screen registered meanwhile (see `ServiceLocator.claim`); `start` runs after that,
 * once per mount. A child that needs the
 * holder while it renders gets it from its parent, not from the locator.
 */
export function usePageHolder<T extends object>(key: LocatorKey<T>, build: () => T, options: PageHolderOptions<T> = {}): T {
  const [holder] = useState(build);
  const { instanceName, start, dispose, startBeforeChildren = false } = options;
  useLayoutEffect(() => {
    const release = sl.claim(key, holder, { instanceName });
    if (startBeforeChildren) start?.(holder);
    return () => {
      release();
      if (dispose) dispose(holder);
      else disposeOf(holder);
    };
    // One registration per mount: the holder, its key and its name never change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, holder, instanceName]);
  useEffect(() => {
    if (!startBeforeChildren) start?.(holder);
    // Once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder;
}
