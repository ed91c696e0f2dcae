/**
 * The salary screens' state: the slip list (cache first, then the server) and the password
 * re-check asked before every slip. The check signs in afresh with the signed-in user's name;
 * only a good answer renews the stored session, a failed one leaves everything as it was.
 */
import { Command, PageBound, Rounds, SingleFlight } from '@core/command';
import { serviceOf } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { keepSignInCredential } from '@manager/auth/sign_in_credential';
import { PaginationModel, ResponseResult, ResponseState } from '@model/result_model';
import { parseListSalarySlip, type SalarySlipModel } from '@model/salary/salary_model';
import { ApiServices } from '@service/api_services';
import { SalaryServicesImpl } from '@service/salary_services';
import { StringRes } from '@utils/common/string_res';

/** The password field: its error text and whether its text shows as dots. */
export class InputModel {
  constructor(
    public passError: string | null = null,
    public hidePass = true,
  ) {}
}

type Slips = ResponseResult<SalarySlipModel[]>;

export abstract class SalaryManager {
  abstract getListSalarySlip(isGetFromCache: boolean, isShowLoading: boolean): Promise<void>;
  abstract login(onSuccess: () => void, password: string): Promise<void>;
  abstract showPass(): void;
}

export class SalaryManagerImpl extends SalaryManager {
  private current: Slips = ResponseResult.loading();
  private readonly input = new InputModel();
  readonly listSalarySlipCommand = Command.value<Slips>(this.current);
  readonly inputPassCommand = Command.value<InputModel>(this.input);
  readonly loginLoadingCommand = Command.value<boolean>(false);
  /** Latest-wins: a pull or a retry drops the answer of the load before it. */
  private readonly loads = new Rounds();

  loadingUI(): void {
    this.current = ResponseResult.loading();
    this.updateUI();
  }

  updateUI(): void {
    const r = this.current;
    this.current = new ResponseResult({ data: r.data ? [...r.data] : undefined, state: r.state, apiResponseType: r.apiResponseType, pagination: r.pagination, message: r.message });
    this.listSalarySlipCommand.set(this.current);
  }

  /** The cached slips first (when asked), then the server's answer in their place. */
  async getListSalarySlip(isGetFromCache: boolean, isShowLoading: boolean): Promise<void> {
    const mine = this.loads.next();
    if (isShowLoading) this.loadingUI();
    this.current.pagination = new PaginationModel();
    if (isGetFromCache) {
      let cached: SalarySlipModel[] = [];
      try {
        cached = parseListSalarySlip(await DBHelper.getInstance().getListSalarySlips());
      } catch {
        cached = [];
      }
      if (!mine.isCurrent) return;
      if (cached.length > 0) {
        this.current = new ResponseResult({ state: ResponseState.SUCCESS, data: cached, pagination: new PaginationModel() });
        this.updateUI();
      }
    }
    const service = serviceOf(SalaryServicesImpl);
    const answer = await service.getSalarySlips();
    // The newest good list replaces the cache, also when the screen has closed meanwhile.
    if (mine.isLatest && answer.state === ResponseState.SUCCESS && (answer.data ?? []).length > 0) DBHelper.getInstance().saveSalarySlips((answer.data ?? []).map((s) => s.toJson()));
    if (!mine.isCurrent) return;
    // Whatever it is, the answer replaces the slips shown: a failure shows the error view with its
    // retry, and the cache keeps its rows for the next opening.
    this.current = answer;
    this.updateUI();
  }

  private readonly check = new SingleFlight(
    (onSuccess: (page: PageBound) => void, password: string) => this.checkPassword(onSuccess, password),
    (busy) => this.loginLoadingCommand.set(busy),
  );

  /**
   * The password re-check, once at a time. `onSuccess` gets the page that asked: its navigation
   * acts only while that page is still on top (a back during the check leaves the pages alone;
   * the session is stored all the same).
   */
  async login(onSuccess: (page: PageBound) => void, password: string): Promise<void> {
    await this.check.run(onSuccess, password);
  }

  private async checkPassword(onSuccess: (page: PageBound) => void, password: string): Promise<void> {
    const page = PageBound.here();
    const db = DBHelper.getInstance();
    const user = await db.getCurrentUserInfo();
    // The text under the field is never cleared: only a later failure writes another, so it
    // carries over to the next slip opened from the same list.
    const fail = (text: string) => {
      this.input.passError = text;
      this.inputPassCommand.set(this.input);
    };
    try {
      if (!user?.username) {
        fail(StringRes.passFalse);
        return;
      }
      await new ApiServices().loginQUVA(user.username, password, fail, (answer) => {
        const data = answer.data;
        if (!data || data.token === '') {
          fail(StringRes.passFalse);
          return;
        }
        const cache = CacheHelper.getInstance();
        void cache.saveAccessToken(data.token);
        if (data.userName !== '') void cache.saveUserName(data.userName);
        // The password just verified is kept for the silent sign-in, also by a session handed
        // over without one (it can then change its password).
        void keepSignInCredential(password);
        if (data.user) {
          void db.saveUserInfoToListUserSystem({ ...data.user.toJsonSQL(), id: data.user.id });
          void cache.saveIdUser(String(data.user.id));
        }
        onSuccess(page);
      });
    } catch {
      fail(StringRes.passFalse);
    }
  }

  showPass(): void {
    this.input.hidePass = !this.input.hidePass;
    this.inputPassCommand.set(this.input);
  }

  dispose(): void {
    this.loads.end();
    this.check.dispose();
    for (const command of [this.listSalarySlipCommand, this.inputPassCommand, this.loginLoadingCommand]) command.dispose();
  }
}

