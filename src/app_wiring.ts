/**
 * What the start-up sequence hands the lower layers of the running app: the platform and the
 * local file store that the chat records consult, and the parts the upload services post and
 * notify with. Tests give their own; the app gives these.
 */
import { Platform } from 'react-native';

import { sl } from '@core/locator';
import { LocalNotification } from '@core/platform/local_notification';
import { ChatEnv, type ChatPlatformOs } from '@model/chat/chat_env';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { getAppFiles } from '@platform/documents_dir';
import { chatPictureUploads } from '@manager/chat/picture_uploads';
import { type ChatMessagePoster, UploadDepsToken, type UploadNotifier } from '@service/upload_deps';

// The message service loads with the first upload, not with the first screen.
const messageService = async () => new (await import('@service/chat/message_service')).MessageServicesImpl();

function platformOs(): ChatPlatformOs {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/** The chat records learn the running platform and, where it can answer at once, the file store. */
export function configureChatEnv(): void {
  const files = getAppFiles();
  const existsNow = files.existsNow?.bind(files);
  ChatEnv.configure({ platformOs, ...(existsNow ? { fileExists: existsNow } : {}) });
}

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
export function registerUploadDeps(): void {
  sl.registerSingleton(UploadDepsToken, { messages: poster, notifier, ...chatPictureUploads(platformOs()) });
}
