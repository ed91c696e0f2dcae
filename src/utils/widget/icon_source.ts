/**
 * Where AppIcon finds a line icon: the first screens' icons are in the first bundle
 * (app_icon_first.ts); the icon set with every other icon loads with the pages after sign-in
 * (`loadIconSet`, which those pages wait for). An icon asked for before the set is there is
 * drawn as soon as it has loaded.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { loadOnce } from '@core/load_once';

import { FIRST_ICONS } from './app_icon_first';
import type { IconSource } from './app_icon_glyph';
import type { IconName } from './app_icon_set';
import { importIconSet } from './icon_set_load';

let iconSet: Readonly<Partial<Record<IconName, IconSource>>> | null = null;
const listeners = new Set<() => void>();

/** Loads the icon set once; a failed load is tried again by the next call. */
export const loadIconSet: () => Promise<void> = loadOnce(() =>
  importIconSet().then((module) => {
    iconSet = module.ICON_SET;
    listeners.forEach((listener) => listener());
  }),
);

/** The icon's drawing, or undefined while the icon set that holds it has not loaded. */
export function iconSource(name: IconName): IconSource | undefined {
  return FIRST_ICONS[name] ?? iconSet?.[name];
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The icon's drawing; while it is not there, the icon set is asked for and the caller drawn again once it is. */
export function useIconSource(name: IconName | undefined): IconSource | undefined {
  const source = useSyncExternalStore(subscribe, () => (name === undefined ? undefined : iconSource(name)));
  const missing = name !== undefined && source === undefined;
  useEffect(() => {
    if (missing) loadIconSet().catch(() => undefined);
  }, [missing]);
  return source;
}
