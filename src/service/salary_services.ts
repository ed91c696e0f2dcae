/** The signed-in employee's salary slips, from the salary server, in one request of at most 12 s. */
import { Constant } from '@core/constant';
import { isJsonObject } from '@model/json';
import { ApiResponseType, ResponseResult, ResponseState } from '@model/result_model';
import { parseListSalarySlip, type SalarySlipModel } from '@model/salary/salary_model';

import { BaseServices } from './base_services';
import { requestJson, resultOfFailure, status200 } from './http';

export const SALARY_TIMEOUT_MS = 12_000;

export class SalaryServicesImpl {
  constructor(private readonly timeoutMs: number = SALARY_TIMEOUT_MS) {}

  /** SUCCESS with the slips, EMPTY for none, ERROR with the failure's kind. */
  async getSalarySlips(): Promise<ResponseResult<SalarySlipModel[]>> {
    const outcome = await requestJson(
      { method: 'GET', url: `${Constant.serverSalary ?? ''}/api/staff/paychecks`, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs },
      status200,
    );
    if (!outcome.ok) return resultOfFailure(outcome.failure);
    const answer = outcome.value;
    if (!isJsonObject(answer) || !isJsonObject(answer.data)) return ResponseResult.error(ApiResponseType.otherError);
    const slips = parseListSalarySlip(answer.data.paychecks);
    const result = ResponseResult.empty<SalarySlipModel[]>();
    if (slips.length > 0) {
      result.state = ResponseState.SUCCESS;
      result.data = slips;
    }
    return result;
  }
}
