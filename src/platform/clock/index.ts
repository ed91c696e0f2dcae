// Device and browser builds: the system clock.
import { type Clock, systemClock } from './types';

export * from './types';

export function getClock(): Clock {
  return systemClock;
}
