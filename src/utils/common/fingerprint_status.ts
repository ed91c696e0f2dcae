/**
 * The fingerprint check's status as the sign-in screen shows it, and what each outcome code of
 * the host's check ("com.quva.teamdeck.auth_result") does to it.
 */
import { argb } from '@core/style';
import { AndroidFingerprintCode as Code } from '@platform/host_channel';
import type { TextStyle } from 'react-native';

import { StringRes } from './string_res';

export enum FingerPrintStatusState {
  NONE = 'NONE',
  HAVENFINGERPRINT = 'HAVENFINGERPRINT',
  HAVENLOCKSCREEN = 'HAVENLOCKSCREEN',
  ERRORFINGERPRINT = 'ERRORFINGERPRINT',
  SUCCERFINGERPRINT = 'SUCCERFINGERPRINT',
  MULTIVERYFIFINGERPRINT = 'MULTIVERYFIFINGERPRINT',
  KEYVERYFY = 'KEYVERYFY',
  UPADATE = 'UPADATE',
}

export enum FingerPrintButtonState {
  HIDE = 'HIDE',
  ENABLE = 'ENABLE',
}

export class FingerPrintStatusModel {
  constructor(
    readonly state: FingerPrintStatusState = FingerPrintStatusState.NONE,
    readonly title: string = '',
    readonly message: string = '',
    readonly isShowButton: boolean = false,
    /** True draws the disabled fingerprint icon. */
    readonly isDisable: boolean = false,
    readonly textStyle: TextStyle | null = null,
  ) {}
}

/** What one outcome code asks of the prompt. */
export interface FingerprintOutcome {
  /** Ask the host to stop the check first. */
  readonly cancelCheck: boolean;
  /** The check succeeded: run the success callback, then close. */
  readonly succeeded: boolean;
  /** Close the prompt (after the success callback when there is one). */
  readonly close: boolean;
  /** Hide the sign-in screen's fingerprint button. */
  readonly hideButton: boolean;
  /** The new status to show, if any. */
  readonly status: FingerPrintStatusModel | null;
}

const FAILURE_COLOR = 0xffee8800;

function statusOf(state: FingerPrintStatusState, title: string, message: string, color = FAILURE_COLOR): FingerPrintStatusModel {
  const style: TextStyle = { fontFamily: 'Roboto-Bold', fontWeight: '700', fontSize: 50, color: argb(color) };
  return new FingerPrintStatusModel(state, title, message, false, false, style);
}

function failure(state: FingerPrintStatusState, message: string, cancelCheck = false): FingerprintOutcome {
  return { cancelCheck, succeeded: false, close: false, hideButton: true, status: statusOf(state, StringRes.failure, message) };
}

/** The outcome of one code of the Android host; null for anything the prompt ignores (other codes, non-integers). */
export function fingerprintOutcome(code: unknown): FingerprintOutcome | null {
  if (typeof code !== 'number' || !Number.isInteger(code)) return null;
  switch (code) {
    case Code.success:
      return { cancelCheck: true, succeeded: true, close: true, hideButton: false, status: null };
    case Code.notRecognised:
      return {
        cancelCheck: false,
        succeeded: false,
        close: false,
        hideButton: false,
        status: statusOf(FingerPrintStatusState.ERRORFINGERPRINT, StringRes.retry, StringRes.loginToast4, 0xff006a98),
      };
    case Code.lockedOut:
      return failure(FingerPrintStatusState.MULTIVERYFIFINGERPRINT, StringRes.loginToast5, true);
    case Code.cancelled:
      return { cancelCheck: false, succeeded: false, close: true, hideButton: false, status: null };
    case Code.noScreenLock:
      return failure(FingerPrintStatusState.HAVENLOCKSCREEN, StringRes.loginToast3);
    case Code.notEnrolled:
      return failure(FingerPrintStatusState.HAVENFINGERPRINT, StringRes.loginToast2);
    case Code.unavailable:
      return failure(FingerPrintStatusState.KEYVERYFY, StringRes.fingerprintErrorToast2);
    case Code.enrolmentChanged:
      return failure(FingerPrintStatusState.UPADATE, StringRes.loginToast6);
    default:
      return null;
  }
}

/** The outcome used when the device (or the browser) offers no fingerprint check at all. */
export const FINGERPRINT_UNAVAILABLE_CODE = Code.unavailable;
