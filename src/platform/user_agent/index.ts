// Browser build: the browser's own user agent.
import type { UserAgentProvider } from './types';

export * from './types';

const provider = {
  getDefaultUserAgent: async () => (typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '')),
} satisfies UserAgentProvider;

export function getUserAgentProvider(): UserAgentProvider {
  return provider;
}
