import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import {
  HandOverSinkToken,
  NativeImageSenderToken,
  PlatformPromptsToken,
} from '@core/platform/platform_deps';
import { PlatformHelper } from '@core/platform/platform_helper';
import { ApplicationPermissionCheckToken } from '@core/permission_checker/bloc/review_permission_bloc';
import { type GCSImageResult } from '@model/gcs_model';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { BaseInfo } from '@service/base_info';
import { loadAllTexts } from '@utils/common/string_res';
import type * as Dialogs from '@utils/widget/dialog_utils';

/**
 * The dialogs the platform bridge shows, read when it first shows one: they come with the sign-in
 * screen, so the start-up sequence does not evaluate them (and the widgets they draw with) at
 * this early step, before the stores have opened.
 */
function dialogs(): typeof Dialogs.DialogUtils {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
  return (require('@utils/widget/dialog_utils') as typeof Dialogs).DialogUtils;
}

// The later parts' code runs once the whole text table is there.
const withAppParts = async () => {
  await loadAllTexts();
  (await import('./app_parts')).setUpAppParts();
};

/**
 * The start-up registrations: what the splash, the sign-in and the platform bridge use.
 * Reassignment is allowed: registering a key again replaces it. The feature services and the
 * shared widgets' bindings come with the pages after sign-in (`setUpAppParts`); the home shell
 * adds the five home-time state holders itself.
 */
export function setUpServicesLocator(): void {
  sl.registerLazySingleton(PlatformHelper, () => PlatformHelper.instance);
  sl.registerLazySingleton(BaseInfo, () => BaseInfo.instance);
  sl.registerLazySingleton(CacheHelper, () => CacheHelper.getInstance());

  // What the platform bridge hands its work to.
  sl.registerSingleton(HandOverSinkToken, (data) => BaseInfo.instance.setData(data));
  sl.registerSingleton(ApplicationPermissionCheckToken, () => BaseInfo.instance.checkApplicationPermission());
  sl.registerSingleton(PlatformPromptsToken, {
    showPopUpResult: (title, image, message, options) => dialogs().showPopUpResult(title, image, message, options),
    showDialogUpdateApplication: (message, title, version) =>
      dialogs().showDialogUpdateApplication(message, title, version),
  });
  // Uploads use the later parts' wiring (`setUpAppParts`), loaded with them.
  sl.registerSingleton(NativeImageSenderToken, {
    uploadImage: async (path) => {
      await withAppParts();
      return new (await import('@service/gcs_services')).GCSServicesImpl().postImage(path);
    },
    postImages: async (room, ts, uploads, onDone) => {
      await withAppParts();
      const { MessageServicesImpl } = await import('@service/chat/message_service');
      return new MessageServicesImpl().postMessageImages(room as WsRoomModel, ts, uploads as GCSImageResult[], onDone);
    },
  });
}
