/** Tests of the applications of the organisation the signed-in user may open. */
import { storedListHolds } from './module_permission';

export const AppPermissionCodeName = { marloAccess: 'Marlo' } as const;

export class AppPermission {
  /** The sibling project-management product. */
  static get marloAccess(): boolean {
    return storedListHolds((cache) => cache.getAppPermissions(), AppPermissionCodeName.marloAccess);
  }
}
