/**
 * The parts the upload queue needs of the chat and of the platform: where a picked picture is,
 * the HEIC conversion, the outbox and the placeholder message of a batch of pictures.
 */
import { DBHelper } from '@core/platform/db_helper';
import { ChatEnv } from '@model/chat/chat_env';
import { ChatDateTime } from '@model/chat/chat_time';
import { WsImageFile } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';
import { getAppFiles } from '@platform/documents_dir';
import { getHeicConverter } from '@platform/heic';
import { baseName } from '@platform/http_upload';
import { type UploadDeps, type UploadOutbox, type UploadPlatform } from '@service/upload_deps';

// A picked picture is its own file address; HEIC photos become JPEG copies in the documents folder.
const uploadPlatform = (os: string): UploadPlatform => ({
  os,
  resolveAssetPath: async (asset) => (asset.id.trim() === '' ? null : asset.id),
  documentsDirectory: async () => getAppFiles().documentsDir(),
  convertHeicToJpeg: async (source, target) => {
    const name = baseName(target).replace(/\.jpg$/i, '');
    const converted = await getHeicConverter().toJpegIfHeic({ uri: source, name, mimeType: 'image/heic' });
    return converted.uri;
  },
});

const outbox: UploadOutbox = {
  saveMessageSending: async (message) => {
    const row = (message as WsMessage).toJson();
    await DBHelper.getInstance().saveMessageSending({ ...row, _id: row._id ?? '' });
  },
  deleteMessageSending: (id, roomId) => DBHelper.getInstance().deleteMessageSending(id, roomId),
};

/**
 * The message shown at once while pictures upload: one picture per device file. Its attachments
 * are pictures, so the outbox row keeps their addresses: a device path need not end in a picture's
 * extension (a browser's blob address), and the list reads the row again while the job runs.
 */
function createPlaceholderMessage(room: { id?: string | null }, start: Date, localPaths: readonly string[]): WsMessage {
  const attachments = localPaths.map((path) => {
    ChatEnv.registerLocalFile(path);
    return new WsImageFile({ imageUrl: path, localUrl: path, isSuccess: false, title: baseName(path) });
  });
  return WsMessage.createPostMessage({ id: room.id ?? null }, ChatDateTime.fromDate(start), attachments);
}

export function chatPictureUploads(os: string): Pick<UploadDeps, 'platform' | 'outbox' | 'createPlaceholderMessage'> {
  return { platform: uploadPlatform(os), outbox, createPlaceholderMessage };
}
