// Node tests: every permission granted unless a test sets another answer (or a sequence of
// answers for successive requests).
import type { PermissionKind, Permissions, PermissionState } from './types';

export * from './types';

let states = new Map<PermissionKind, PermissionState>();
/**
 * Answers still to come for each kind, first one next; a request takes one, a check takes none.
 */
let queued = new Map<PermissionKind, PermissionState[]>();
let requests: PermissionKind[] = [];

const permissions = {
  check: async (kind) => states.get(kind) ?? 'granted',
  request: async (kind) => {
    requests.push(kind);
    const next = queued.get(kind)?.shift();
    // The answer taken becomes the state that later checks see. With 'denied' set and 'granted'
    // queued, check gives 'denied', the first request 'granted', and every request after that
    // 'granted' too, as the queue is empty.
    if (next) states.set(kind, next);
    return states.get(kind) ?? 'granted';
  },
  openSettings: async () => undefined,
} satisfies Permissions;

export function getPermissions(): Permissions {
  return permissions;
}

export function setPermissionForTests(kind: PermissionKind, state: PermissionState, ...laterRequests: PermissionState[]): void {
  states.set(kind, state);
  queued.set(kind, laterRequests);
}

export function permissionRequests(): PermissionKind[] {
  // A copy, so a caller cannot change the record.
  return [...requests];
}

export function resetPermissionsForTests(): void {
  states = new Map();
  queued = new Map();
  requests = [];
}
