// Device build: Firebase Remote Config (modular API). Settings and defaults are assigned on the
// instance; the module queues them ahead of the next fetch. Without a default Firebase app the
// fetch fails and only the defaults are answered.
import type * as RemoteConfigApi from '@react-native-firebase/remote-config';

import { loadFirebaseModule } from '@platform/firebase_app/index.native';

import { ownValue } from '../guard';

import type { RemoteConfig } from './types';

export * from './types';

type RemoteConfigModule = typeof RemoteConfigApi;
type FirebaseRemoteConfig = ReturnType<RemoteConfigModule['getRemoteConfig']>;

let loaded: Promise<{ module: RemoteConfigModule; instance: FirebaseRemoteConfig } | null> | null = null;
let current: { module: RemoteConfigModule; instance: FirebaseRemoteConfig } | null = null;
let defaults: Record<string, string> = {};

function remoteConfig() {
  loaded ??= loadFirebaseModule(() => import('@react-native-firebase/remote-config')).then((module) => {
    current = module ? { module, instance: module.getRemoteConfig() } : null;
    return current;
  });
  return loaded;
}

async function required() {
  const config = await remoteConfig();
  if (!config) throw new Error('remote configuration is not available in this build');
  return config;
}

const config = {
  setConfigSettings: async (settings) => {
    const loadedConfig = await remoteConfig();
    if (loadedConfig) loadedConfig.instance.settings = { ...settings };
  },
  setDefaults: async (values) => {
    defaults = { ...values };
    const loadedConfig = await remoteConfig();
    if (loadedConfig) loadedConfig.instance.defaultConfig = { ...values };
  },
  fetch: async () => {
    const { module, instance } = await required();
    await module.fetchConfig(instance);
  },
  activate: async () => {
    const { module, instance } = await required();
    return module.activate(instance);
  },
  // Values are read synchronously; `current` is set by every earlier call of the cycle.
  getString: (key) => (current ? current.module.getValue(current.instance, key).asString() : (ownValue(defaults, key) ?? '')),
} satisfies RemoteConfig;

export function getRemoteConfig(): RemoteConfig {
  return config;
}
