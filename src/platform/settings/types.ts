/**
 * The deployment settings every build is given (never compiled into the source): twelve
 * addresses and keys, the chat user id of the assistant bot (optional: without it no
 * message is treated as the bot's), and the app's store pages: the numeric App Store id and the
 * Play package (optional: without the App Store id the update prompt cannot open the iOS store;
 * the Play package defaults to the app's Android package).
 */
export const SETTING_KEYS = [
  'SERVER_BASE',
  'SERVER_BASE_NO_HTTP',
  'SERVER_CHAT',
  'SERVER_CHAT_NO_HTTP',
  'SERVER_BOT',
  'DOMAIN_WEB_SOCKET',
  'SOCKET_DOMAIN',
  'X_API_KEY',
  'SERVER_MRL',
  'SERVER_SALARY',
  'SERVER_HUMAN',
  'SERVER_DOCUMENT',
  'BOT_CHAT_USER_ID',
  'APP_STORE_ID',
  'PLAY_PACKAGE',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];
export type DeploymentSettings = Partial<Record<SettingKey, string>>;

/** Keeps only the known keys whose values are texts. */
export function pickSettings(raw: unknown): DeploymentSettings {
  const out: DeploymentSettings = {};
  if (raw === null || typeof raw !== 'object') return out;
  const record = raw as Record<string, unknown>;
  for (const key of SETTING_KEYS) {
    const value = record[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** A TCP port number, or null. */
export function portNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value < 65536 ? value : null;
}
