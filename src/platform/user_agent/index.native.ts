// Device build: the user agent of the platform's web view.
import Constants from 'expo-constants';

import type { UserAgentProvider } from './types';

export * from './types';

const provider = {
  getDefaultUserAgent: async () => (await Constants.getWebViewUserAgentAsync()) ?? '',
} satisfies UserAgentProvider;

export function getUserAgentProvider(): UserAgentProvider {
  return provider;
}
