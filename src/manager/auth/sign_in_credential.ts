/**
 * The kept credential of the silent sign-in and the memory of a password change whose answer was
 * lost. A module of its own, so the sign-in screen stores a credential without the change form.
 */
import { CacheHelper } from '@core/platform/cache_helper';

/**
 * A change whose answer was lost and that no sign-in check has settled yet: the server holds
 * one of the two passwords and the app cannot tell which. Kept past the dialog (a form opened
 * again reads first too) for the user it was sent for.
 */
export interface UnsettledChange {
  readonly userId: string;
  readonly newPass: string;
  readonly oldPass: string;
}

let unsettledChange: UnsettledChange | undefined;

/** The lost change of `userId` left unsettled, if any. */
export function unsettledChangeOf(userId: string): UnsettledChange | undefined {
  return unsettledChange?.userId === userId ? unsettledChange : undefined;
}

/** Remembers a lost change left unsettled, or (undefined) forgets the one remembered. */
export function rememberUnsettledChange(change: UnsettledChange | undefined): void {
  unsettledChange = change;
}

/**
 * A sign-in took `password`, which becomes the kept credential of the silent sign-in. The server
 * holds that password now, so a lost change left unsettled is settled by it: the next change is
 * sent with it at once. Every sign-in that keeps a credential stores it through here.
 */
export function keepSignInCredential(password: string): Promise<void> {
  unsettledChange = undefined;
  return CacheHelper.getInstance().savePassword(password);
}

/** Forgets a lost change left unsettled (a test's fresh start). */
export function forgetUnsettledPasswordChange(): void {
  unsettledChange = undefined;
}
