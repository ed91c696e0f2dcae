/** The records the home state holder emits to the home shell and the dashboard. */
import { type ErrorType } from '@model/result_model';

/** The five home tabs, in the order of the bottom bar. */
export const HomeTab = {
  dashboard: 0,
  discussions: 1,
  chat: 2,
  meetings: 3,
  contacts: 4,
} as const;

export type HomeTabIndex = (typeof HomeTab)[keyof typeof HomeTab];

/** What is laid over the whole home shell, bottom bar included. */
export enum LayoutNotBottomBarState {
  NONE = 'NONE',
  CREATE_PRIVATE_GROUP = 'CREATE_PRIVATE_GROUP',
  /** Spelled as the rest of the app spells it. */
  PERMISSION_DENINED = 'PERMISSION_DENINED',
}

export class LayoutNotBottomBarModel {
  constructor(readonly state: LayoutNotBottomBarState = LayoutNotBottomBarState.NONE) {}
}

export enum UserPermissionState {
  LOADING = 'LOADING',
  SHOW = 'SHOW',
}

/** The last module-permission check: loading, or shown with its failure kind (none: success). */
export class UserPermissionModel {
  constructor(
    readonly state: UserPermissionState = UserPermissionState.LOADING,
    readonly errorType: ErrorType | null = null,
  ) {}
}
