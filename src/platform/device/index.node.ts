// Node tests: a fixed package (1.0.0, build 1, Android) that a test may change, for example to
// run the iOS branches.
import type { DeviceInfo, PackageInfo } from './types';

export * from './types';

const DEFAULT_PACKAGE: PackageInfo = { platform: 'android', version: '1.0.0', buildNumber: '1' };

let info: PackageInfo = { ...DEFAULT_PACKAGE };
let calls: string[] = [];

const device = {
  getPackageInfo: () => ({ ...info }),
  lockPortraitUp: async () => {
    calls.push('lockPortraitUp');
  },
  setTransparentStatusBar: async () => {
    calls.push('setTransparentStatusBar');
  },
} satisfies DeviceInfo;

export function getDeviceInfo(): DeviceInfo {
  return device;
}

export function setPackageInfoForTests(next: Partial<PackageInfo> | null): void {
  info = next ? { ...info, ...next } : { ...DEFAULT_PACKAGE };
}

/** The display calls made so far, in order. */
export function deviceDisplayCalls(): string[] {
  return [...calls];
}

export function resetDeviceForTests(): void {
  info = { ...DEFAULT_PACKAGE };
  calls = [];
}
