/** One employee's personnel record from the personnel-record server (24 s). */
import { Constant } from '@core/constant';
import { type Employee, employeeFromJson } from '@model/employee/employee_model';
import { isJsonObject } from '@model/json';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';

import { BaseServices } from './base_services';
import { HttpFailureKind, requestJson, resultOfFailure, status200 } from './http';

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
  /**
   * SUCCESS with the record; EMPTY when a 200 answer holds none (no record, a record without an
   * id, a body that is not the expected JSON); ERROR with the failure's kind when no answer came.
   */
  async getDetailUserInfo(quvaID: string): Promise<ResponseResult<Employee>> {
    const api = ApiUserInfo.instance;
    const outcome = await requestJson({ method: 'GET', url: api.getUserInfo(quvaID), headers: new BaseServices().headerCore(), timeoutMs: api.timeOut * 1000 }, status200);
    if (!outcome.ok) {
      const kind = outcome.failure.kind;
      return kind === HttpFailureKind.UNDECODABLE_BODY || kind === HttpFailureKind.EMPTY_BODY ? ResponseResult.empty() : resultOfFailure(outcome.failure);
    }
    const data = isJsonObject(outcome.value) ? outcome.value.data : undefined;
    if (!isJsonObject(data) || !isJsonObject(data.employee)) return ResponseResult.empty();
    const employee = employeeFromJson(data.employee);
    if (employee.id === -1) return ResponseResult.empty();
    return new ResponseResult({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data: employee, message: '' });
  }
}
