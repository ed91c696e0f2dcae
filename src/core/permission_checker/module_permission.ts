/**
 * Tests of the signed-in user's module permissions against the list the permission service
 * stored. The list is read afresh on every call, so a newly saved list counts at once. Codes
 * are compared exactly (letter case included).
 */
import { CacheHelper } from '@core/platform/cache_helper';

export const ModulePermissionCode = {
  announcementAccess: 'Announcement.user.access',
  taskCreate: 'Task.user.create',
  chatAccess: 'Chat.user.access',
  meetingCreate: 'Meeting.user.create',
  meetingAccess: 'Meeting.user.access',
} as const;

/** Whether the stored list is present, not empty and holds `code`. */
export function storedListHolds(read: (cache: CacheHelper) => readonly string[], code: string): boolean {
  const cache = CacheHelper.getInstance();
  if (!cache.isOpen) return false;
  try {
    const list = read(cache);
    return list.length > 0 && list.includes(code);
  } catch {
    return false;
  }
}

function checkModulePermission(code: string): boolean {
  return storedListHolds((cache) => cache.getModulePermission(), code);
}

export class ModulePermission {
  static get announcementAccess(): boolean {
    return checkModulePermission(ModulePermissionCode.announcementAccess);
  }

  static get taskCreate(): boolean {
    return checkModulePermission(ModulePermissionCode.taskCreate);
  }

  static get chatAccess(): boolean {
    return checkModulePermission(ModulePermissionCode.chatAccess);
  }

  static get meetingCreate(): boolean {
    return checkModulePermission(ModulePermissionCode.meetingCreate);
  }

  static get meetingAccess(): boolean {
    return checkModulePermission(ModulePermissionCode.meetingAccess);
  }
}
