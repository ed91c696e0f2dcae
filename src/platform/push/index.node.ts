// Node tests: a scriptable push service (see PushStandIn).
import { createPushStandIn, type PushStandIn } from './stand_in';
import type { PushMessaging } from './types';

export * from './types';
export { createPushStandIn, type PushStandIn } from './stand_in';

/**
 * One instance serves both getters, so what a test does through getPushStandIn reaches the code
 * that uses getPushMessaging.
 */
const standIn: PushStandIn = createPushStandIn();

export function getPushStandIn(): PushStandIn {
  return standIn;
}

export function getPushMessaging(): PushMessaging {
  return standIn satisfies PushMessaging;
}
