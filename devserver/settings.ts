// The twelve deployment settings as the app must use them, with the ports the servers really got.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const SERVER_NAMES = ['core', 'chat', 'bot', 'salary', 'human', 'document', 'mrl'] as const;
export type ServerName = (typeof SERVER_NAMES)[number];
/** Every port devserver opens: the HTTP servers, the echo child and the control API. */
export type PortName = ServerName | 'echo' | 'control';

export type Settings = {
  SERVER_BASE: string;
  SERVER_BASE_NO_HTTP: string;
  SERVER_CHAT: string;
  SERVER_CHAT_NO_HTTP: string;
  SERVER_BOT: string;
  DOMAIN_WEB_SOCKET: string;
  SOCKET_DOMAIN: string;
  X_API_KEY: string;
  SERVER_MRL: string;
  SERVER_SALARY: string;
  SERVER_HUMAN: string;
  SERVER_DOCUMENT: string;
};

/** Which server each address setting points at. */
const KEY_SERVER: Record<Exclude<keyof Settings, 'X_API_KEY'>, PortName> = {
  SERVER_BASE: 'core',
  SERVER_BASE_NO_HTTP: 'core',
  SERVER_CHAT: 'chat',
  SERVER_CHAT_NO_HTTP: 'chat',
  DOMAIN_WEB_SOCKET: 'chat',
  SOCKET_DOMAIN: 'echo',
  SERVER_BOT: 'bot',
  SERVER_SALARY: 'salary',
  SERVER_HUMAN: 'human',
  SERVER_DOCUMENT: 'document',
  SERVER_MRL: 'mrl',
};

export const DEFAULT_CONTROL_PORT = 8700;

export function readSettingsFile(file = process.env.TEAMDECK_SETTINGS || join(__dirname, 'settings.json')): Settings {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    const why = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'does not exist' : error instanceof SyntaxError ? `is not JSON (${error.message})` : 'cannot be read';
    throw new Error(`The settings file ${file} ${why}: TEAMDECK_SETTINGS names a copy of devserver/settings.json.`);
  }
  const out: Record<string, string> = {};
  for (const key of [...Object.keys(KEY_SERVER), 'X_API_KEY']) {
    const value = raw[key];
    if (typeof value !== 'string') throw new Error(`devserver/settings.json: "${key}" is missing`);
    out[key] = value;
  }
  return out as Settings;
}

function portOf(value: string): number {
  const match = /:(\d+)(?:\/|$)/.exec(value.replace(/^[a-z]+:\/\//, ''));
  if (!match?.[1]) throw new Error(`no port in setting "${value}"`);
  return Number(match[1]);
}

/** The ports written in the settings file (the control port from DEVSERVER_CONTROL_PORT or 8700). */
export function defaultPorts(file: Settings): Record<PortName, number> {
  const ports = { control: Number(process.env.DEVSERVER_CONTROL_PORT ?? DEFAULT_CONTROL_PORT) } as Record<
    PortName,
    number
  >;
  for (const [key, server] of Object.entries(KEY_SERVER) as [keyof typeof KEY_SERVER, PortName][]) {
    ports[server] = portOf(file[key]);
  }
  return ports;
}

/** The settings file's values with each address moved to the port its server listens on. */
export function settingsForPorts(file: Settings, ports: Record<PortName, number>): Settings {
  const out = { ...file };
  for (const [key, server] of Object.entries(KEY_SERVER) as [keyof typeof KEY_SERVER, PortName][]) {
    const value = file[key];
    out[key] = value.replace(`:${portOf(value)}`, `:${ports[server]}`);
  }
  return out;
}
