/**
 * Remote configuration (Firebase Remote Config on devices): settings, defaults, fetch, activate,
 * then values read as text.
 */
import { emptyRecord, jsonTextOf, ownValue } from '../guard';

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** The settings the app uses: 30 s fetch time-out, at most one fetch a minute. */
export const APP_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMillis: 30_000,
  minimumFetchIntervalMillis: 60_000,
};

export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches the published values (not yet in use); within the minimum interval it does nothing. */
  fetch(): Promise<void>;
  /** Puts the fetched values in use; true when that changed anything. */
  activate(): Promise<boolean>;
  /** The active value of `key`, else its default, else "". */
  getString(key: string): string;
}

/** Where a stand-in gets the published values from; rejects when they cannot be had. */
export type RemoteValuesSource = (timeoutMillis: number) => Promise<Record<string, string>>;

/** Reads a values object as a source answers it: texts stay, other values become their JSON text. */
export function readRemoteValues(raw: unknown): Record<string, string> {
  const out = emptyRecord<string>();
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    // A value too deep to write as text is left out.
    const text = typeof value === 'string' ? value : jsonTextOf(value);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

/**
 * The fetch/activate cycle over a source of values, with the minimum fetch interval counted on
 * `now`. Used by the browser build (devserver) and the Node double (scripted values).
 */
export function createRemoteConfig(source: RemoteValuesSource, now: () => number = Date.now): RemoteConfig & {
  fetchCount(): number;
} {
  let settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 12 * 3600_000 };
  let defaults: Record<string, string> = {};
  let active: Record<string, string> = {};
  let fetched: Record<string, string> | null = null;
  let lastFetchAt: number | null = null;
  let fetches = 0;
  return {
    setConfigSettings: async (next) => {
      settings = { ...next };
    },
    setDefaults: async (next) => {
      defaults = { ...next };
    },
    fetch: async () => {
      if (lastFetchAt !== null && now() - lastFetchAt < settings.minimumFetchIntervalMillis) return;
      fetches += 1;
      fetched = await source(settings.fetchTimeoutMillis);
      lastFetchAt = now();
    },
    activate: async () => {
      if (fetched === null) return false;
      const next = fetched;
      fetched = null;
      const changed = jsonTextOf(next) !== jsonTextOf(active);
      active = next;
      return changed;
    },
    getString: (key) => ownValue(active, key) ?? ownValue(defaults, key) ?? '',
    fetchCount: () => fetches,
  };
}
