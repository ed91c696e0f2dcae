/**
 * The toast text of a failed reload while the data read before it stays on screen. That screen
 * has no retry button beside the kept data, so the text asks to try again without naming one.
 */
import { ApiResponseType } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';

export function failureText(kind: ApiResponseType | null | undefined): string {
  switch (kind) {
    case ApiResponseType.internetError:
      return StringRes.internetToast5;
    case ApiResponseType.timeOut:
      return StringRes.internetToast3;
    case ApiResponseType.unauthorized:
      return StringRes.error3;
    default:
      return StringRes.error5;
  }
}
