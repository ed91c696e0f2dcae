// The servers' clock. A real server's clock is its own: a phone's may run minutes away from it,
// and a server may write its times in a zone other than the organisation's. The devserver runs
// on the machine's clock (the app's, in every test) unless set off it here, by a test's start
// setting or the control API, and writes zone-less times in the organisation's zone, UTC+7,
// unless told another. One clock serves every server of the process.

export interface ClockSetting {
  /** How far the servers' clock runs ahead of the machine's (behind when negative), in ms. */
  readonly offsetMs: number;
  /** The zone the servers write their zone-less times in, in hours east of UTC. */
  readonly zoneHours: number;
}

export const ORGANISATION_CLOCK: ClockSetting = { offsetMs: 0, zoneHours: 7 };

let current: ClockSetting = ORGANISATION_CLOCK;

/** The servers' time now, in ms. */
export function serverNow(): number {
  return Date.now() + current.offsetMs;
}

export function setServerClock(setting: Partial<ClockSetting>): ClockSetting {
  const offsetMs = setting.offsetMs ?? current.offsetMs;
  const zoneHours = setting.zoneHours ?? current.zoneHours;
  if (!Number.isFinite(offsetMs) || !Number.isFinite(zoneHours) || Math.abs(zoneHours) > 14) throw new Error('clock needs a finite offset and a zone within 14 hours of UTC');
  current = { offsetMs, zoneHours };
  return current;
}

/** "yyyy-MM-dd HH:mm:ss" in the servers' zone, as the core API writes its times. */
export function zoneText(ms: number): string {
  return new Date(ms + current.zoneHours * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A time `zoneText` wrote, in ms. */
export function fromZoneText(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`) - current.zoneHours * 3_600_000;
}
