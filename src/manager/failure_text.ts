/** The toast text of a failed request, by the kind of the failure. */
import { ApiResponseType } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';

export function failureText(kind: ApiResponseType | null | undefined): string {
  switch (kind) {
    case ApiResponseType.internetError:
      return StringRes.error1;
    case ApiResponseType.timeOut:
      return StringRes.error2;
    case ApiResponseType.unauthorized:
      return StringRes.error3;
    default:
      return StringRes.error5;
  }
}
