/**
 * Shared base data: the sign-in data a sibling app handed over, and the loaders of the first data
 * sync (the organisation's users with a version check, module and application permissions,
 * contacts). Each loader answers one `StateAsync` and never throws for a server failure.
 */
import { Constant } from '@core/constant';
import { CacheHelper, type HeldSession } from '@core/platform/cache_helper';
import { DBHelper, type UserRowInput } from '@core/platform/db_helper';
import { readHandOver } from '@core/platform/host_input';
import { type HandOver } from '@core/platform/platform_deps';
import { readContacts } from '@model/account_model';
import { answerValue, isSuccessFlag } from '@model/json';
import { type QUVUserModel } from '@model/user_model';
import { Sort } from '@utils/common/sort';

import { ApiServices } from './api_services';
import { BaseServices } from './base_services';
import { HttpTimeouts, requestJson, status200 } from './http';
import { AppPermissionCode, PermissionServices } from './permission_services';

export enum StateAsync {
  ASYNC = 'ASYNC',
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
}

/** The table rows of users that carry an id (a row without one has no key to be stored under). */
function userRows(users: readonly QUVUserModel[]): UserRowInput[] {
  return users.filter((user) => user.hasId).map((user) => ({ ...user.toJsonSQL(), id: user.id }));
}

function reportBackground(what: string): (error: unknown) => void {
  return (error) => console.warn(`${what} failed:`, error instanceof Error ? error.message : String(error));
}

export class BaseInfo {
  private static _instance: BaseInfo | null = null;

  /** The access token handed over by a sibling app. */
  jwt = '';
  /** The password handed over with it. */
  password = '';
  /** The user name handed over with it. */
  userName = '';

  /** Time-out of the loaders' requests (tests shorten it). */
  timeoutMs: number = HttpTimeouts.core;

  static get instance(): BaseInfo {
    BaseInfo._instance ??= new BaseInfo();
    return BaseInfo._instance;
  }

  /**
   * Keeps a hand-over from the host app. A map without a token and a user name, or with a value
   * that is not a token, password or user name, is dropped whole. What is kept is only
   * well-formed: nothing is stored before the core server has accepted the token (hand_over.ts).
   */
  async setData(args: unknown): Promise<void> {
    const data = readHandOver(args);
    if (!data) return;
    const { jwt, password, userName } = data;
    this.jwt = jwt;
    this.password = password;
    this.userName = userName;
  }

  /** Whether a different user than the cached one was handed over. */
  checkOldUserName(cachedUserName: string): boolean {
    if (cachedUserName === this.userName) return false;
    return this.userName !== '';
  }

  /** What was handed over, or null when nothing is kept. */
  handedOver(): HandOver | null {
    return this.userName === '' || this.jwt === '' ? null : { jwt: this.jwt, password: this.password, userName: this.userName };
  }

  removeNewDataFromOtherApp(): void {
    this.jwt = '';
    this.password = '';
    this.userName = '';
  }

  /** The users download on its way, with the session it was started for. */
  private usersDownload: { session: HeldSession; done: Promise<StateAsync> } | null = null;

  /**
   * Refreshes the organisation's user list when the server's version differs from the stored one,
   * or when the local table holds no user but the signed-in one although a version is stored.
   * One download at a time: a call while one is on its way for the same session shares it (the
   * data sync, the home check and the chat home all ask at home start). Nothing is sent while no
   * access token is held, and nothing more once the session it began for has ended (a sign-out
   * removes the token at once); what arrives after that is not stored.
   * The version is stored only once the users are, and only when no user left meanwhile (a
   * sign-out clears the stores between the save and the version: that version would stand over
   * a table emptied after it): a list that could not be saved is downloaded again next time.
   */
  getAllUserOnSystem(): Promise<StateAsync> {
    const cache = CacheHelper.getInstance();
    const session = cache.heldSession();
    if (session.token === '') return Promise.resolve(StateAsync.ERROR);
    const running = this.usersDownload;
    if (running?.session.isCurrent()) return running.done;
    const done = this.downloadUsers(cache, session).finally(() => {
      if (this.usersDownload?.done === done) this.usersDownload = null;
    });
    this.usersDownload = { session, done };
    return done;
  }

  private async downloadUsers(cache: CacheHelper, session: HeldSession): Promise<StateAsync> {
    const storedVersion = cache.cacheUserVersion;
    const serverVersion = await new ApiServices({ timeoutMs: this.timeoutMs }).getVersionCacheUser();
    if (!session.isCurrent()) return StateAsync.ERROR;
    const known = serverVersion.trim() !== '';
    if (known && serverVersion === storedVersion && (await DBHelper.instance.hasQUVUsers(cache.id).catch(() => true))) return StateAsync.SUCCESS;
    if (!session.isCurrent()) return StateAsync.ERROR;

    const users = await new ApiServices({ timeoutMs: this.timeoutMs }).getAllUsers();
    if (!users) return StateAsync.ERROR;
    if (!session.isCurrent()) return StateAsync.ERROR;
    try {
      await DBHelper.instance.saveAllQUVUser(userRows(users));
    } catch (error) {
      reportBackground('Saving the user list')(error);
      return StateAsync.ERROR;
    }
    if (!session.isCurrent()) return StateAsync.ERROR;
    if (known) cache.saveCacheUserVersion(serverVersion);
    return StateAsync.SUCCESS;
  }

  /** SUCCESS when the module permissions stored after the request are not empty. */
  async getUserPermission(): Promise<StateAsync> {
    await new PermissionServices({ timeoutMs: this.timeoutMs }).getUserPermission();
    return CacheHelper.getInstance().getModulePermission().length > 0 ? StateAsync.SUCCESS : StateAsync.ERROR;
  }

  async getApplicationPermission(): Promise<StateAsync> {
    return (await this.checkApplicationPermission()) === AppPermissionCode.GRANTED ? StateAsync.SUCCESS : StateAsync.ERROR;
  }

  checkApplicationPermission(): Promise<AppPermissionCode> {
    return new PermissionServices({ timeoutMs: this.timeoutMs }).getApplicationPermission();
  }

  /**
   * Refreshes the contact table from the organisation's address book. Null (no state) when the
   * answer lists no users. Nothing is sent while no access token is held, and an answer that
   * arrives after the session ended is not stored.
   */
  async getContact(): Promise<StateAsync | null> {
    const session = CacheHelper.getInstance().heldSession();
    if (session.token === '') return StateAsync.ERROR;
    const outcome = await requestJson(
      {
        method: 'GET',
        url: Constant.coreUrl('/api/users?pagination=false'),
        headers: new BaseServices().headerCoreFor(session.token),
        timeoutMs: this.timeoutMs,
      },
      status200,
    );
    if (!outcome.ok || !isSuccessFlag(outcome.value) || !session.isCurrent()) return StateAsync.ERROR;
    try {
      const users = readContacts(answerValue(outcome.value, 'data'));
      if (!users) return null;
      DBHelper.instance.saveAllContact(userRows(new Sort().sortQUVUserModelByNameUTF8(users))).catch(reportBackground('Saving the contacts'));
      return StateAsync.SUCCESS;
    } catch {
      return StateAsync.ERROR;
    }
  }
}
