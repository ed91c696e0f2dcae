/**
 * The outcome codes of the fingerprint check ("com.quva.teamdeck.auth_result" on the fingerprint
 * channel). The host reports them, and the sign-in paths read them: the Android prompt and the
 * iOS confirmation. Both sides take them from here, so a code never means one thing to the host
 * and another to the app.
 *
 * The two host apps agree on every code but one: a changed enrolment (a fingerprint or face
 * enrolled or removed since the last sign-in with the password) is -4 on Android and 4 on iOS.
 * The iOS host has no code of its own for a cancelled prompt; 3 means nothing to its sign-in path.
 */
export type FingerprintPlatform = 'android' | 'ios';

const SHARED = {
  notRecognised: 0,
  success: 1,
  lockedOut: 2,
  cancelled: 3,
  noScreenLock: -1,
  notEnrolled: -2,
  /** No biometric check now: no sensor, switched off, or the system could not run it. */
  unavailable: -3,
} as const;

export const AndroidFingerprintCode = { ...SHARED, enrolmentChanged: -4 } as const;
export const IosFingerprintCode = { ...SHARED, enrolmentChanged: 4 } as const;

export type FingerprintCodes = typeof AndroidFingerprintCode | typeof IosFingerprintCode;

/** The codes the host of `platform` reports (any platform other than iOS uses Android's). */
export function fingerprintCodesOf(platform: string): FingerprintCodes {
  return platform === 'ios' ? IosFingerprintCode : AndroidFingerprintCode;
}
