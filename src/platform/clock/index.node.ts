// Node tests: the system clock unless a test puts a test clock in its place.
import { type Clock, systemClock } from './types';

export * from './types';

let override: Clock | null = null;

export function getClock(): Clock {
  return override ?? systemClock;
}

export function setClockForTests(clock: Clock | null): void {
  override = clock;
}
