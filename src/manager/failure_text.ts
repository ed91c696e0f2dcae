/**
 * The toast text of a failed reload while the data read before it stays on screen. That screen
 * has no retry button beside the kept data, so the text asks to try again without naming one.
 */
import { ApiResponseType, ErrorModel } from '@model/result_model';
import { WriteOutcome } from '@service/http';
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

/**
 * The text of a write not done: the network text while its outcome is not known (its answer lost
 * and its read failed too: it may have gone through, and the next press reads first), otherwise
 * `refused`, the press's own failure text.
 */
export function unknownOr(outcome: WriteOutcome, refused: string): string {
  return outcome === WriteOutcome.UNKNOWN ? ErrorModel.netError : refused;
}
