/**
 * `CameraBloc`: sends a photo taken in a conversation. It uploads the picture, posts it to the
 * room as a picture message and reports a busy state on `previewCommand` while it works.
 *
 * A photo keeps its send time and its upload from the first try: sending it again after a
 * failure or a lost answer posts the same message (same alias, same id), which the chat server
 * keeps once, and does not upload the picture a second time.
 */
import { Command, Rounds, SingleFlight } from '@core/command';
import { ChatDateTime } from '@model/chat/chat_time';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type GCSImageResult } from '@model/gcs_model';
import { getSystemBars, type SystemBars } from '@platform/system_bars';
import { MessageServicesImpl } from '@service/chat/message_service';
import { GCSServicesImpl } from '@service/gcs_services';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

import { OtherLayoutState } from './conversation_models';

export enum PreviewImageState {
  NONE = 'NONE',
  LOADING = 'LOADING',
}

export class PreviewImageModel {
  constructor(readonly state: PreviewImageState) {}
}

/** The conversation's overlay switch, which the preview closes through. */
export interface OverlayHolder {
  updateOtherLayout(state: OtherLayoutState, data?: unknown): void;
}

export interface CameraBlocDeps {
  uploadImage(path: string): Promise<GCSImageResult | null>;
  /** Posts the pictures as one message; `onDone(ok)` tells whether the post went through. */
  postImages(room: WsRoomModel, ts: string, images: GCSImageResult[], onDone: (ok: boolean) => void): Promise<void>;
  toast(text: string): void;
  readonly systemBars: SystemBars;
}

export function defaultCameraBlocDeps(): CameraBlocDeps {
  return {
    uploadImage: (path) => new GCSServicesImpl().postImage(path),
    postImages: (room, ts, images, onDone) => new MessageServicesImpl().postMessageImages(room, ts, images, onDone),
    toast: (text) => Toast.showShortTop(text),
    systemBars: getSystemBars(),
  };
}

interface PhotoSend {
  readonly ts: string;
  upload: GCSImageResult | null;
}

export class CameraBloc {
  /** Its action gives back the model it is given; the last value starts the views built on it. */
  readonly previewCommand = new Command<PreviewImageModel, PreviewImageModel>((model) => model, new PreviewImageModel(PreviewImageState.NONE));
  private readonly sends = new Map<string, PhotoSend>();
  private readonly sending = new SingleFlight((overlay: OverlayHolder, room: WsRoomModel, file: string) => this.send(overlay, room, file));
  /** Ended with the conversation: a later answer neither closes a layer nor toasts. */
  private readonly life = new Rounds();

  constructor(private readonly deps: CameraBlocDeps = defaultCameraBlocDeps()) {}

  /**
   * Uploads the picture at `path` and posts it to `room`; when the post went through the system
   * bars come back and the preview closes. A failure keeps the preview open and says so. A
   * second call while one runs does nothing.
   */
  async sendImage(overlay: OverlayHolder, room: WsRoomModel, path: string | null | undefined): Promise<void> {
    const file = (path ?? '').trim();
    if (file === '') {
      this.deps.toast(StringRes.cameraToast1);
      return;
    }
    await this.sending.run(overlay, room, file);
  }

  private async send(overlay: OverlayHolder, room: WsRoomModel, file: string): Promise<void> {
    const round = this.life.current();
    const toast = (text: string) => {
      if (round.isCurrent) this.deps.toast(text);
    };
    this.emit(PreviewImageState.LOADING);
    try {
      let send = this.sends.get(file);
      if (!send) {
        send = { ts: ChatDateTime.now().iso, upload: null };
        this.sends.set(file, send);
      }
      send.upload ??= await this.deps.uploadImage(file).catch(() => null);
      const upload = send.upload;
      if (!upload) {
        toast(StringRes.uploadImageFalse);
        return;
      }
      upload.localUrl = file;
      let posted = false;
      await this.deps.postImages(room, send.ts, [upload], (ok) => {
        posted = ok;
      });
      if (!posted) {
        toast(StringRes.uploadImageFalse);
        return;
      }
      this.sends.delete(file);
      if (!round.isCurrent) return;
      this.deps.systemBars.show();
      overlay.updateOtherLayout(OtherLayoutState.NONE);
    } catch {
      toast(StringRes.uploadImageFalse);
    } finally {
      if (round.isCurrent) this.emit(PreviewImageState.NONE);
    }
  }

  private emit(state: PreviewImageState): void {
    void this.previewCommand.run(new PreviewImageModel(state));
  }

  dispose(): void {
    this.life.end();
    this.sending.dispose();
    this.previewCommand.dispose();
  }
}
