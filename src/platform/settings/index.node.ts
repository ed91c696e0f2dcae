// Node (tests, benchmarks): the same resolution as app.config.js, from the environment
// or the devserver's settings file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type DeploymentSettings, pickSettings, portNumber, SETTING_KEYS } from './types';

export * from './types';

let override: DeploymentSettings | null = null;

/** Tests point the app at a devserver started on other ports. */
export function setDeploymentSettingsForTests(settings: DeploymentSettings | null): void {
  override = settings;
}

export function loadDeploymentSettings(): DeploymentSettings {
  if (override) return { ...override };
  const file = process.env.TEAMDECK_SETTINGS ?? join(__dirname, '../../../devserver/settings.json');
  let settings: DeploymentSettings = {};
  try {
    settings = pickSettings(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    settings = {};
  }
  for (const key of SETTING_KEYS) {
    const fromEnv = process.env[`TEAMDECK_${key}`];
    if (fromEnv !== undefined) settings[key] = fromEnv;
  }
  return settings;
}

/** The devserver control port from DEVSERVER_CONTROL_PORT, if set. */
export function loadControlPort(): number | null {
  return portNumber(process.env.DEVSERVER_CONTROL_PORT === undefined ? undefined : Number(process.env.DEVSERVER_CONTROL_PORT));
}

/** Node tests always run against the devserver. */
export function isDevserverBuild(): boolean {
  return true;
}
