// Node tests: a fixed text, changeable by a test.
import type { UserAgentProvider } from './types';

export * from './types';

export const NODE_USER_AGENT = 'Mozilla/5.0 (teamdeck-node-test)';

let userAgent = NODE_USER_AGENT;

const provider = {
  // Read at call time, so a provider obtained earlier also gives a text set later.
  getDefaultUserAgent: async () => userAgent,
} satisfies UserAgentProvider;

export function getUserAgentProvider(): UserAgentProvider {
  return provider;
}

export function setUserAgentForTests(text: string | null): void {
  // Null restores the default; an empty text is kept as it is.
  userAgent = text ?? NODE_USER_AGENT;
}
