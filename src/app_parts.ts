/**
 * The parts of the running app that only the pages after the sign-in screen use: the feature
 * services' factories, the bindings of the shared widgets and of the conversation, the chat
 * services' push relay and uploads, the event-socket helper, the home shell's dialogs and the
 * task lists' background reader. They
 * load with the code of those pages (the route table waits for `setUpAppParts` before it draws
 * any of them), so the splash and the sign-in screen do not carry them.
 */
import { sl } from '@core/locator';
import { LocalNotification } from '@core/platform/local_notification';
import { Const } from '@core/platform/const';
import { DBHelper } from '@core/platform/db_helper';
import { PlatformHelper } from '@core/platform/platform_helper';
import { registerApprovalServices } from '@manager/approval/approval_deps';
import { chatPictureUploads } from '@manager/chat/picture_uploads';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { ChatDeps } from '@service/chat/chat_deps';
import { FCMServices } from '@service/fcm_services';
import { SocketHelperOther } from '@service/socket/socket_helper_other';
import { warmBackgroundReaders } from '@service/background/read_in_background';
import { TodoServicesImpl } from '@service/todo/todo_services';
import { CommentServicesImpl } from '@service/comment_services';
import { DiscussionServicesImpl } from '@service/discussion_services';
import { NewsServicesImpl } from '@service/news_services';
import { NotificationsServiceImpl } from '@service/notifications_services';
import { SalaryServicesImpl } from '@service/salary_services';
import { SurveyServicesImpl } from '@service/survey_services';
import { TicketServiceImpl } from '@service/ticket_services';
import { UserInfoServicesImpl } from '@service/user_info_services';
import { type ChatMessagePoster, UploadDepsToken, type UploadNotifier } from '@service/upload_deps';
import { registerDialogViews } from '@utils/widget/registered_dialogs';
import { bindSharedWidgets } from '@utils/widget/widget_bindings';

import { platformOs } from './app_wiring';
import { registerEditPasswordView } from './screen/auth/edit_password_layout';
import { bindConversationWidgets } from './screen/chat/conversation/conversation_bindings';

// Chat services load with their first use.
const roomServices = () => import('@service/chat/room_service');
// The message service loads with the first upload.
const messageService = async () => new (await import('@service/chat/message_service')).MessageServicesImpl();

const poster: ChatMessagePoster = {
  postMessageFile: async (room, ts, uploads, onPosted) =>
    (await messageService()).postMessageFile(room as WsRoomModel, ts, uploads, (message) => onPosted(message)),
  postMessageImages: async (room, ts, uploads, onDone) =>
    (await messageService()).postMessageImages(room as WsRoomModel, ts, uploads, (ok) => onDone(ok)),
};

const notifier: UploadNotifier = {
  showNotificationSilent: (id, title, body) => LocalNotification.getInstance().showNotificationSilent(id, title, body),
  showUploadProcess: (id, text, action) => LocalNotification.getInstance().showUploadProcess(id, text, action),
  clearNotification: (id) => LocalNotification.getInstance().clearNotification(id),
};

/** The upload services post through the chat message service and announce themselves in the tray. */
function registerUploadDeps(): void {
  sl.registerSingleton(UploadDepsToken, { messages: poster, notifier, ...chatPictureUploads(platformOs()) });
}

let done = false;

/** Registers and binds the later parts, once. */
export function setUpAppParts(): void {
  if (done) return;
  done = true;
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
  // The feature services: a new instance for every lookup (each reads the stored headers then).
  sl.registerFactory(SurveyServicesImpl, () => new SurveyServicesImpl());
  sl.registerFactory(NewsServicesImpl, () => new NewsServicesImpl());
  sl.registerFactory(CommentServicesImpl, () => new CommentServicesImpl());
  sl.registerFactory(NotificationsServiceImpl, () => new NotificationsServiceImpl());
  sl.registerFactory(SalaryServicesImpl, () => new SalaryServicesImpl());
  sl.registerFactory(TicketServiceImpl, () => new TicketServiceImpl());
  sl.registerFactory(TodoServicesImpl, () => new TodoServicesImpl());
  sl.registerFactory(DiscussionServicesImpl, () => new DiscussionServicesImpl());
  sl.registerFactory(UserInfoServicesImpl, () => new UserInfoServicesImpl());
  // The task lists' background reader is started once the app has settled.
  warmBackgroundReaders(3000);

  // The chat services relay their pushes through the core API.
  ChatDeps.setPushRelay(new FCMServices());
  // The event-socket client (it does not connect; the home shell connects it).
  SocketHelperOther.init();
  // The upload services post through the chat message service.
  registerUploadDeps();
  // The dialogs of the home shell: the change of password and the permission review.
  registerEditPasswordView();
  registerDialogViews();
}
