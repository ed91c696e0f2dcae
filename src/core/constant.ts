import { type DeploymentSettings, loadDeploymentSettings, type SettingKey } from '@platform/settings';

/**
 * The deployment settings: server addresses and the API key, supplied with the build.
 * `setEnvironment()` selects them once at start-up; the getters answer null for a key the
 * build did not set.
 */
/** The Android package of the app (app.config.js), the Play package unless the build says otherwise. */
const DEFAULT_PLAY_PACKAGE = 'com.quva.teamdeck';

export class Constant {
  private static config: DeploymentSettings = {};

  static setEnvironment(settings: DeploymentSettings = loadDeploymentSettings()): void {
    Constant.config = { ...settings };
  }

  private static read(key: SettingKey): string | null {
    return Constant.config[key] ?? null;
  }

  static get serverBase(): string | null {
    return Constant.read('SERVER_BASE');
  }
  static get serverBaseNoHTTP(): string | null {
    return Constant.read('SERVER_BASE_NO_HTTP');
  }
  static get serverBaseChat(): string | null {
    return Constant.read('SERVER_CHAT');
  }
  static get serverChatNoHTTP(): string | null {
    return Constant.read('SERVER_CHAT_NO_HTTP');
  }
  static get serverBot(): string | null {
    return Constant.read('SERVER_BOT');
  }
  static get domainWebSocket(): string | null {
    return Constant.read('DOMAIN_WEB_SOCKET');
  }
  static get socketDomain(): string | null {
    return Constant.read('SOCKET_DOMAIN');
  }
  static get xAPIKey(): string | null {
    return Constant.read('X_API_KEY');
  }
  static get serverMRL(): string | null {
    return Constant.read('SERVER_MRL');
  }
  static get serverSalary(): string | null {
    return Constant.read('SERVER_SALARY');
  }
  static get serverHuman(): string | null {
    return Constant.read('SERVER_HUMAN');
  }
  static get serverDocument(): string | null {
    return Constant.read('SERVER_DOCUMENT');
  }
  /** The assistant bot's chat user id; its messages may carry HTML and phone links. */
  static get botChatUserId(): string | null {
    const id = Constant.read('BOT_CHAT_USER_ID')?.trim();
    return id ? id : null;
  }

  /** The app's numeric App Store id; null when the build has none. */
  static get appStoreId(): string | null {
    const id = Constant.read('APP_STORE_ID')?.trim();
    return id ? id : null;
  }
  /** The app's package on the Play store. */
  static get playPackage(): string {
    return Constant.read('PLAY_PACKAGE')?.trim() || DEFAULT_PLAY_PACKAGE;
  }

  /**
   * An address on the core host built from host, path and query. The scheme is the one of
   * the configured core base (https in production, http against the local devserver).
   */
  static coreUrl(pathAndQuery: string): string {
    return `${schemeOf(Constant.serverBase)}://${Constant.serverBaseNoHTTP ?? ''}${withSlash(pathAndQuery)}`;
  }

  /** The same for the chat host. */
  static chatUrl(pathAndQuery: string): string {
    return `${schemeOf(Constant.serverBaseChat)}://${Constant.serverChatNoHTTP ?? ''}${withSlash(pathAndQuery)}`;
  }
}

function schemeOf(base: string | null): string {
  const match = base ? /^([a-z][a-z0-9+.-]*):\/\//i.exec(base) : null;
  return match?.[1]?.toLowerCase() ?? 'https';
}

function withSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}
