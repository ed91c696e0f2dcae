/** The group writes (group_writes.ts), loaded with the first press in the browser build. */
import { importWithRetries } from '@platform/async_require/retry';

/** A fetch of the split bundle that failed is tried again once a second later. */
export const loadGroupWrites = () => importWithRetries(() => import('./group_writes'), [1000]);
