/**
 * The app's preference store: signed-in state, kept credentials, switches, cached permission
 * lists and a few single values of features.
 *
 * Reads are synchronous from an in-memory mirror loaded by `init()`; every write updates the
 * mirror at once (so a reader right after a write sees it, awaited or not) and then persists.
 * Persistence runs through one queue so that a clear followed by writes lands in that order.
 *
 * Credentials (the core and chat tokens, the document token and the password) live in the
 * platform's secure credential store, never in the plain preference store.
 */
import { createKeyValueStore, type KeyValueStore, type KvValue } from '@platform/kv';
import { createSecureStore, type SecureStore } from '@platform/secure_store';

export const PrefKeys = {
  accessToken: 'AccessToken',
  id: 'ID',
  userName: 'userNameKey',
  password: 'passwordKey',
  userAgent: 'userAgentKey',
  fcmToken: 'Token',
  chatAccessToken: 'CHAT_ACCESS_TOKEN',
  chatCurrentUserId: 'chat_current_user_id',
  chatUserEmail: 'chat_user_email',
  chatSticker: 'chat_sticker',
  documentAccessToken: 'documentAccessToken',
  rememberPass: 'rememberPass',
  statusFingerPrint: 'statusFingerPrint',
  permissions: 'PERMISSIONS',
  modulePermission: 'MODULE_PERMISSION',
  versionUser: 'VERSION_USER',
  latestImageId: 'latestImageID',
  popUpStateShow: 'popUpStateShowKey',
  switchCalendarAndList: 'switchCalendarAndList',
  categoryTicketLasted: 'idCategoryTicketLasted',
} as const;

/** A session as it was when something began for it (see `CacheHelper.heldSession`). */
export interface HeldSession {
  readonly token: string;
  isCurrent(): boolean;
}

/** Keys held in the secure credential store. */
export const SECRET_KEYS: readonly string[] = [
  PrefKeys.accessToken,
  PrefKeys.chatAccessToken,
  PrefKeys.documentAccessToken,
  PrefKeys.password,
];

/** A sticker album as the preference store keeps it; the chat records map to and from it. */
export interface StickerAlbumData {
  name: string;
  avatar: string;
  /** Written as null when the album has no stickers; read back as a list (empty when null). */
  stickers: readonly string[] | null;
}

/** The last ticket topic used; id -1 means "none". */
export interface TicketTopicData {
  id: number;
  name: string;
}

export const NO_TICKET_TOPIC: Readonly<TicketTopicData> = Object.freeze({ id: -1, name: '' });

export interface CacheHelperInitOptions {
  kv?: KeyValueStore;
  secure?: SecureStore;
}

type Persist = () => Promise<void>;

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function readTextList(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map(textForm);
  } catch {
    return [];
  }
}

function readAlbum(value: unknown): StickerAlbumData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('album is not an object');
  const raw = value as Record<string, unknown>;
  const text = (v: unknown): string => {
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new Error('album text has the wrong type');
    return v;
  };
  const stickers = raw.stickers;
  let list: string[] = [];
  if (Array.isArray(stickers)) list = stickers.map(textForm);
  else if (stickers !== undefined && stickers !== null) throw new Error('stickers is not a list');
  return { name: text(raw.name), avatar: text(raw.avatar), stickers: list };
}

/** Reports a failed background write (one that no caller awaits). Never given secret values. */
let backgroundErrorReporter: (error: unknown) => void = (error) => {
  console.warn('Preference write failed:', error instanceof Error ? error.message : String(error));
};

export class CacheHelper {
  private static _instance: CacheHelper | null = null;
  /** Writes of the remember switch made before `init` (see `saveStateRememberPass`). */
  private static earlyWrites = new Map<string, KvValue>();

  private _preferences: KeyValueStore | null = null;
  private secure: SecureStore | null = null;
  private plain = new Map<string, KvValue>();
  private secrets = new Map<string, string>();
  private clears = 0;
  /** Grows whenever a held access token goes (removed, or the stores cleared). */
  private sessionEnds = 0;
  private tail: Promise<unknown> = Promise.resolve();

  private constructor() {}

  static getInstance(): CacheHelper {
    CacheHelper._instance ??= new CacheHelper();
    return CacheHelper._instance;
  }

  static get instance(): CacheHelper {
    return CacheHelper.getInstance();
  }

  /** Where failures of writes that nobody awaits go (the app's crash reporter, in production). */
  static setBackgroundErrorReporter(reporter: (error: unknown) => void): void {
    backgroundErrorReporter = reporter;
  }

  get isOpen(): boolean {
    return this._preferences !== null;
  }

  /**
   * Opens the stores and loads them into memory. Calling it again reopens (tests pass fresh
   * stores this way). Values an earlier version kept in the plain store under a secret key are
   * moved to the secure store.
   */
  async init(options: CacheHelperInitOptions = {}): Promise<void> {
    const kv = options.kv ?? createKeyValueStore();
    const secure = options.secure ?? createSecureStore();
    await this.tail.catch(() => undefined);
    const loaded = await kv.loadAll();
    if (options.kv === undefined) {
      CacheHelper.earlyWrites.forEach((value, key) => loaded.set(key, value));
    }
    CacheHelper.earlyWrites.clear();
    const secrets = new Map<string, string>();
    for (const key of SECRET_KEYS) {
      const stored = await secure.get(key);
      const legacy = loaded.get(key);
      if (stored !== null) {
        secrets.set(key, stored);
      } else if (typeof legacy === 'string') {
        await secure.set(key, legacy);
        secrets.set(key, legacy);
      }
      if (legacy !== undefined) {
        loaded.delete(key);
        await kv.remove(key);
      }
    }
    this._preferences = kv;
    this.secure = secure;
    this.plain = loaded;
    this.secrets = secrets;
    this.tail = Promise.resolve();
    // A flag left set by a killed process must not make the first dialog close a page.
    await this.setValue(PrefKeys.popUpStateShow, false);
  }

  // ---- internals ----------------------------------------------------------------------------

  private open(): { kv: KeyValueStore; secure: SecureStore } {
    if (this._preferences === null || this.secure === null) {
      throw new Error('The preference store is not open yet');
    }
    return { kv: this._preferences, secure: this.secure };
  }

  private enqueue(op: Persist): Promise<void> {
    const next = this.tail.then(op);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private background(promise: Promise<void>): void {
    promise.catch((error: unknown) => backgroundErrorReporter(error));
  }

  private text(key: string): string | undefined {
    this.open();
    if (SECRET_KEYS.includes(key)) return this.secrets.get(key);
    const value = this.plain.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  private bool(key: string): boolean {
    this.open();
    return this.plain.get(key) === true;
  }

  private setValue(key: string, value: KvValue): Promise<void> {
    const { kv, secure } = this.open();
    if (SECRET_KEYS.includes(key)) {
      const secret = String(value);
      this.secrets.set(key, secret);
      return this.enqueue(() => secure.set(key, secret));
    }
    this.plain.set(key, value);
    return this.enqueue(() => kv.set(key, value));
  }

  private removeValue(key: string): Promise<void> {
    const { kv, secure } = this.open();
    if (SECRET_KEYS.includes(key)) {
      this.secrets.delete(key);
      return this.enqueue(() => secure.remove(key));
    }
    this.plain.delete(key);
    return this.enqueue(() => kv.remove(key));
  }

  /**
   * Grows whenever the preferences are cleared (a user left): what was begun before stores
   * nothing of the user who left over the cleared stores.
   */
  get clearCount(): number {
    return this.clears;
  }

  /**
   * The session held now: its access token ("" while none is held), and whether it is still the
   * one held (no sign-out and no other user since). What a request answers is kept only while it is.
   * The session is the signed-in user's, not its token's: a new token stored over the held one for
   * the same user (a password re-check, a hand-over to the same user) goes on with it; a token
   * removed, the stores cleared or another user's id ends it, and so does a first token over none.
   */
  heldSession(): HeldSession {
    const held = () => (this.isOpen ? { token: this.accessToken, user: this.id } : { token: '', user: '' });
    const { token, user } = held();
    const ends = this.sessionEnds;
    return { token, isCurrent: () => this.sessionEnds === ends && (held().token === '') === (token === '') && held().user === user };
  }

  /** Empties both stores (every secret key included). */
  private clearAll(): Promise<void> {
    const { kv, secure } = this.open();
    this.clears += 1;
    this.sessionEnds += 1;
    this.plain.clear();
    this.secrets.clear();
    return this.enqueue(async () => {
      await kv.clear();
      for (const key of SECRET_KEYS) await secure.remove(key);
    });
  }

  // ---- text values --------------------------------------------------------------------------

  get accessToken(): string {
    return this.text(PrefKeys.accessToken) ?? '';
  }

  get id(): string {
    return this.text(PrefKeys.id) ?? '';
  }

  get userName(): string {
    return this.text(PrefKeys.userName) ?? '';
  }

  get password(): string {
    return this.text(PrefKeys.password) ?? '';
  }

  get userAgent(): string {
    return this.text(PrefKeys.userAgent) ?? '';
  }

  get fcmToken(): string {
    return this.text(PrefKeys.fcmToken) ?? '';
  }

  get email(): string {
    return this.text(PrefKeys.chatUserEmail) ?? '';
  }

  get cacheUserVersion(): string {
    return this.text(PrefKeys.versionUser) ?? '';
  }

  chatAccessToken(): string {
    return this.text(PrefKeys.chatAccessToken) ?? '';
  }

  chatCurrentUserID(): string {
    return this.text(PrefKeys.chatCurrentUserId) ?? '';
  }

  getLatestImageId(): string {
    return this.text(PrefKeys.latestImageId) ?? '';
  }

  saveAccessToken(token: string): Promise<void> {
    if (token === '' && this.isOpen && this.accessToken !== '') this.sessionEnds += 1;
    return this.setValue(PrefKeys.accessToken, token);
  }

  saveIdUser(id: string): Promise<void> {
    return this.setValue(PrefKeys.id, id);
  }

  saveUserName(name: string): Promise<void> {
    return this.setValue(PrefKeys.userName, name);
  }

  savePassword(password: string): Promise<void> {
    return this.setValue(PrefKeys.password, password);
  }

  saveFCMToken(token: string): Promise<void> {
    return this.setValue(PrefKeys.fcmToken, token);
  }

  saveLatestImageId(id: string): Promise<void> {
    return this.setValue(PrefKeys.latestImageId, id);
  }

  saveDocumentAccessToken(token: string): Promise<void> {
    return this.setValue(PrefKeys.documentAccessToken, token);
  }

  /** Only a non-empty text is stored; the write is started and the call completes at once. */
  saveUserAgent(text: string): Promise<void> {
    if (text !== '') this.background(this.setValue(PrefKeys.userAgent, text));
    return Promise.resolve();
  }

  /** Starts the write and completes at once. */
  saveChatAccessToken(token: string): Promise<void> {
    this.background(this.setValue(PrefKeys.chatAccessToken, token));
    return Promise.resolve();
  }

  /** Starts the write and completes at once. */
  saveChatCurrentUserID(id: string): Promise<void> {
    this.background(this.setValue(PrefKeys.chatCurrentUserId, id));
    return Promise.resolve();
  }

  saveEmail(text: string): void {
    this.background(this.setValue(PrefKeys.chatUserEmail, text));
  }

  /** Only a text that is not blank after trimming is stored. */
  saveCacheUserVersion(text: string): void {
    if (text.trim() === '') return;
    this.background(this.setValue(PrefKeys.versionUser, text));
  }

  // ---- switches -----------------------------------------------------------------------------

  /** A missing key counts as "true". */
  getStateRememberPass(): boolean {
    return (this.text(PrefKeys.rememberPass) ?? 'true') === 'true';
  }

  /**
   * Usable before `init` (the sign-in screen may set it first): then it writes to the default
   * platform store, and `init` picks the value up.
   */
  static async saveStateRememberPass(flag: boolean): Promise<void> {
    const helper = CacheHelper._instance;
    const value = flag ? 'true' : 'false';
    if (helper?.isOpen) {
      await helper.setValue(PrefKeys.rememberPass, value);
      return;
    }
    CacheHelper.earlyWrites.set(PrefKeys.rememberPass, value);
    await createKeyValueStore().set(PrefKeys.rememberPass, value);
  }

  getStatusFingerPrint(): boolean {
    return this.text(PrefKeys.statusFingerPrint) === 'true';
  }

  saveStatusFingerPrint(flag: boolean): Promise<void> {
    return this.setValue(PrefKeys.statusFingerPrint, flag ? 'true' : 'false');
  }

  get popUpIsShow(): boolean {
    return this.bool(PrefKeys.popUpStateShow);
  }

  popUpChangeStateShow(flag: boolean): Promise<void> {
    return this.setValue(PrefKeys.popUpStateShow, flag);
  }

  get switchCalender(): boolean {
    return this.bool(PrefKeys.switchCalendarAndList);
  }

  changeSwitchCalendar(flag: boolean): Promise<void> {
    return this.setValue(PrefKeys.switchCalendarAndList, flag);
  }

  // ---- lists and records --------------------------------------------------------------------

  getAppPermissions(): string[] {
    return readTextList(this.text(PrefKeys.permissions));
  }

  getModulePermission(): string[] {
    return readTextList(this.text(PrefKeys.modulePermission));
  }

  /** An empty list leaves the previous list in place. */
  saveAppPermission(list: readonly string[] | null | undefined): void {
    if (!list || list.length === 0) return;
    this.background(this.setValue(PrefKeys.permissions, JSON.stringify(list)));
  }

  /** An empty list removes the stored list. */
  saveModulePermission(list: readonly string[] | null | undefined): void {
    if (!list || list.length === 0) {
      this.background(this.removeValue(PrefKeys.modulePermission));
      return;
    }
    this.background(this.setValue(PrefKeys.modulePermission, JSON.stringify(list)));
  }

  getStickerAlbums(): StickerAlbumData[] {
    const text = this.text(PrefKeys.chatSticker);
    if (text === undefined || text.trim() === '') return [];
    try {
      const value: unknown = JSON.parse(text);
      if (!Array.isArray(value) || value.length === 0) return [];
      return value.map(readAlbum);
    } catch {
      return [];
    }
  }

  saveStickerAlbums(list: readonly StickerAlbumData[] | null | undefined): void {
    if (!list || list.length === 0) return;
    const text = JSON.stringify(
      list.map((album) => ({
        name: album.name,
        avatar: album.avatar,
        stickers: album.stickers && album.stickers.length > 0 ? album.stickers : null,
      })),
    );
    if (text.trim() === '') return;
    this.background(this.setValue(PrefKeys.chatSticker, text));
  }

  get categoryTicketLasted(): TicketTopicData {
    const text = this.text(PrefKeys.categoryTicketLasted);
    if (text === undefined) return { ...NO_TICKET_TOPIC };
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ...NO_TICKET_TOPIC };
      const raw = value as Record<string, unknown>;
      const id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? raw.id : -1;
      if (raw.name !== undefined && raw.name !== null && typeof raw.name !== 'string') return { ...NO_TICKET_TOPIC };
      return { id, name: typeof raw.name === 'string' ? raw.name : '' };
    } catch {
      return { ...NO_TICKET_TOPIC };
    }
  }

  saveCategoryTicketLast(topic: TicketTopicData | null | undefined): void {
    if (!topic || topic.id === -1) return;
    try {
      const write = this.setValue(PrefKeys.categoryTicketLasted, JSON.stringify({ id: topic.id, name: topic.name }));
      write.catch((error: unknown) => console.log(`Category Ticket Lasted: ${String(error)}`));
    } catch (error) {
      console.log(`Category Ticket Lasted: ${String(error)}`);
    }
  }

  // ---- removal ------------------------------------------------------------------------------

  /** Removes the core API's access token only. */
  removeKey(): Promise<void> {
    if (this.isOpen && this.accessToken !== '') this.sessionEnds += 1;
    return this.removeValue(PrefKeys.accessToken);
  }

  /** Removes the chat token (its session ended at the chat server); the chat user id stays. */
  removeChatAccessToken(): Promise<void> {
    return this.removeValue(PrefKeys.chatAccessToken);
  }

  /**
   * Sign-out: clears every value and secret, keeping only the user agent, the push token and
   * the remember-password switch.
   */
  async removeAllCachedWhenLogOut(): Promise<void> {
    const remember = this.getStateRememberPass();
    const fcm = this.fcmToken;
    const agent = this.userAgent;
    const cleared = this.clearAll();
    const restored = this.restoreKept(agent, fcm, remember);
    await cleared;
    await restored;
  }

  /**
   * Another user's data arrived: clears everything but the user name and password (and the
   * three values the sign-out keeps).
   */
  async removeCachedUser(): Promise<void> {
    const remember = this.getStateRememberPass();
    const fcm = this.fcmToken;
    const name = this.userName;
    const password = this.password;
    const agent = this.userAgent;
    const cleared = this.clearAll();
    this.background(this.setValue(PrefKeys.userName, name));
    this.background(this.setValue(PrefKeys.password, password));
    const restored = this.restoreKept(agent, fcm, remember);
    await cleared;
    await restored;
  }

  private async restoreKept(agent: string, fcm: string, remember: boolean): Promise<void> {
    // Issued synchronously behind the clear, so readers see the kept values at once.
    const writes: Promise<void>[] = [];
    if (agent !== '') writes.push(this.setValue(PrefKeys.userAgent, agent));
    writes.push(this.setValue(PrefKeys.fcmToken, fcm));
    writes.push(this.setValue(PrefKeys.rememberPass, remember ? 'true' : 'false'));
    await Promise.all(writes);
  }
}
