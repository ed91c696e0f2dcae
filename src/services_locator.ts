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
import { ChatDeps } from '@service/chat/chat_deps';
import { FCMServices } from '@service/fcm_services';
import { TodoServicesImpl } from '@service/todo/todo_services';
import { warmBackgroundReaders } from '@service/todo/background/read_in_background';
import { Const } from '@core/platform/const';
import { DBHelper } from '@core/platform/db_helper';
import { DialogUtils } from '@utils/widget/dialog_utils';
import { bindSharedWidgets } from '@utils/widget/widget_bindings';
import { registerApprovalServices } from '@manager/approval/approval_deps';

import { bindConversationWidgets } from './screen/chat/conversation/conversation_bindings';

// Chat and upload services load with their first use, not with the first screen.
const roomServices = () => import('@service/chat/room_service');

/**
 * The start-up registrations. Reassignment is allowed: registering a key again replaces it.
 * The home shell adds the five home-time state holders itself.
 */
export function setUpServicesLocator(): void {
  sl.registerLazySingleton(PlatformHelper, () => PlatformHelper.instance);
  sl.registerLazySingleton(BaseInfo, () => BaseInfo.instance);
  sl.registerLazySingleton(CacheHelper, () => CacheHelper.getInstance());

  // What the platform bridge hands its work to.
  sl.registerSingleton(HandOverSinkToken, (data) => BaseInfo.instance.setData(data));
  sl.registerSingleton(ApplicationPermissionCheckToken, () => BaseInfo.instance.checkApplicationPermission());
  sl.registerSingleton(PlatformPromptsToken, {
    showPopUpResult: (title, image, message, options) => DialogUtils.showPopUpResult(title, image, message, options),
    showDialogUpdateApplication: (message, title, version) =>
      DialogUtils.showDialogUpdateApplication(message, title, version),
  });
  sl.registerSingleton(NativeImageSenderToken, {
    uploadImage: async (path) => new (await import('@service/gcs_services')).GCSServicesImpl().postImage(path),
    postImages: async (room, ts, uploads, onDone) =>
      new (await import('@service/chat/message_service')).MessageServicesImpl().postMessageImages(
        room as WsRoomModel,
        ts,
        uploads as GCSImageResult[],
        onDone,
      ),
  });

  // The shared widgets reach the bridge and the chat services through these.
  bindSharedWidgets({
    calls: {
      createCallPhoneWith: (userName) => PlatformHelper.instance.createCallPhoneWith(userName),
      createCallOutWithNumberPhone: (number) => PlatformHelper.instance.createCallOutWithNumberPhone(number),
    },
    invites: {
      current: () => PlatformHelper.instance.listUrlInvite,
      remove: (roomId) => PlatformHelper.instance.removeUrlInvite(roomId),
    },
    joinRoom: {
      getRoomInviteInfo: async (roomId) => new (await roomServices()).RoomChatServices().getRoomInviteInfo(roomId),
      joinRoomRequest: async (roomId) => new (await roomServices()).RoomChatServices().joinRoomRequest(roomId),
      checkRoomInsideCache: (roomId) => DBHelper.instance.checkRoomInsideCache(roomId),
    },
    htmlToText: (html) => Const.removeAllHtmlTags(html),
  });

  bindConversationWidgets();
  // The approval services (factories).
  registerApprovalServices();
  // The task service: a new instance for every lookup.
  sl.registerFactory(TodoServicesImpl, () => new TodoServicesImpl());
  // The task lists' background reader is started once the app has settled.
  warmBackgroundReaders(3000);

  // The chat services relay their pushes through the core API.
  ChatDeps.setPushRelay(new FCMServices());
}
