/**
 * The forgotten-password screen's state holder: the employee-code field and the request for a
 * password-reset mail. The server answers with the address it wrote to; the screen shows it
 * partly hidden (`maskEmail`).
 */
import { Command } from '@core/command/command';
import { SingleFlight } from '@core/command/single_flight';
import { Constant } from '@core/constant';
import { type ResetPasswordAnswer } from '@model/account_model';
import { ApiRepository } from '@service/api_respository';
import { StringRes } from '@utils/common/string_res';

import { MIN_LOGIN_LENGTH } from './login_rules';
import { InputColors } from './ui_text_input_model';

/** The drawn state of the employee-code field: label, borders and cursor take `color`. */
export interface ForgotPassInputModel {
  readonly color: number;
  readonly errorText?: string;
}

/** What the screen shows when the request cannot give an address. */
export interface ForgotPassNotice {
  readonly title: string;
  readonly message: string;
}

export interface ForgotPasswordBlocOptions {
  api?: Pick<ApiRepository, 'createPostNoJWT'>;
  /** Shows a notice dialog (the screen's result dialog). */
  onNotice?: (notice: ForgotPassNotice) => void;
}

export class ForgotPasswordBloc {
  readonly loadingCommand = Command.value<boolean>(false);
  readonly inputCommand = Command.value<ForgotPassInputModel>({ color: InputColors.empty });
  readonly resultCommand = Command.value<boolean>(false);

  employeeIdText = '';
  email = '';
  /** One request at a time: a second tap while the mail is asked for sends nothing. */
  private readonly request = new SingleFlight(() => this.ask());

  private readonly api: Pick<ApiRepository, 'createPostNoJWT'>;
  private readonly onNotice: (notice: ForgotPassNotice) => void;

  constructor(options: ForgotPasswordBlocOptions = {}) {
    this.api = options.api ?? new ApiRepository();
    this.onNotice = options.onNotice ?? (() => undefined);
  }

  updateEmailForgotPass(text: string | null | undefined): void {
    this.employeeIdText = text ?? '';
    const trimmed = this.employeeIdText.trim();
    if (trimmed !== '' && trimmed.length < MIN_LOGIN_LENGTH) {
      this.inputCommand.set({ color: InputColors.error, errorText: StringRes.errorID });
      return;
    }
    this.inputCommand.set({ color: trimmed === '' ? InputColors.empty : InputColors.valid });
  }

  /** Asks for the reset mail with the code as typed; a code under 4 characters is not sent. */
  get isRequesting(): boolean {
    return this.request.running;
  }

  async forgotPassword(): Promise<void> {
    if (this.employeeIdText.length < MIN_LOGIN_LENGTH) return;
    await this.request.run();
  }

  private async ask(): Promise<void> {
    this.loadingCommand.set(true);
    try {
      let answer: ResetPasswordAnswer | null;
      try {
        answer = await this.api.createPostNoJWT(Constant.serverBase ?? '', { login: this.employeeIdText });
      } catch {
        answer = null;
      }
      this.loadingCommand.set(false);
      if (answer === null) {
        this.onNotice({ title: StringRes.alert, message: StringRes.internetErrorToast1 });
        return;
      }
      if (answer.email === null) {
        this.onNotice({ title: StringRes.alert, message: StringRes.pleaseConnectToSupport });
        return;
      }
      this.email = answer.email;
      this.resultCommand.set(true);
    } finally {
      this.loadingCommand.set(false);
    }
  }

  dispose(): void {
    this.loadingCommand.dispose();
    this.inputCommand.dispose();
    this.resultCommand.dispose();
  }
}

/**
 * The address with the part before the last "@" partly hidden: the first two characters stay,
 * and when that part has five or more characters the last two stay as well; the others become
 * "*". A part of two characters or fewer is shown as it is.
 */
export function maskEmail(email: string): string {
  if (email === '') return '';
  const at = email.lastIndexOf('@');
  if (at <= 2) return email;
  const head = email.slice(0, 2);
  const domain = email.slice(at);
  if (at >= 5) return `${head}${'*'.repeat(at - 4)}${email.slice(at - 2, at)}${domain}`;
  return `${head}${'*'.repeat(at - 2)}${domain}`;
}
