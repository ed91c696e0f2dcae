// Device and web builds: the settings travel in the app config's "extra.teamdeck",
// filled at build time by app.config.js.
import Constants from 'expo-constants';

import { type DeploymentSettings, pickSettings, portNumber } from './types';

export * from './types';

export function loadDeploymentSettings(): DeploymentSettings {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  return pickSettings(extra?.teamdeck);
}

/** The devserver control port a build was given (DEVSERVER_CONTROL_PORT at build time), if any. */
export function loadControlPort(): number | null {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  return portNumber(extra?.teamdeckControlPort);
}

/** Whether the build was made against the devserver (TEAMDECK_DEVSERVER_BUILD=1): only then does it carry test hooks. */
export function isDevserverBuild(): boolean {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  return extra?.teamdeckDevserverBuild === true;
}
