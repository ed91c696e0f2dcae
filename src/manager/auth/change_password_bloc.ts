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
import { ApiServices } from '@service/api_services';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { authBridge } from './auth_bridge';
import { InputColors, type UITextInputModel } from './ui_text_input_model';

export const MIN_NEW_PASSWORD_LENGTH = 6;

export const passNeutral: UITextInputModel = Object.freeze({ textColor: InputColors.emptySoft, labelColor: InputColors.emptySoft });
export const passValid: UITextInputModel = Object.freeze({ textColor: InputColors.emptySoft, labelColor: InputColors.valid });

export function passError(errorText: string): UITextInputModel {
  return { textColor: InputColors.error, labelColor: InputColors.error, errorText };
}

export interface EditPasswordBlocOptions {
  api?: Pick<ApiServices, 'updatePassword'>;
}

export class EditPasswordBloc {
  readonly newPassInputCommand = Command.value<UITextInputModel>(passNeutral);
  readonly reNewPassInputCommand = Command.value<UITextInputModel>(passNeutral);
  readonly loadingCommand = Command.value<boolean>(false);

  newPassText = '';
  reNewPassText = '';

  private readonly api: Pick<ApiServices, 'updatePassword'>;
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
    // The kept credential of the silent sign-in, whatever the user remembers.
    const currentPass = CacheHelper.getInstance().password;
    let answered = false;
    const fail = (text: string) => {
      answered = true;
      Toast.showShortTop(text);
    };
    try {
      await this.api.updatePassword(String(user.id), newPass, currentPass, fail, (answer) => {
        answered = true;
        // Only an answer that carries data took the change: then the kept credential of the
        // silent sign-in follows it. An empty one leaves the old password kept.
        if (answer.hasData) {
          CacheHelper.getInstance()
            .savePassword(newPass)
            .catch(() => undefined);
          authBridge()
            .postTokenToServer()
            .catch(() => undefined);
        }
        Toast.showShortTop(StringRes.updatePassDone);
        // The dialog closes by its own key: after a page was opened above it, it is still the
        // one closed, never that page.
        close();
      });
    } catch {
      if (!answered) fail(ErrorModel.otherError);
    }
    if (!answered) fail(ErrorModel.otherError);
  }

  dispose(): void {
    this.change.dispose();
    this.newPassInputCommand.dispose();
    this.reNewPassInputCommand.dispose();
    this.loadingCommand.dispose();
  }
}
