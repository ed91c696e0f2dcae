/**
 * The change-password form's state holder: the new password and its confirmation, and the
 * change request. The current password the server asks for is the credential kept for the
 * silent sign-in, so a user who signs in by fingerprint, or has forgotten the password, can
 * still set a new one; a session without one (handed over by a link) is told to sign in first.
 */
import { Command, SingleFlight } from '@core/command';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { ErrorModel } from '@model/result_model';
import { ApiServices, SignInCheck } from '@service/api_services';
import { WriteOutcome } from '@service/http';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { authBridge } from './auth_bridge';
import { rememberUnsettledChange, type UnsettledChange, unsettledChangeOf } from './sign_in_credential';
import { InputColors, type UITextInputModel } from './ui_text_input_model';

export const MIN_NEW_PASSWORD_LENGTH = 6;

export const passNeutral: UITextInputModel = Object.freeze({ textColor: InputColors.emptySoft, labelColor: InputColors.emptySoft });
export const passValid: UITextInputModel = Object.freeze({ textColor: InputColors.emptySoft, labelColor: InputColors.valid });

export function passError(errorText: string): UITextInputModel {
  return { textColor: InputColors.error, labelColor: InputColors.error, errorText };
}

type PasswordCalls = Pick<ApiServices, 'updatePassword' | 'checkSignIn'>;

export interface EditPasswordBlocOptions {
  api?: PasswordCalls;
}

/**
 * Which of the two passwords of a lost change the server holds now: 'neither' when it refused
 * both in its own words (the account locked, or its password set elsewhere), undefined when
 * that could not be read.
 */
async function passwordHeld(api: PasswordCalls, userName: string, change: UnsettledChange): Promise<'new' | 'old' | 'neither' | undefined> {
  const withNew = await api.checkSignIn(userName, change.newPass);
  if (withNew === SignInCheck.WORKS) return 'new';
  const withOld = await api.checkSignIn(userName, change.oldPass);
  if (withOld === SignInCheck.WORKS) return 'old';
  return withNew === SignInCheck.REFUSED && withOld === SignInCheck.REFUSED ? 'neither' : undefined;
}

/** What a press says when the checks did not settle a lost change. */
function unsettledText(held: 'neither' | undefined): string {
  return held === 'neither' ? ErrorModel.unAuthorized : ErrorModel.netError;
}

export class EditPasswordBloc {
  readonly newPassInputCommand = Command.value<UITextInputModel>(passNeutral);
  readonly reNewPassInputCommand = Command.value<UITextInputModel>(passNeutral);
  readonly loadingCommand = Command.value<boolean>(false);

  newPassText = '';
  reNewPassText = '';

  private readonly api: PasswordCalls;
  /** One change at a time: a second tap (or the keyboard's action key) while it runs sends nothing. */
  private readonly change = new SingleFlight(
    (newPass: string, close: () => void) => this.sendChange(newPass, close),
    (busy) => this.loadingCommand.set(busy),
  );

  constructor(options: EditPasswordBlocOptions = {}) {
    this.api = options.api ?? new ApiServices();
  }

  /** The new password, trimmed by the caller. */
  validateInPutNewPass(text: string | null | undefined): void {
    this.newPassText = text ?? '';
    if (text === null || text === undefined || text.length < MIN_NEW_PASSWORD_LENGTH) {
      this.newPassInputCommand.set(passError(StringRes.passAlert));
      return;
    }
    if (this.reNewPassText === '' || this.reNewPassText === text) {
      this.newPassInputCommand.set(passValid);
      this.reNewPassInputCommand.set(this.reNewPassText.length < MIN_NEW_PASSWORD_LENGTH ? passNeutral : passValid);
      return;
    }
    this.newPassInputCommand.set(passError(StringRes.passAlertNotMatch));
  }

  /** The confirmation, trimmed by the caller. */
  validateInPutRenewPass(text: string | null | undefined): void {
    this.reNewPassText = text ?? '';
    if (text === null || text === undefined || text.length < MIN_NEW_PASSWORD_LENGTH) {
      this.reNewPassInputCommand.set(passError(StringRes.passAlert));
      return;
    }
    if (this.newPassText === text) {
      this.newPassInputCommand.set(passValid);
      this.reNewPassInputCommand.set(passValid);
      return;
    }
    this.reNewPassInputCommand.set(passError(StringRes.passAlertNotMatch));
  }

  /**
   * Whether a current password is kept for the server to check. A session handed over by a link
   * keeps none: the server refuses a change without it, so the form says to sign in with the
   * password first instead of sending one.
   */
  get hasKeptPassword(): boolean {
    const cache = CacheHelper.getInstance();
    return cache.isOpen && cache.password !== '';
  }

  /**
   * Sends the change when the form is valid (`newPass` and `reNewPass` trimmed by the caller);
   * `close` closes the dialog after a success. An invalid form is not sent, nor is any form
   * while no current password is kept (the toast says what to do then).
   */
  async editPassWord(newPass: string, reNewPass: string, close: () => void): Promise<void> {
    if (newPass !== reNewPass || newPass.length < MIN_NEW_PASSWORD_LENGTH) return;
    if (!this.hasKeptPassword) {
      Toast.showShortTop(StringRes.changePassNeedsSignIn);
      return;
    }
    await this.change.run(newPass, close);
  }

  private async sendChange(newPass: string, close: () => void): Promise<void> {
    const user = await DBHelper.getInstance().getCurrentUserInfo();
    if (!user || user.id === null || user.id === undefined) return;
    const userId = String(user.id);
    const cache = CacheHelper.getInstance();
    const userName = cache.userName !== '' ? cache.userName : (user.username ?? '');
    // The session the change is made in: a new password is kept only while it is still the one.
    const session = cache.accessToken;
    // An earlier change whose answer was lost is settled first: the server holds its new
    // password or the old one, and the kept credential must be the one it holds before anything
    // is sent with it.
    const earlier = unsettledChangeOf(userId);
    if (earlier) {
      const held = await passwordHeld(this.api, userName, earlier);
      if (held === undefined || held === 'neither') {
        Toast.showShortTop(unsettledText(held));
        return;
      }
      rememberUnsettledChange(undefined);
      if (held === 'new') {
        this.keepNewPassword(session, earlier.newPass);
        if (earlier.newPass === newPass) return this.done(close);
      }
    }
    // The kept credential of the silent sign-in, whatever the user remembers.
    const currentPass = cache.password;
    let failure: string | undefined;
    let answered = false;
    let outcome = WriteOutcome.UNKNOWN;
    try {
      outcome = await this.api.updatePassword(
        userId,
        newPass,
        currentPass,
        (text) => {
          answered = true;
          failure = text;
        },
        (answer) => {
          answered = true;
          // Only an answer that carries data took the change: then the kept credential of the
          // silent sign-in follows it. An empty one leaves the old password kept.
          if (answer.hasData) this.keepNewPassword(session, newPass);
          this.done(close);
        },
      );
    } catch {
      // Nothing says whether the request left: as unknown as a lost answer.
      if (answered) return;
    }
    if (outcome === WriteOutcome.DONE) return;
    if (outcome === WriteOutcome.UNKNOWN) {
      // A lost answer is not a refusal: the server may hold the new password already. A sign-in
      // check with each password tells which one it holds; the one that works is kept.
      const change = { userId, newPass, oldPass: currentPass };
      const held = await passwordHeld(this.api, userName, change);
      if (held === 'new') {
        this.keepNewPassword(session, newPass);
        return this.done(close);
      }
      // Not settled (neither could be read, or the server refused both): the old one stays
      // kept, and the next press reads before it sends.
      if (held !== 'old') {
        rememberUnsettledChange(change);
        if (held === 'neither') failure = unsettledText(held);
      }
    }
    Toast.showShortTop(failure ?? ErrorModel.otherError);
  }

  /**
   * The new password becomes the kept credential of the silent sign-in, unless the session it
   * was changed in has ended meanwhile (a sign-out, or another account handed over): the store
   * is that session's no longer.
   */
  private keepNewPassword(session: string, newPass: string): void {
    const cache = CacheHelper.getInstance();
    if (!cache.isOpen || cache.accessToken !== session) return;
    cache.savePassword(newPass).catch(() => undefined);
    authBridge()
      .postTokenToServer()
      .catch(() => undefined);
  }

  private done(close: () => void): void {
    Toast.showShortTop(StringRes.updatePassDone);
    // The dialog closes by its own key: after a page was opened above it, it is still the
    // one closed, never that page.
    close();
  }

  dispose(): void {
    this.change.dispose();
    this.newPassInputCommand.dispose();
    this.reNewPassInputCommand.dispose();
    this.loadingCommand.dispose();
  }
}
