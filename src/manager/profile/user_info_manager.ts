/**
 * The personnel record of one employee for one record screen: the cached record at once, then
 * the server's answer, which replaces what is shown (no record, EMPTY, for any failure), and
 * the section chosen in the screen's menu. The record is cached and found again under the
 * employee code, the key of its request; only a good record is written, so an EMPTY answer
 * leaves the stored one for the next opening.
 */
import { Command, Rounds } from '@core/command';
import { serviceOf } from '@core/locator';
import { DBHelper } from '@core/platform/db_helper';
import { type Employee, employeeFromJson } from '@model/employee/employee_model';
import { ResponseResult, ResponseState } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { UserInfoServicesImpl } from '@service/user_info_services';
import { StringRes } from '@utils/common/string_res';

export abstract class UserInfoManager {
  abstract getUserDetailInfo(userModel: QUVUserModel, options?: { isGetFromCache?: boolean; isShowLoading?: boolean }): Promise<void>;
  abstract updateMenuOption(option: string): void;
}

export class UserInfoManagerImpl extends UserInfoManager {
  private userInfoResult: ResponseResult<Employee> = ResponseResult.loading();
  readonly userDetailInfoCommand = Command.value<ResponseResult<Employee>>(this.userInfoResult);
  readonly menuOptionCommand = Command.value<string>(StringRes.generalInfo);
  /** Latest-wins: a pull or a retry drops the answer of the load before it. */
  private readonly loads = new Rounds();

  loadingUI(): void {
    this.userInfoResult = ResponseResult.loading();
    this.updateUI();
  }

  updateUI(): void {
    this.userDetailInfoCommand.set(this.userInfoResult);
  }

  async getUserDetailInfo(userModel: QUVUserModel, { isGetFromCache = true, isShowLoading = true }: { isGetFromCache?: boolean; isShowLoading?: boolean } = {}): Promise<void> {
    const mine = this.loads.next();
    const quvaID = userModel.quvaID ?? '';
    if (isShowLoading) this.loadingUI();
    if (isGetFromCache) {
      const cached = await DBHelper.getInstance().getInfoUserByQuvaID(quvaID, employeeFromJson);
      if (!mine.isCurrent) return;
      if (cached && cached.id !== -1) {
        this.userInfoResult = new ResponseResult({ state: ResponseState.SUCCESS, data: cached });
        this.updateUI();
      }
    }
    const service = serviceOf(UserInfoServicesImpl);
    const answer = await service.getDetailUserInfo(quvaID);
    // The newest good record replaces the cache, also when the screen has closed meanwhile.
    if (mine.isLatest && answer.state === ResponseState.SUCCESS && answer.data && answer.data.id !== -1 && answer.data.quvaID === quvaID) {
      void DBHelper.getInstance().saveInfoUser(answer.data.toJson());
    }
    if (!mine.isCurrent) return;
    this.userInfoResult = answer;
    this.updateUI();
  }

  updateMenuOption(option: string): void {
    if (option !== this.menuOptionCommand.lastResult) this.menuOptionCommand.set(option);
  }

  dispose(): void {
    this.loads.end();
    this.userDetailInfoCommand.dispose();
    this.menuOptionCommand.dispose();
  }
}
