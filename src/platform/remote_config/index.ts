// Browser build: the published values come from the devserver's control API,
// GET <control>/__control/remote-config answering an object of keys to values. When the
// control API cannot be reached the fetch brings nothing and the defaults stay in use.
import { resolveControlUrl } from '@platform/browser_hooks';
import { parseJsonText } from '@platform/guard';

import { createRemoteConfig, readRemoteValues, type RemoteConfig } from './types';

export * from './types';

async function fromDevserver(timeoutMillis: number): Promise<Record<string, string>> {
  const control = resolveControlUrl();
  if (!control) return {};
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMillis);
  try {
    const response = await fetch(`${control}/__control/remote-config`, { signal: abort.signal });
    if (!response.ok) return {};
    const decoded = parseJsonText(await response.text());
    return decoded.ok ? readRemoteValues(decoded.value) : {};
  } catch {
    return {};
  } finally {
    clearTimeout(timer);
  }
}

const config = createRemoteConfig(fromDevserver) satisfies RemoteConfig;

export function getRemoteConfig(): RemoteConfig {
  return config;
}
