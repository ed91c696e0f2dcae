/** One employee's personnel record from the personnel-record server (24 s). */
import { Constant } from '@core/constant';
import { type Employee, employeeFromJson } from '@model/employee/employee_model';
import { isJsonObject } from '@model/json';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';

import { BaseServices } from './base_services';
import { requestJson, status200 } from './http';

export class ApiUserInfo {
  private static one: ApiUserInfo | null = null;
  readonly timeOut = 24;

  static get instance(): ApiUserInfo {
    ApiUserInfo.one ??= new ApiUserInfo();
    return ApiUserInfo.one;
  }

  /** The record of the employee with this employee code. */
  getUserInfo(quvaID: string): string {
    return `${Constant.serverHuman ?? ''}/api/staff/employees/${encodeURIComponent(quvaID)}`;
  }
}

export class UserInfoServicesImpl {
  constructor(private readonly timeoutMs: number = ApiUserInfo.instance.timeOut * 1000) {}

  /**
   * SUCCESS with the record; EMPTY for everything else: a 200 without a usable record (no
   * record, a record without an id, a body that is not the expected JSON), any other status
   * (401 and 404 included), no connection and the time-out. No error kind is reported.
   */
  async getDetailUserInfo(quvaID: string): Promise<ResponseResult<Employee>> {
    const outcome = await requestJson({ method: 'GET', url: ApiUserInfo.instance.getUserInfo(quvaID), headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs }, status200);
    if (!outcome.ok) return ResponseResult.empty();
    const data = isJsonObject(outcome.value) ? outcome.value.data : undefined;
    if (!isJsonObject(data) || !isJsonObject(data.employee)) return ResponseResult.empty();
    const employee = employeeFromJson(data.employee);
    if (employee.id === -1) return ResponseResult.empty();
    return new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: employee, message: '' });
  }
}
