/**
 * Sign-in data a sibling app handed over: at launch (the host's launch data, read by the
 * launch decision) or while the first page was open (the host's ".new_url_data" /
 * ".new_intent_jwt" calls, taken over on return to the foreground).
 *
 * A hand-over is outside input: any app, and on iOS any web page, can send one. So nothing is
 * stored, replaced or cleared before the core server has accepted its token as the named
 * user's (`HandOverCheck`), and on iOS the user confirms a switch to an account that is not the
 * one kept here. A hand-over that fails either changes nothing.
 *
 * The take-over on return to the foreground starts the first page again; the fresh page's
 * decision stores the accepted hand-over and goes on with it. Only one decision may act: a
 * take-over voids every decision of the pages it replaced, and a decision waits while a
 * take-over is being checked.
 */
import { SingleFlight } from '@core/command/single_flight';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper, type UserRow } from '@core/platform/db_helper';
import { type HandOver } from '@core/platform/platform_deps';
import { type QUVUserModel } from '@model/user_model';
import { BaseInfo } from '@service/base_info';
import { HandOverCheck } from '@service/hand_over_check';

import { authBridge } from './auth_bridge';
import { previousUserLeaves } from './previous_user';
import { keepSignInCredential } from './sign_in_credential';

/** Asks the user whether to sign in to `userName` in place of the account kept here. */
export type ConfirmSwitch = (userName: string) => Promise<boolean>;

/** Without a way to ask, a switch of account is refused. */
export const refuseSwitch: ConfirmSwitch = () => Promise.resolve(false);

/** A hand-over whose token the core server accepted as the named user's. */
export interface AcceptedHandOver {
  readonly data: HandOver;
  /** The organisation's record of the handed-over user; null when it is the user kept here. */
  readonly newUser: QUVUserModel | null;
}

/**
 * The hand-over when the core server accepts its token as the named user's and, for another
 * user than the kept one (`kept`: the stored user's row), the user agrees on iOS (where any web
 * page can open the app's links). Null: nothing may change.
 */
export async function acceptHandOver(
  data: HandOver,
  kept: Pick<UserRow, 'username' | 'chat_id'> | null,
  confirm: ConfirmSwitch,
  check = new HandOverCheck(),
): Promise<AcceptedHandOver | null> {
  const keptUser = kept !== null && kept.username === data.userName;
  const keptChatId = keptUser ? kept.chat_id : '';
  // The organisation's list is asked only for a token the server accepted, within what is left
  // of the check's one time-out: a stalled network holds the launch for one time-out, and a
  // token nobody issued costs one small call.
  const startedAt = Date.now();
  const account = await check.chatAccountOf(data.jwt);
  if (account === null) return null;
  if (keptChatId) return keptChatId === account ? { data, newUser: null } : null;
  const left = check.timeoutMs - (Date.now() - startedAt);
  const user = left > 0 ? await check.organisationUser(data.userName, left).catch(() => null) : null;
  if (user === null || user.chatId !== account) return null;
  if (keptUser) return { data, newUser: null };
  if (authBridge().isIOS() && !(await confirm(data.userName))) return null;
  return { data, newUser: user };
}

/**
 * Stores an accepted hand-over. The user kept here keeps every cache and takes the handed-over
 * token (and password, where one came). Another user: everything of the previous user goes
 * first, then the new user's token, name, id and record are stored; a password is kept only
 * when the channel carried one (a link never does: the next launch then asks for it).
 */
export async function applyHandOver({ data, newUser }: AcceptedHandOver): Promise<void> {
  const cache = CacheHelper.getInstance();
  if (newUser === null) {
    await cache.saveAccessToken(data.jwt);
    if (data.password !== '') await keepSignInCredential(data.password);
    return;
  }
  await previousUserLeaves();
  await cache.saveAccessToken(data.jwt);
  await cache.saveUserName(data.userName);
  if (data.password !== '') await keepSignInCredential(data.password);
  await cache.saveIdUser(String(newUser.id));
  await DBHelper.getInstance().saveUserInfoToListUserSystem({ ...newUser.toJsonSQL(), id: newUser.id });
  authBridge().postTokenToServer().catch((error: unknown) => {
    console.warn('Cannot register the push token:', error instanceof Error ? error.message : String(error));
  });
}

// ---- the take-over on return to the foreground ---------------------------------------------------

let takeOvers = 0;
/** The hand-over the last take-over accepted, for the restarted first page's decision. */
let accepted: AcceptedHandOver | null = null;

/** Counts the take-overs: a decision of a page from before the latest one no longer acts. */
export function takeOverCount(): number {
  return takeOvers;
}

/** The hand-over a take-over accepted, once (the restarted first page's decision takes it). */
export function takeAcceptedHandOver(): AcceptedHandOver | null {
  const taken = accepted;
  accepted = null;
  return taken;
}

export interface TakeOverOptions {
  /** Whether the first page that saw the return to the foreground is still open and on top. */
  isCurrent?: () => boolean;
  confirmSwitch?: ConfirmSwitch;
}

function restartAtFirstPage(): void {
  NavigatorHandler.navigateTo(NavigatorHandler.routerMain, { isClearOldActivity: true }).catch((error: unknown) => {
    console.warn('Cannot restart at the first page:', error instanceof Error ? error.message : String(error));
  });
}

const takeOver = new SingleFlight(async ({ isCurrent = () => true, confirmSwitch = refuseSwitch }: TakeOverOptions): Promise<boolean> => {
  const handOver = BaseInfo.instance;
  const cache = CacheHelper.getInstance();
  const kept = cache.isOpen ? cache.userName : '';
  const data = handOver.checkOldUserName(kept) ? handOver.handedOver() : null;
  // What was handed over is used once, whatever comes of it.
  handOver.removeNewDataFromOtherApp();
  if (data === null) return false;
  const row = kept === '' ? null : await DBHelper.getInstance().getCurrentUserInfo();
  const taken = await acceptHandOver(data, row, confirmSwitch);
  if (taken === null || !isCurrent()) return false;
  // From here on, in one step: the pages before this one decide nothing, and the fresh first
  // page takes the hand-over.
  takeOvers += 1;
  accepted = taken;
  restartAtFirstPage();
  return true;
});

/** Answers whether a handed-over user was taken over (and the first page restarted). */
export async function resetApplicationWithNewJWT(options: TakeOverOptions = {}): Promise<boolean> {
  return (await takeOver.run(options)) ?? false;
}

/** Settles once no take-over is being checked (a decision waits for it, so only one acts). */
export async function takeOverSettled(): Promise<void> {
  await takeOver.pending?.catch(() => undefined);
}
