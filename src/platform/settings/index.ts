// Device and web builds: the settings travel in the app config's "extra.teamdeck",
// filled at build time by app.config.js.
import type * as ExpoConstants from 'expo-constants';

import { type DeploymentSettings, pickSettings, portNumber } from './types';

export * from './types';

/**
 * The app config's "extra", read when first asked: the constants module reads the page
 * (`window`) as it loads, and the browser's reading worker, which takes the settings along with
 * the chat records, has no page; an import here stopped that worker as it started.
 */
function configExtra(): Record<string, unknown> | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first asked (see above)
  const { default: Constants } = require('expo-constants') as typeof ExpoConstants;
  return Constants.expoConfig?.extra as Record<string, unknown> | undefined;
}

export function loadDeploymentSettings(): DeploymentSettings {
  return pickSettings(configExtra()?.teamdeck);
}

/** The devserver control port a build was given (DEVSERVER_CONTROL_PORT at build time), if any. */
export function loadControlPort(): number | null {
  return portNumber(configExtra()?.teamdeckControlPort);
}

/** Whether the build was made against the devserver (TEAMDECK_DEVSERVER_BUILD=1): only then does it carry test hooks. */
export function isDevserverBuild(): boolean {
  return configExtra()?.teamdeckDevserverBuild === true;
}
