/**
 * The sign-in state holder: the input state of the sign-in form, the launch decision (sign-in
 * screen, silent sign-in with the kept credentials, first data sync or home), the sign-in
 * request with what it stores, and the iOS fingerprint confirmation.
 *
 * Two owners create it: the splash (one `checkAuth(false)` per launch) and the sign-in screen
 * (for its lifetime). It is never registered in the service locator.
 */
import { Command } from '@core/command/command';
import { SingleFlight } from '@core/command/single_flight';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { readHandOver } from '@core/platform/host_input';
import { type LoginAnswer } from '@model/account_model';
import { ErrorModel } from '@model/result_model';
import { FINGERPRINT_CHANNEL, getHostChannel, HostIncomingMethod, IosFingerprintCode as IosCode } from '@platform/host_channel';
import { ApiServices } from '@service/api_services';
import { FingerPrintButtonState, FingerPrintStatusModel } from '@utils/common/fingerprint_status';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { authBridge } from './auth_bridge';
import { TypeAsync } from './async_types';
import { acceptHandOver, type AcceptedHandOver, applyHandOver, type ConfirmSwitch, refuseSwitch, takeAcceptedHandOver, takeOverCount, takeOverSettled } from './hand_over';
import { MIN_LOGIN_LENGTH } from './login_rules';
import { previousUserLeaves } from './previous_user';
import { keepSignInCredential } from './sign_in_credential';
import { errorInput, neutralInput, type UITextInputModel, validInput } from './ui_text_input_model';

/** The iOS host's fingerprint outcome codes and the message each failure shows. */
const IOS_FINGERPRINT_FAILURES: ReadonlyMap<number, string> = new Map([
  [IosCode.notRecognised, StringRes.loginToast4],
  [IosCode.lockedOut, StringRes.loginToast5],
  [IosCode.enrolmentChanged, StringRes.loginToast6],
  [IosCode.noScreenLock, StringRes.loginToast3],
  [IosCode.notEnrolled, StringRes.loginToast2],
  [IosCode.unavailable, StringRes.loginToast1],
]);

export interface LoginUIBlocOptions {
  /** Shows a failed iOS fingerprint confirmation (the screen's outcome dialog). */
  onFingerprintFailure?: (message: string) => void;
  api?: Pick<ApiServices, 'loginQUVA'>;
  /**
   * Whether the page that owns this holder may still act (open and on top, and not replaced
   * by a take-over). A decision or sign-in whose page is gone writes, opens and shows nothing.
   */
  isCurrent?: () => boolean;
  /** Asks the user before a hand-over switches to another account (iOS); without it, refused. */
  confirmSwitch?: ConfirmSwitch;
}

function background(promise: Promise<unknown> | void): void {
  promise?.catch((error: unknown) => {
    console.warn('Sign-in background step failed:', error instanceof Error ? error.message : String(error));
  });
}

function navigate(name: string, params?: RouteArgs): void {
  NavigatorHandler.navigateTo(name, { isClearOldActivity: true, params }).catch((error: unknown) => {
    console.warn(`Cannot open ${name}:`, error instanceof Error ? error.message : String(error));
  });
}

export class LoginUIBloc {
  readonly userNameInputCommand = Command.value<UITextInputModel>(neutralInput);
  readonly passwordInputCommand = Command.value<UITextInputModel>(neutralInput);
  readonly fingerPrintStatusCommand = Command.value<FingerPrintStatusModel>(new FingerPrintStatusModel());
  readonly fingerPrintButtonCommand = Command.value<FingerPrintButtonState>(FingerPrintButtonState.HIDE);
  readonly rememberPassCommand: Command<boolean, boolean>;
  readonly loadingCommand = Command.value<boolean>(false);

  userNameText: string | undefined;
  passwordText: string | undefined;
  isValidUserName = false;
  isValidPassword = false;
  isRememberPass: boolean;
  fingerPrintButtonState = FingerPrintButtonState.HIDE;

  private readonly onFingerprintFailure: (message: string) => void;
  private readonly api: Pick<ApiServices, 'loginQUVA'>;
  private readonly isCurrent: () => boolean;
  private readonly confirmSwitch: ConfirmSwitch;
  private fingerprintHandlerSet = false;

  constructor(options: LoginUIBlocOptions = {}) {
    const cache = CacheHelper.getInstance();
    this.isRememberPass = cache.isOpen ? cache.getStateRememberPass() : true;
    this.rememberPassCommand = Command.value<boolean>(this.isRememberPass);
    this.onFingerprintFailure = options.onFingerprintFailure ?? (() => undefined);
    this.api = options.api ?? new ApiServices();
    this.confirmSwitch = options.confirmSwitch ?? refuseSwitch;
    const takeOvers = takeOverCount();
    const owner = options.isCurrent ?? (() => true);
    this.isCurrent = () => takeOvers === takeOverCount() && owner();
  }

  /** Opens `name` in place of the current page, only while the owner may act. */
  private open(name: string, params?: RouteArgs): void {
    if (this.isCurrent()) navigate(name, params);
  }

  private get cache(): CacheHelper {
    return CacheHelper.getInstance();
  }

  // ---- form --------------------------------------------------------------------------------

  validateAccount(text: string | null | undefined): void {
    this.userNameText = text ?? undefined;
    this.isValidUserName = false;
    const trimmed = (text ?? '').trim();
    if (trimmed !== '' && trimmed.length < MIN_LOGIN_LENGTH) {
      this.userNameInputCommand.set(errorInput(StringRes.errorIDNoCorrect));
      return;
    }
    if (trimmed === '') {
      this.userNameInputCommand.set(neutralInput);
      return;
    }
    this.isValidUserName = true;
    this.userNameInputCommand.set(validInput);
  }

  /** A password of spaces only is valid; its length counts as typed. */
  validatePass(text: string | null | undefined): void {
    this.passwordText = text ?? undefined;
    const typed = text ?? '';
    if (typed.trim() !== '' && typed.length < MIN_LOGIN_LENGTH) {
      this.isValidPassword = false;
      this.passwordInputCommand.set(errorInput(StringRes.errorPasswordNoCorrect));
      return;
    }
    if (typed === '') {
      this.isValidPassword = false;
      this.passwordInputCommand.set(neutralInput);
      return;
    }
    this.isValidPassword = true;
    this.passwordInputCommand.set(validInput);
  }

  async updateStateRememberPass(): Promise<void> {
    this.isRememberPass = !this.isRememberPass;
    await CacheHelper.saveStateRememberPass(this.isRememberPass);
    this.rememberPassCommand.set(this.isRememberPass);
  }

  /** Offers the fingerprint button when a user name and a password are kept. */
  async checkUserNamePassWord(): Promise<void> {
    const cache = this.cache;
    const kept = cache.isOpen && cache.userName.trim() !== '' && cache.password.trim() !== '';
    this.fingerPrintButtonState = kept ? FingerPrintButtonState.ENABLE : FingerPrintButtonState.HIDE;
    this.fingerPrintButtonCommand.set(this.fingerPrintButtonState);
  }

  // ---- launch decision ---------------------------------------------------------------------

  /**
   * Decides where the user goes: the sign-in screen, a silent sign-in, the first data sync or
   * home. `fromFingerprint`: the user has just confirmed a fingerprint.
   */
  async checkAuth(fromFingerprint: boolean): Promise<void> {
    try {
      await this.decide(fromFingerprint);
    } catch (error) {
      console.warn('Sign-in decision failed:', error instanceof Error ? error.message : String(error));
      if (!this.isCurrent()) return;
      this.loadingCommand.set(false);
      this.leaveForSignIn();
    }
  }

  private async decide(fromFingerprint: boolean): Promise<void> {
    // A take-over being checked decides first: this decision acts only if it is still current after it.
    await takeOverSettled();
    if (!this.isCurrent()) return;
    const takenOver = takeAcceptedHandOver();
    if (takenOver) {
      await this.goOnWith(takenOver);
      return;
    }
    let handedOver: unknown = null;
    try {
      handedOver = await authBridge().getDataOpenApp();
    } catch {
      handedOver = null;
    }
    const db = DBHelper.getInstance();
    const row = await db.getCurrentUserInfo();
    const cache = this.cache;
    if (!this.isCurrent()) return;

    if (handedOver !== null && handedOver !== undefined && handedOver !== '') {
      // Kept only once the core server has accepted its token as the named user's (and, for
      // another account on iOS, the user agreed); otherwise the launch goes on as if nothing
      // had been handed over.
      const data = readHandOver(handedOver);
      const accepted = data ? await acceptHandOver(data, row, this.confirmSwitch) : null;
      if (!this.isCurrent()) return;
      if (accepted) {
        await this.goOnWith(accepted);
        return;
      }
    }

    if (fromFingerprint) {
      const name = cache.userName;
      const password = cache.password;
      if (name === '' || password === '') {
        this.open(NavigatorHandler.routerAuth, { '0': true });
      } else if (cache.accessToken.trim() === '' || name !== row?.username) {
        await this.loginWith(name, password, { isLoginFormFingerPrint: true });
      } else {
        this.checkAsyncData(true);
      }
      return;
    }

    if (!cache.getStateRememberPass() || cache.userName === '' || cache.password === '' || cache.accessToken === '') {
      this.open(NavigatorHandler.routerAuth, { '0': false });
      return;
    }
    const current = await db.getCurrentUserInfo();
    if (!this.isCurrent()) return;
    if (current && current.username === cache.userName) {
      this.checkAsyncData(false);
      return;
    }
    await this.loginWith(cache.userName, cache.password);
  }

  /** Stores an accepted hand-over and goes on with it: home, or the first data sync for another user. */
  private async goOnWith(accepted: AcceptedHandOver): Promise<void> {
    await applyHandOver(accepted);
    this.checkAsyncData(false);
  }

  /** The last step of every successful path: sign-in screen, first data sync or home. */
  checkAsyncData(fromFingerprint: boolean): void {
    const cache = this.cache;
    if (!this.isCurrent()) return;
    if (cache.accessToken === '') {
      this.open(NavigatorHandler.routerAuth, { '0': true });
      return;
    }
    if (cache.getAppPermissions().length === 0 || cache.getModulePermission().length === 0) {
      this.open(NavigatorHandler.routerAsyncData, { '0': true, '1': TypeAsync.ALL, '2': true });
      return;
    }
    if (fromFingerprint) background(cache.saveStatusFingerPrint(false));
    this.open(NavigatorHandler.routerHome);
  }

  // ---- sign-in request ---------------------------------------------------------------------

  /**
   * One sign-in at a time: the button, the keyboard's action key or a fingerprint confirmation
   * while one runs sends nothing.
   */
  private readonly signIn = new SingleFlight((userName: string, password: string, fingerprint: boolean) => this.signInWith(userName, password, fingerprint));

  /** True while a sign-in waits for its answer. */
  get isLoading(): boolean {
    return this.signIn.running;
  }

  async loginWith(userName: string, password: string, options: { isLoginFormFingerPrint?: boolean } = {}): Promise<void> {
    await this.signIn.run(userName, password, options.isLoginFormFingerPrint ?? false);
  }

  private async signInWith(userName: string, password: string, fingerprint: boolean): Promise<void> {
    this.loadingCommand.set(true);
    const cache = this.cache;
    const sameAccount = userName === cache.userName && password === cache.password;
    let answered = false;
    try {
      await this.api.loginQUVA(
        userName,
        password,
        (error) => {
          answered = true;
          this.failSignIn(error);
        },
        async (answer) => {
          answered = true;
          await this.onSignedIn(answer, password, sameAccount, fingerprint);
        },
      );
    } catch {
      if (!answered) this.failSignIn(ErrorModel.otherError);
      return;
    }
    if (!answered) this.failSignIn(ErrorModel.otherError);
  }

  private failSignIn(text: string): void {
    if (!this.isCurrent()) return;
    this.loadingCommand.set(false);
    Toast.showShortTop(text);
    this.leaveForSignIn();
  }

  /**
   * A silent sign-in or a decision started before the sign-in screen (from the splash) must
   * not leave the user there: the sign-in screen takes over.
   */
  private leaveForSignIn(): void {
    if (NavigatorHandler.currentRouteName() !== NavigatorHandler.routerAuth) {
      this.open(NavigatorHandler.routerAuth, { '0': false });
    }
  }

  private async onSignedIn(answer: LoginAnswer, password: string, sameAccount: boolean, fingerprint: boolean): Promise<void> {
    // A page replaced meanwhile (a take-over) owns the session now: this answer keeps nothing.
    if (!this.isCurrent()) return;
    const data = answer.data;
    if (!data) {
      this.failSignIn(StringRes.confirmUserFalse);
      return;
    }
    const cache = this.cache;
    const db = DBHelper.getInstance();
    if (!sameAccount) {
      await previousUserLeaves();
      if (!this.isCurrent()) return;
    }
    const bridge = authBridge();
    bridge.resetNewDomain();
    background(cache.saveAccessToken(data.token));
    background(cache.saveUserName(data.userName));
    background(keepSignInCredential(password));
    background(cache.saveStatusFingerPrint(!fingerprint));
    background(bridge.postTokenToServer());
    const user = data.user;
    if (user?.hasId) {
      background(db.saveUserInfoToListUserSystem({ ...user.toJsonSQL(), id: user.id }));
      background(cache.saveIdUser(String(user.id)));
    }
    this.checkAsyncData(fingerprint);
  }

  // ---- iOS fingerprint ---------------------------------------------------------------------

  /** Shows the system prompt; the outcome arrives on the fingerprint channel. */
  async authenticateFingerPrintIOS(): Promise<void> {
    const flag = this.cache.getStatusFingerPrint();
    authBridge().authenticateWithFingerPrint(flag);
    this.fingerprintHandlerSet = true;
    getHostChannel().setMethodCallHandler(FINGERPRINT_CHANNEL, async (call) => {
      if (call.method !== HostIncomingMethod.authResult) return;
      await this.onIOSFingerprintResult(call.arguments);
    });
  }

  /** One outcome of the iOS prompt. */
  async onIOSFingerprintResult(code: unknown): Promise<void> {
    if (typeof code !== 'number' || !Number.isInteger(code)) return;
    if (code === IosCode.success) {
      this.loadingCommand.set(true);
      await this.checkAuth(true);
      return;
    }
    const message = IOS_FINGERPRINT_FAILURES.get(code);
    if (message !== undefined) this.onFingerprintFailure(message);
  }

  dispose(): void {
    if (this.fingerprintHandlerSet) getHostChannel().setMethodCallHandler(FINGERPRINT_CHANNEL, null);
    this.fingerprintHandlerSet = false;
    this.userNameInputCommand.dispose();
    this.passwordInputCommand.dispose();
    this.fingerPrintStatusCommand.dispose();
    this.fingerPrintButtonCommand.dispose();
    this.rememberPassCommand.dispose();
    this.loadingCommand.dispose();
  }
}
