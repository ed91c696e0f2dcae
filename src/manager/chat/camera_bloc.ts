/**
 * Sending a photo taken in the conversation: upload, then post it to the room as a picture
 * message. The preview closes only when the photo was posted; a failed upload or post keeps it
 * open with a toast, so the photo can be sent again.
 */
import { Command } from '@core/command';
import { ChatDateTime } from '@model/chat/chat_time';
import type { WsRoomModel } from '@model/chat/ws_room_model';
import { GCSServicesImpl } from '@service/gcs_services';
import { MessageServicesImpl } from '@service/chat/message_service';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export enum PreviewImageState {
  NONE = 'NONE',
  LOADING = 'LOADING',
}

export class PreviewImageModel {
  constructor(readonly state: PreviewImageState) {}
}

export interface CameraSendDeps {
  upload: (path: string) => ReturnType<GCSServicesImpl['postImage']>;
  post: MessageServicesImpl['postMessageImages'];
}

const defaultDeps = (): CameraSendDeps => ({
  upload: (path) => new GCSServicesImpl().postImage(path),
  post: (room, ts, uploads, onDone) => new MessageServicesImpl().postMessageImages(room, ts, uploads, onDone),
});

export class CameraBloc {
  readonly previewCommand = Command.value(new PreviewImageModel(PreviewImageState.NONE));

  constructor(private readonly deps: CameraSendDeps = defaultDeps()) {}

  /** Uploads and posts the photo; `onSent` runs once it is in the room. True when it was sent. */
  async sendImage(room: WsRoomModel, path: string | null | undefined, onSent: () => void): Promise<boolean> {
    if (!path || path.trim() === '') {
      Toast.showShortTop(StringRes.cameraToast1);
      return false;
    }
    if (this.previewCommand.getSnapshot().value?.state === PreviewImageState.LOADING) return false;
    this.previewCommand.set(new PreviewImageModel(PreviewImageState.LOADING));
    let sent = false;
    try {
      const uploaded = await this.deps.upload(path).catch(() => null);
      if (uploaded) {
        await this.deps.post(room, ChatDateTime.now().iso, [uploaded], (ok) => {
          sent = ok;
        });
      }
    } catch {
      sent = false;
    } finally {
      this.previewCommand.set(new PreviewImageModel(PreviewImageState.NONE));
    }
    if (sent) onSent();
    else Toast.showShortTop(StringRes.uploadImageFalse);
    return sent;
  }
}
