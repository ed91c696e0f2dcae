// Node tests: the published values are set by script; `failNextRemoteFetches` makes fetches fail
// as an unreachable service does.
import { createRemoteConfig, type RemoteConfig } from './types';

export * from './types';

let published: Record<string, string> = {};
let failures = 0;

const source = async () => {
  if (failures > 0) {
    failures -= 1;
    throw new Error('remote configuration unreachable');
  }
  return { ...published };
};

let current = createRemoteConfig(source);

// Callers may keep this object; a reset swaps what lies behind it.
const config = {
  setConfigSettings: (settings) => current.setConfigSettings(settings),
  setDefaults: (defaults) => current.setDefaults(defaults),
  fetch: () => current.fetch(),
  activate: () => current.activate(),
  getString: (key) => current.getString(key),
} satisfies RemoteConfig;

export function getRemoteConfig(): RemoteConfig {
  return config;
}

/** Replaces the values the service publishes (taken at the next fetch). */
export function publishRemoteValues(values: Record<string, string>): void {
  published = { ...values };
}

export function failNextRemoteFetches(count = 1): void {
  failures = count;
}

/** How many fetches reached the service since the last reset. */
export function remoteFetchCount(): number {
  return current.fetchCount();
}

/** No settings, defaults, fetch history or published values. */
export function resetRemoteConfigForTests(): void {
  current = createRemoteConfig(source);
  published = {};
  failures = 0;
}
